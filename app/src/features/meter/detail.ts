import type { Layar } from '../../ui/widgets';

/**
 * Opens the customer detail page for a customer id from the meter screens (a tap on a card's name).
 * Null while that page does not exist: the tap then does nothing.
 */
export const bukaPelanggan: ((layar: Layar, pelangganId: number) => void) | null = null;
