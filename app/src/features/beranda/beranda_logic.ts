import { bolehRiwayat, kunciIzin } from '@ruv/contract';
import { labelPeriode } from '../../core/format';
import { kelompokMenu, type ModulMenu } from './menu';
import type { SnapBeranda } from './beranda_ringkas';

export { ringkasBeranda, type Ringkas, type SnapBeranda } from './beranda_ringkas';

/** Told on home, in place of the summary card, to a user whose role grants nothing at all. */
export const teksTanpaAkses = 'Akun Anda belum punya akses. Minta ketua mengatur peran Anda.';

/**
 * Told on home when the phone could not keep its copy of the data set (`simpanPotret`'s answer): the app
 * goes on with the server, but without signal it would open an older copy or none.
 */
export function teksSalinan(hasil: 'ok' | 'penuh' | 'gagal' | 'tanpa' | undefined): string | undefined {
  if (hasil === 'penuh')
    return (
      'Salinan data tidak bisa disimpan di ponsel ini karena penyimpanannya penuh. Aplikasi tetap bisa ' +
      'dipakai selama ada sinyal; kosongkan ruang penyimpanan ponsel agar data terbaru bisa dibuka tanpa sinyal.'
    );
  if (hasil === 'gagal')
    return (
      'Salinan data tidak bisa disimpan di ponsel ini. Aplikasi tetap bisa dipakai selama ada sinyal, ' +
      'tetapi tanpa sinyal data terbaru tidak bisa dibuka.'
    );
  return undefined;
}

/** Whether the user's role grants no right at all (not even a view). */
export function tanpaAkses(s: Pick<SnapBeranda, 'lihat'>): boolean {
  return kunciIzin.every((k) => !s.lihat(k));
}

/** "Halo, " and the first word of the name (the name cut at the first space). */
export function salam(nama: string): string {
  const spasi = nama.indexOf(' ');
  return 'Halo, ' + (spasi < 0 ? nama : nama.slice(0, spasi));
}

/** The line under the greeting: unit · role · active period (long form). */
export function barisUnit(s: SnapBeranda): string {
  return `${s.unit.nama} · ${s.namaPeran(s.saya.peranId)} · ${labelPeriode(s.periodeAktif)}`;
}

/**
 * Whether the user may open a menu entry: by its permission key; the change log by its own rule, the
 * monthly report by the cash book's view (the right of the server's report files), the unit's profile
 * for a locked role only, the customer import by `pelanggan` at manage level.
 */
export function bolehMenu(s: Pick<SnapBeranda, 'lihat' | 'izin' | 'peranSaya'>, m: ModulMenu): boolean {
  switch (m) {
    case 'riwayat':
      return bolehRiwayat(s.peranSaya?.kunci === true, (k) => s.izin(k));
    case 'unit':
      return s.peranSaya?.kunci === true;
    case 'impor':
      return s.izin('pelanggan') >= 2;
    case 'laporan':
      return s.lihat('kas');
    default:
      return s.lihat(m);
  }
}

/**
 * The menu groups with the entries the user may see and whose screens are built; a group without
 * any such entry is left out.
 */
export function menuTerizin<T>(
  s: Pick<SnapBeranda, 'lihat' | 'izin' | 'peranSaya'>,
  halaman: Partial<Record<ModulMenu, T>>,
): { judul: string; modul: ModulMenu[] }[] {
  return kelompokMenu
    .map((k) => ({
      judul: k.judul,
      modul: k.modul.filter((m) => halaman[m] !== undefined && bolehMenu(s, m)),
    }))
    .filter((k) => k.modul.length > 0);
}
