import {
  bolehTingkat,
  bolehUbahPeran,
  kunciIzin,
  kunciTerakhir,
  modulIzin,
  tolakBeriPeran,
  tolakUbahPengguna,
  type BadanPengguna,
  type KunciIzin,
} from '@ruv/contract';
import type { Pengguna, Peran } from '../../data/model';
import { tgl } from '../../core/format';
import type { DataRuv } from '../../data/toko';

export type TabPengguna = 'pengguna' | 'peran';

/** The two tabs with their counts. */
export function tabPengguna(d: DataRuv): Map<TabPengguna, string> {
  return new Map<TabPengguna, string>([
    ['pengguna', `Pengguna · ${d.pengguna.length}`],
    ['peran', `Peran & izin · ${d.peran.length}`],
  ]);
}

/** The level labels of a permission control. */
export const labelTingkat = new Map<number, string>([
  [0, 'Tidak ada'],
  [1, 'Lihat'],
  [2, 'Kelola'],
]);

export interface KelompokIzin {
  judul: string;
  modul: readonly (typeof modulIzin)[number][];
}

const _susunan: readonly { judul: string; kunci: readonly string[] }[] = [
  { judul: 'Dasbor', kunci: ['dasbor'] },
  { judul: 'Sumber air', kunci: ['sumur'] },
  { judul: 'Pelanggan', kunci: ['pelanggan', 'peta'] },
  { judul: 'Meteran', kunci: ['catat', 'histori', 'lampau'] },
  { judul: 'Tagihan', kunci: ['tagihan', 'pembayaran', 'tunggakan'] },
  { judul: 'Arus kas', kunci: ['kas'] },
  { judul: 'Pengaturan', kunci: ['tarif', 'karyawan', 'pengguna'] },
];

/**
 * The groups of the role editor over a table of permission keys: the fixed groups with the keys the
 * table holds, then "Tindakan khusus" with every key no group holds; groups without keys are left out.
 */
export function susunKelompok(tabel: readonly (typeof modulIzin)[number][]): KelompokIzin[] {
  const dipakai = new Set<string>();
  const hasil: KelompokIzin[] = [];
  for (const g of _susunan) {
    const modul = g.kunci.flatMap((k) => tabel.filter((m) => m.kunci === k));
    for (const m of modul) dipakai.add(m.kunci);
    if (modul.length > 0) hasil.push({ judul: g.judul, modul });
  }
  const sisa = tabel.filter((m) => !dipakai.has(m.kunci));
  if (sisa.length > 0) hasil.push({ judul: 'Tindakan khusus', modul: sisa });
  return hasil;
}

/** The groups of the role editor, built once. */
export const kelompokIzin: readonly KelompokIzin[] = susunKelompok(modulIzin);

/** The key of a pending level: role id, "/", permission key. */
export const kunciTunda = (peranId: string, kunci: string) => `${peranId}/${kunci}`;

/** The level shown for a role and key: the pending one, else the stored one, else 0. */
export function tingkatTampil(p: Peran, kunci: string, tunda: ReadonlyMap<string, number>): number {
  return tunda.get(kunciTunda(p.id, kunci)) ?? p.izin.get(kunci) ?? 0;
}

/** The body `izin` of PUT `peran/…`: every key in table order at its shown level. */
export function izinTampil(p: Peran, tunda: ReadonlyMap<string, number>): Record<KunciIzin, number> {
  const izin = {} as Record<KunciIzin, number>;
  for (const k of kunciIzin) izin[k] = tingkatTampil(p, k, tunda);
  return izin;
}

/** The role shown in the editor: the selected one, else the first unlocked, else the first. */
export function peranTampil(d: DataRuv, dipilih: string | undefined): Peran | undefined {
  return (
    (dipilih !== undefined ? d.peran.find((p) => p.id === dipilih) : undefined) ??
    d.peran.find((p) => !p.kunci) ??
    d.peran[0]
  );
}

// ---- what the logged-in user may change (the server refuses the rest) ----

/** Whether the logged-in user may change the rights of role `p` at all (not a locked role, not their own). */
export function bisaUbahPeran(d: DataRuv, p: Peran): boolean {
  return d.kelola('pengguna') && bolehUbahPeran(d.peranSaya, p);
}

/** Whether level `t` of key `k` of role `p` may be chosen: never above one's own level for that key. */
export function bisaTingkat(d: DataRuv, p: Peran, k: string, t: number): boolean {
  return (kunciIzin as readonly string[]).includes(k) && bolehTingkat(d.peranSaya, p, k as KunciIzin, t);
}

/** Whether the logged-in user may open the sheet of user `u` (edit, deactivate, reset the password). */
export function bisaUbahPengguna(d: DataRuv, u: Pengguna): boolean {
  return (
    d.kelola('pengguna') &&
    tolakUbahPengguna(
      d.peranSaya,
      d.peran.find((p) => p.id === u.peranId),
    ) === null
  );
}

