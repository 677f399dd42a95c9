import { createElement } from 'react';
import type { Layar } from '../../ui/widgets';

/**
 * Opens the customer detail page for a customer id from the meter screens (a tap on a card's name).
 * The page's code (with its map) loads on the first tap, so the meter screens stay light.
 */
export const bukaPelanggan: ((layar: Layar, pelangganId: number) => void) | null = (layar, id) => {
  void import('../pelanggan/pelanggan_detail_page').then((m) =>
    layar.buka(createElement(m.PelangganDetailPage, { id })),
  );
};
