/** The message shown when the user name or the password is missing. */
export const PESAN_KOSONG = 'Isi username dan kata sandi.';

/**
 * Checks the login form: the user name trimmed must not be empty and the password not empty (the
 * password is sent exactly as typed). Answers the user name to send, or null.
 */
export function periksaMasuk(username: string, password: string): string | null {
  const nama = username.trim();
  return nama === '' || password === '' ? null : nama;
}
