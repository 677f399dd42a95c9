import { Nada } from '../theme';
import type { Layar } from '../widgets';
import { geolokasi, type Geolokasi, type Koordinat } from '../../platform/geolocation';
import { cariPosisi } from './posisi';

/**
 * The phone's position, each coordinate rounded to 6 decimals, or undefined. Every failure (GPS off,
 * permission refused, no fix within 20 seconds) is explained in one red snack message, shown only
 * while the calling screen is still open.
 */
export async function posisiSaya(layar: Layar, geo: Geolokasi = geolokasi): Promise<Koordinat | undefined> {
  const hasil = await cariPosisi(geo);
  if (hasil.ok) return hasil.titik;
  if (layar.masihTampil()) layar.pesan(hasil.pesan, Nada.buruk);
  return undefined;
}
