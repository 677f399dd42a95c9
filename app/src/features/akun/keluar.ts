import type { Wadah } from '../../core/wadah';
import type { Layar } from '../../ui/widgets';
import { teksHilang } from './akun_logic';

/**
 * Asks before a logout, from every place that offers one; over waiting readings the question says how
 * many are lost. True when the user goes on.
 */
export async function tanyaKeluar(wadah: Wadah, layar: Layar): Promise<boolean> {
  const n = await wadah.antreKeluar();
  return layar.tanya(
    'Keluar dari akun?',
    n > 0 ? teksHilang(n) : 'Anda perlu masuk lagi untuk memakai aplikasi.',
    'Keluar',
  );
}
