import type { Wadah } from '../../core/wadah';
import type { Layar } from '../../ui/widgets';
import { teksHilang } from './akun_logic';

/**
 * Asks before a logout, from every place that offers one; over waiting readings the question says how
 * many are lost. `selalu` false asks only then (the start error view logs out at once otherwise). True
 * when the user goes on.
 */
export async function tanyaKeluar(wadah: Wadah, layar: Layar, selalu = true): Promise<boolean> {
  const n = await wadah.antreKeluar();
  if (n === 0 && !selalu) return true;
  return layar.tanya(
    'Keluar dari akun?',
    n > 0 ? teksHilang(n) : 'Anda perlu masuk lagi untuk memakai aplikasi.',
    'Keluar',
  );
}
