import { createElement } from 'react';
import type { Layar } from '../../ui/widgets';

/**
 * Opens the customer detail page for a customer id from the meter screens (a tap on a card's name).
 * The page's code is loaded on first use.
 */
export const bukaPelanggan: ((layar: Layar, pelangganId: number) => void) | null = (layar, pelangganId) => {
  void import('../pelanggan/pelanggan_detail_page').then((m) =>
    layar.buka(createElement(m.PelangganDetailPage, { id: pelangganId })),
  );
};
