/**
 * The permission keys of a role, in the order the role editor lists them, each with the
 * label and the description shown there. A role maps each key to 0 (none), 1 (view) or 2 (manage).
 */
export const modulIzin = [
  { kunci: 'dasbor', label: 'Dasbor', ket: 'Ringkasan angka & grafik' },
  { kunci: 'sumur', label: 'Sumber air', ket: 'Sumur, pompa, token listrik' },
  { kunci: 'pelanggan', label: 'Pelanggan', ket: 'Data pelanggan & titik koordinat' },
  { kunci: 'peta', label: 'Peta jaringan', ket: 'Sebaran pelanggan & sumur' },
  { kunci: 'catat', label: 'Catat meter', ket: 'Isi angka meteran tiap periode' },
  { kunci: 'histori', label: 'Histori meteran', ket: 'Riwayat bacaan & pemakaian' },
  { kunci: 'lampau', label: 'Meteran lampau', ket: 'Isi & koreksi meteran bulan-bulan lalu' },
  { kunci: 'tagihan', label: 'Tagihan', ket: 'Tagihan per periode' },
  { kunci: 'pembayaran', label: 'Pembayaran', ket: 'Terima & lihat pembayaran' },
  { kunci: 'tunggakan', label: 'Tunggakan', ket: 'Tagihan lewat jatuh tempo' },
  { kunci: 'kas', label: 'Arus kas', ket: 'Pemasukan, pengeluaran, akun kas' },
  { kunci: 'tarif', label: 'Tarif air', ket: 'Abonemen, blok tarif, denda' },
  { kunci: 'karyawan', label: 'Karyawan', ket: 'Data karyawan & honor bulanan' },
  {
    kunci: 'gantimeter',
    label: 'Ganti meter',
    ket: 'Kelola = boleh mencatat pergantian meter air pelanggan',
  },
  { kunci: 'bebas', label: 'Anggap lunas tagihan', ket: 'Kelola = boleh melunaskan tagihan tanpa masuk kas' },
  { kunci: 'pengguna', label: 'Pengguna & peran', ket: 'Akun dan hak akses' },
] as const satisfies readonly { kunci: string; label: string; ket: string }[];

/** A permission key. */
export type KunciIzin = (typeof modulIzin)[number]['kunci'];

/** The permission keys in table order. */
export const kunciIzin: readonly KunciIzin[] = modulIzin.map((m) => m.kunci);

/** Whether a text is one of the permission keys. */
export function adalahKunciIzin(k: string): k is KunciIzin {
  return (kunciIzin as readonly string[]).includes(k);
}

/**
 * Who may read the change log: a user of a locked role, a manager of users (view or more), or the
 * treasurer (cash at manage level). The server refuses everyone else; the home menu shows them no entry.
 */
export function bolehRiwayat(peranKunci: boolean, izin: (kunci: KunciIzin) => number): boolean {
  return peranKunci || izin('pengguna') >= 1 || izin('kas') >= 2;
}