/**
 * Why a manager of users may not edit user `u`: the server's own sentence (`tolakUbahPengguna`), shown
 * on the user's card opened read-only. Null when the user may be edited, or the role only views users.
 */
export function alasanTolakPengguna(d: DataRuv, u: Pengguna): string | null {
  if (!d.kelola('pengguna')) return null;
  return (
    tolakUbahPengguna(
      d.peranSaya,
      d.peran.find((p) => p.id === u.peranId),
    )?.pesan ?? null
  );
}

/**
 * The roles the sheet offers: those the logged-in user may give, plus the user's own role; only locked
 * roles for the last active user of a locked role.
 */
export function peranPilihan(d: DataRuv, u?: Pengguna): Peran[] {
  const akhir = u !== undefined && satuSatunyaKunci(d, u);
  return d.peran.filter(
    (p) =>
      (u !== undefined && p.id === u.peranId) ||
      (tolakBeriPeran(d.peranSaya, p) === null && (!akhir || p.kunci)),
  );
}

/** Whether `u` is the last active user of any locked role (so it must stay active and locked). */
export function satuSatunyaKunci(d: DataRuv, u: Pengguna): boolean {
  const terkunci = (x: Pengguna) => d.peran.some((p) => p.id === x.peranId && p.kunci);
  const lain = d.pengguna.filter((x) => x.id !== u.id && x.aktif && terkunci(x)).length;
  return kunciTerakhir(
    { kunciKini: terkunci(u), aktifKini: u.aktif, kunciBaru: false, aktifBaru: false },
    lain,
  );
}

/** "2 pengguna · Kelola 3 · lihat 5 menu", or "… · Akses penuh" for a locked role. */
export function subPeran(d: DataRuv, p: Peran): string {
  let n = 0;
  for (const u of d.pengguna) if (u.peranId === p.id) n++;
  if (p.kunci) return `${n} pengguna · Akses penuh`;
  let kelola = 0;
  let lihat = 0;
  for (const k of kunciIzin) {
    const t = p.izin.get(k);
    if (t === 2) kelola++;
    else if (t === 1) lihat++;
  }
  return `${n} pengguna · Kelola ${kelola} · lihat ${lihat} menu`;
}

/** The second line of a user's card. */
/**
 * A user's last login as the server keeps it ("2025-03-10 07:15", the unit's day and clock) in the
 * Indonesian form: "10 Mar 2025 07.15"; "—" for none; any other text as it stands.
 */
export function teksTerakhir(terakhir: string): string {
  if (terakhir === '') return '—';
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})$/.exec(terakhir);
  if (!m) return terakhir;
  try {
    return `${tgl(m[1])} ${m[2]}.${m[3]}`;
  } catch {
    return terakhir;
  }
}

export function barisPengguna(u: Pengguna): { akun: string; terakhir: string } {
  return {
    akun: '@' + u.username + ' · ' + u.wilayah + (u.wa !== '' ? ' · ' + u.wa : ''),
    terakhir: 'Terakhir masuk: ' + teksTerakhir(u.terakhir),
  };
}

// ---- user sheet ----

export interface NilaiPengguna {
  nama: string;
  username: string;
  wa: string;
  peranId: string;
  wilayah: string;
  sandi: string;
  aktif: boolean;
}

/** The sheet's start values; the password always starts empty. */
export function nilaiAwalPengguna(d: DataRuv, u?: Pengguna): NilaiPengguna {
  if (u) {
    return {
      nama: u.nama,
      username: u.username,
      wa: u.wa,
      peranId: u.peranId,
      wilayah: u.wilayah,
      sandi: '',
      aktif: u.aktif,
    };
  }
  const boleh = peranPilihan(d);
  const peranId = boleh.some((p) => p.id === 'petugas') ? 'petugas' : (boleh[0]?.id ?? '');
  return { nama: '', username: '', wa: '', peranId, wilayah: 'Semua RT', sandi: '', aktif: true };
}

/**
 * Tests the sheet's values and builds the body of POST/PUT `pengguna`. The password is counted and
 * sent as typed, and only when one was typed.
 */
export function periksaPengguna(
  v: NilaiPengguna,
  baru: boolean,
): { ok: true; body: BadanPengguna } | { ok: false; pesan: string } {
  const nama = v.nama.trim();
  const username = v.username.trim().toLowerCase();
  if (nama === '' || username === '') return { ok: false, pesan: 'Nama dan username wajib diisi.' };
  if ((baru || v.sandi !== '') && v.sandi.length < 8)
    return { ok: false, pesan: 'Kata sandi minimal 8 karakter.' };
  const body: BadanPengguna = {
    nama,
    username,
    wa: v.wa.trim(),
    peranId: v.peranId,
    wilayah: v.wilayah.trim(),
    aktif: v.aktif,
  };
  if (v.sandi !== '') body.sandi = v.sandi;
  return { ok: true, body };
}
