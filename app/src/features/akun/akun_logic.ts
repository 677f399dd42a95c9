import { cekUnit, type BadanUnit } from '@ruv/contract';

/**
 * Checks the new password on the phone, in this order; answers the first failure's sentence or
 * null. The old password is the server's to judge; nothing is trimmed.
 */
export function periksaSandi(baru: string, ulang: string): string | null {
  if ([...baru].length < 8) return 'Kata sandi baru minimal 8 karakter.';
  if (ulang !== baru) return 'Ulangan kata sandi baru tidak sama.';
  return null;
}

/** The address form's body, or the first message of the contract's check. */
export function periksaAlamat(alamat: string): { ok: true; badan: BadanUnit } | { ok: false; pesan: string } {
  const h = cekUnit({ alamat });
  if (!h.ok) return { ok: false, pesan: Object.values(h.errors)[0]?.[0] ?? 'Alamat tidak sah.' };
  return { ok: true, badan: h.value };
}

export { teksHilang, teksSesiBerakhir } from '../auth/masuk_logic';
