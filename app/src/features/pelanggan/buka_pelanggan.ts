import { createElement } from 'react';
import type { Layar } from '../../ui/widgets';

/**
 * Opens the customer detail page of `id` from another area's screen (a tap on a customer's card or
 * name). The page's code (with its map) loads on the first tap, so the screens that link to it stay
 * light.
 */
export function bukaPelanggan(layar: Layar, id: number): void {
  void import('./pelanggan_detail_page').then((m) =>
    layar.buka(createElement(m.PelangganDetailPage, { id })),
  );
}
