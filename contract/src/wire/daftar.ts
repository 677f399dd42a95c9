// The fixed lists of values that bodies and records take.

export const golonganPelanggan = ['Rumah tangga', 'Usaha', 'Sosial'] as const;
export const statusPelanggan = ['aktif', 'putus', 'nonaktif'] as const;
export const metodeBayar = ['Tunai', 'Transfer', 'QRIS'] as const;
/**
 * The lower-case 'tunai' here and the 'Tunai' of `metodeBayar` are different strings, so comparing
 * the two never matches.
 */
export const jenisAkunKas = ['tunai', 'bank', 'ewallet'] as const;
export const kategoriMasuk = ['Pasang baru', 'Bantuan / hibah', 'Lain-lain'] as const;
/**
 * 'Lain-lain' is in `kategoriMasuk` too, so that text alone does not tell the lists apart.
 */
export const kategoriKeluar = [
  'Token listrik',
  'Perbaikan',
  'Perawatan',
  'Honor petugas',
  'Administrasi',
  'Lain-lain',
] as const;
export const statusSumur = ['aktif', 'perawatan', 'mati'] as const;
