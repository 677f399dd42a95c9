import type { Api } from '../../core/api';
import { Nada } from '../../ui/theme';
import type { Layar } from '../../ui/widgets';
import type { Periksa } from './karyawan_logic';

/**
 * The save of an add-or-edit sheet: a refused check shows its message and sends nothing; otherwise
 * the request runs through `aksi` (then the snapshot reloads), and once it has succeeded, with the
 * sheet still open, the success text shows and the sheet closes with `true`. A refused request
 * leaves the sheet open with its values.
 */
export async function simpanLembar<B>(
  layar: Layar,
  aksi: <T>(op: (api: Api) => Promise<T>) => Promise<T>,
  cek: Periksa<B>,
  kirim: (api: Api, body: B) => Promise<unknown>,
  sukses: (body: B) => string,
): Promise<void> {
  if (!cek.ok) {
    layar.pesan(cek.pesan, Nada.buruk);
    return;
  }
  const { body } = cek;
  const ok = await layar.coba(aksi((api) => kirim(api, body)));
  if (!ok || !layar.masihTampil()) return;
  layar.pesan(sukses(body));
  layar.tutup(true);
}
