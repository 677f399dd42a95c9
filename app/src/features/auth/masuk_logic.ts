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

/** What a logout, or a login under another user, throws away: "N bacaan belum terkirim akan hilang." */
export function teksHilang(n: number): string {
  return `${n} bacaan belum terkirim akan hilang.`;
}

/** The notice over readings left waiting when the session ended by itself. */
export function teksSesiBerakhir(n: number): string {
  return `Sesi berakhir — ${n} bacaan menunggu. Masuk lagi untuk mengirim.`;
}
