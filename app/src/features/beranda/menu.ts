/**
 * The home menu, as data.
 *
 * The four groups and the order of their entries are fixed (`kelompokMenu`); an entry appears for
 * users whose role may see it (`lihat(modul)`; the change log, which has no permission key of its own,
 * by the contract's `bolehRiwayat`; the monthly report by `lihat('kas')`; the unit's profile for a
 * locked role; the customer import for `pelanggan` at manage level). Every entry's page is in
 * `halamanMenu`, loaded lazily so that it does not weigh on the first load; a page component takes no
 * props. The monthly report is a sheet, not a page: `bukaModul` opens either. Label and
 * icon come from `infoMenu` below (the login screen reuses two of the icons, so keep them there).
 *
 * The home figures are wired through the same entries: "Belum dicatat" opens `halamanMenu.catat`,
 * "Tagihan terbuka" `halamanMenu.tagihan` and "Tunggakan" `halamanMenu.tunggakan`.
 */
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import {
  alertCircleOutline,
  businessOutline,
  calendarOutline,
  cloudUploadOutline,
  cashOutline,
  documentTextOutline,
  idCardOutline,
  mapOutline,
  peopleOutline,
  personCircleOutline,
  pricetagsOutline,
  readerOutline,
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

/**
 * The home menu's entries: the permission keys that have one, the change log, the monthly report,
 * the unit's profile and the customer import.
 */
export type ModulMenu = Exclude<KunciIzin, 'gantimeter' | 'bebas'> | 'riwayat' | 'laporan' | 'unit' | 'impor';

/** The entries that open a page (the monthly report opens a sheet). */
export type ModulHalaman = Exclude<ModulMenu, 'laporan'>;

/** Label and icon of every menu entry. */
export const infoMenu: Readonly<Record<ModulMenu, { label: string; ikon: string }>> = {
  catat: { label: 'Catat meter', ikon: speedometerOutline },
  histori: { label: 'Histori', ikon: timeOutline },
  lampau: { label: 'Meteran lampau', ikon: calendarOutline },
  pelanggan: { label: 'Pelanggan', ikon: peopleOutline },
  impor: { label: 'Impor pelanggan', ikon: cloudUploadOutline },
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
  riwayat: { label: 'Riwayat perubahan', ikon: readerOutline },
  laporan: { label: 'Laporan bulanan', ikon: documentTextOutline },
  unit: { label: 'Profil unit', ikon: businessOutline },
};

/** The four groups of the menu, each with its entries' keys in order. */
export const kelompokMenu: readonly { judul: string; modul: readonly ModulMenu[] }[] = [
  { judul: 'Meteran', modul: ['catat', 'histori', 'lampau'] },
  { judul: 'Pelanggan', modul: ['pelanggan', 'peta', 'sumur', 'impor'] },
  { judul: 'Tagihan', modul: ['tagihan', 'pembayaran', 'tunggakan'] },
  {
    judul: 'Keuangan & pengaturan',
    modul: ['dasbor', 'kas', 'tarif', 'karyawan', 'pengguna', 'riwayat', 'laporan', 'unit'],
  },
];

/**
 * Wraps a lazily loaded page so it can be opened like any page: while its code loads, a progress
 * circle is shown in its place.
 */
export function halamanLambat(muat: () => Promise<ComponentType>): HalamanLambat {
  let janji: Promise<ComponentType> | null = null;
  let siap: ComponentType | null = null;
  const ambil = () =>
    (janji ??= muat().then(
      (c) => (siap = c),
      (e: unknown) => {
        // A failed load (no signal) is tried again at the next opening.
        janji = null;
        throw e;
      },
    ));
  const Halaman = lazy(async () => ({ default: await ambil() }));
  function HalamanLambat() {
    // Code already loaded (in the background, or by an earlier opening) is drawn at once, without a
    // frame of the progress circle; the choice is made once, so that the page is never remounted.
    const [langsung] = useState(() => siap);
    if (langsung) return createElement(langsung);
    return createElement(Suspense, { fallback: createElement(Memuat) }, createElement(Halaman));
  }
  HalamanLambat.muatDulu = () =>
    ambil().then(
      () => undefined,
      () => undefined,
    );
  return HalamanLambat;
}

/** A page whose code is loaded on first use, or earlier with `muatDulu` (never fails). */
export interface HalamanLambat {
  (): ReactNode;
  muatDulu(): Promise<void>;
}

/** The page of every menu entry that opens one, by menu key. */
export const halamanMenu: Readonly<Record<ModulHalaman, HalamanLambat>> = {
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
  riwayat: halamanLambat(() => import('../riwayat/riwayat_page').then((m) => m.RiwayatPage)),
  unit: halamanLambat(() => import('../unit/unit_page').then((m) => m.UnitPage)),
  impor: halamanLambat(() => import('../pelanggan/impor_page').then((m) => m.ImporPelangganPage)),
};

const _lembarLaporan = () => import('../kas/laporan_sheet');

/** Opens a menu entry: its page, or the monthly report's sheet. */
export function bukaModul(layar: Layar, modul: ModulMenu): Promise<unknown> {
  if (modul === 'laporan') return _lembarLaporan().then((m) => m.bukaLaporan(layar));
  return layar.buka(createElement(halamanMenu[modul]));
}

/**
 * Loads, one after the other while the phone is idle, the code of the given screens (and of the
 * payment sheet and the map), so that their first opening is as quick as the next ones. Started once
 * home is painted; the screens the user may not open are not loaded.
 */
export function muatDiLatar(
  modul: readonly ModulMenu[],
  lainnya: readonly (() => Promise<unknown>)[] = [],
): void {
  const antre: (() => Promise<unknown>)[] = [
    ...modul.map((m) =>
      m === 'laporan' ? () => _lembarLaporan().catch(() => undefined) : () => halamanMenu[m].muatDulu(),
    ),
    ...lainnya.map((f) => () => f().catch(() => undefined)),
  ];
  const diam = (f: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(f, { timeout: 2000 }) : setTimeout(f, 50);
  const berikut = () => {
    const f = antre.shift();
    if (f) diam(() => void f().then(berikut));
  };
  berikut();
}

/** Opens the payment sheet without a preselected customer, from the home screen's handle. */
export type TerimaPembayaran = (layar: Layar) => Promise<unknown>;

/** The home screen's "Terima pembayaran" card: the payment sheet, loaded on the first tap. */
export const terimaPembayaran: TerimaPembayaran = (layar) =>
  import('../tagihan/bayar_sheet').then((m) => m.bukaBayar(layar));
