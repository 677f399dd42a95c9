// Opening a customer's detail page from the billing screens.
import type { Layar } from '../../ui/widgets';
import { PelangganDetailPage } from '../pelanggan/pelanggan_detail_page';

/** Opens the customer detail page of `id`. */
export function bukaPelanggan(layar: Layar, id: number): void {
  void layar.buka(<PelangganDetailPage id={id} />);
}
