/**
 * Checks the new password on the phone, in this order; answers the first failure's sentence or
 * null. The old password is the server's to judge; nothing is trimmed.
 */
export function periksaSandi(baru: string, ulang: string): string | null {
  if ([...baru].length < 8) return 'Kata sandi baru minimal 8 karakter.';
  if (ulang !== baru) return 'Ulangan kata sandi baru tidak sama.';
  return null;
}
