/**
 * The home menu, as data.
 *
 * The four groups and the order of their entries are fixed (`kelompokMenu`); an entry appears for
 * users whose role may see it (`lihat(modul)`). Every entry's page is in `halamanMenu`, loaded
 * lazily so that it does not weigh on the first load; a page component takes no props. Label and
 * icon come from `infoMenu` below (the login screen reuses two of the icons, so keep them there).
 *
 * The home figures are wired through the same entries: "Belum dicatat" opens `halamanMenu.catat`,
 * "Tagihan terbuka" `halamanMenu.tagihan` and "Tunggakan" `halamanMenu.tunggakan`.
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import {
  alertCircleOutline,
  calendarOutline,
  cashOutline,
  idCardOutline,
  mapOutline,
  peopleOutline,
  personCircleOutline,
  pricetagsOutline,
  receiptOutline,
  speedometerOutline,
  statsChartOutline,
  timeOutline,
  walletOutline,
  waterOutline,
} from 'ionicons/icons';
import type { KunciIzin } from '@ruv/contract';
import type { Layar } from '../../ui/widgets';
import { Memuat } from './memuat';

/** The permission keys that have a home menu entry. */
export type ModulMenu = Exclude<KunciIzin, 'gantimeter' | 'bebas'>;

/** Label and icon of every menu entry. */
export const infoMenu: Readonly<Record<ModulMenu, { label: string; ikon: string }>> = {
  catat: { label: 'Catat meter', ikon: speedometerOutline },
  histori: { label: 'Histori', ikon: timeOutline },
  lampau: { label: 'Meteran lampau', ikon: calendarOutline },
  pelanggan: { label: 'Pelanggan', ikon: peopleOutline },
  peta: { label: 'Peta jaringan', ikon: mapOutline },
  sumur: { label: 'Sumber air', ikon: waterOutline },
  tagihan: { label: 'Tagihan', ikon: receiptOutline },
  pembayaran: { label: 'Pembayaran', ikon: cashOutline },
  tunggakan: { label: 'Tunggakan', ikon: alertCircleOutline },
  dasbor: { label: 'Dasbor', ikon: statsChartOutline },
  kas: { label: 'Arus kas', ikon: walletOutline },
  tarif: { label: 'Tarif air', ikon: pricetagsOutline },
  karyawan: { label: 'Karyawan', ikon: idCardOutline },
  pengguna: { label: 'Pengguna', ikon: personCircleOutline },
};

/** The four groups of the menu, each with its entries' keys in order. */
export const kelompokMenu: readonly { judul: string; modul: readonly ModulMenu[] }[] = [
  { judul: 'Meteran', modul: ['catat', 'histori', 'lampau'] },
  { judul: 'Pelanggan', modul: ['pelanggan', 'peta', 'sumur'] },
  { judul: 'Tagihan', modul: ['tagihan', 'pembayaran', 'tunggakan'] },
  { judul: 'Keuangan & pengaturan', modul: ['dasbor', 'kas', 'tarif', 'karyawan', 'pengguna'] },
];

/**
 * Wraps a lazily loaded page so it can be opened like any page: while its code loads, a progress
 * circle is shown in its place.
 */
export function halamanLambat(muat: () => Promise<ComponentType>): ComponentType {
  const Halaman = lazy(async () => ({ default: await muat() }));
  function HalamanLambat() {
    return createElement(Suspense, { fallback: createElement(Memuat) }, createElement(Halaman));
  }
  return HalamanLambat;
}

/** The page of every menu entry, by menu key. */
export const halamanMenu: Readonly<Record<ModulMenu, ComponentType>> = {
  catat: halamanLambat(() => import('../meter/catat_page').then((m) => m.CatatMeterPage)),
  histori: halamanLambat(() => import('../meter/histori_page').then((m) => m.HistoriMeterPage)),
  lampau: halamanLambat(() => import('../meter/lampau_page').then((m) => m.MeterLampauPage)),
  tagihan: halamanLambat(() => import('../tagihan/tagihan_page').then((m) => m.TagihanPage)),
  pembayaran: halamanLambat(() => import('../tagihan/pembayaran_page').then((m) => m.PembayaranPage)),
  tunggakan: halamanLambat(() => import('../tagihan/tunggakan_page').then((m) => m.TunggakanPage)),
  pelanggan: halamanLambat(() => import('../pelanggan/pelanggan_page').then((m) => m.PelangganPage)),
  kas: halamanLambat(() => import('../kas/kas_page').then((m) => m.KasPage)),
  sumur: halamanLambat(() => import('../sumur/sumur_page').then((m) => m.SumurPage)),
  tarif: halamanLambat(() => import('../pengaturan/tarif_page').then((m) => m.TarifPage)),
  peta: halamanLambat(() => import('../peta/peta_page').then((m) => m.PetaPage)),
  karyawan: halamanLambat(() => import('../pengaturan/karyawan_page').then((m) => m.KaryawanPage)),
  pengguna: halamanLambat(() => import('../pengaturan/pengguna_page').then((m) => m.PenggunaPage)),
  dasbor: halamanLambat(() => import('../dasbor/dasbor_page').then((m) => m.DasborPage)),
};

/** Opens the payment sheet without a preselected customer, from the home screen's handle. */
export type TerimaPembayaran = (layar: Layar) => Promise<unknown>;

/** The home screen's "Terima pembayaran" card: the payment sheet, loaded on the first tap. */
export const terimaPembayaran: TerimaPembayaran = (layar) =>
  import('../tagihan/bayar_sheet').then((m) => m.bukaBayar(layar));
