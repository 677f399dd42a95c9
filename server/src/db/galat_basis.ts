/**
 * What a failed database call says about the database itself, so the answer names the cause instead of a
 * bare 500: storage that is full or failing (SQLite's SQLITE_FULL and I/O errors, the system's ENOSPC,
 * PostgreSQL's 53100 disk_full and 58030 io_error), or a database that cannot be reached (PostgreSQL's
 * connection classes 08 and 57P0x — shutdown, crash, starting up — and the socket errors of the driver).
 */
export type JenisGalatBasis = 'penuh' | 'rusak' | 'putus';

export const PESAN_PENUH =
  'Penyimpanan server penuh. Perubahan tidak tersimpan; hubungi pengelola server untuk mengosongkan ruang.';
export const PESAN_RUSAK =
  'Penyimpanan server tidak dapat ditulis (galat baca/tulis). Perubahan tidak tersimpan; hubungi pengelola server.';
export const PESAN_PUTUS = 'Basis data tidak tersambung. Coba lagi sebentar lagi.';

export const pesanGalatBasis: Record<JenisGalatBasis, string> = {
  penuh: PESAN_PENUH,
  rusak: PESAN_RUSAK,
  putus: PESAN_PUTUS,
};

const _penuh = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100']);
const _putusSoket = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// What the `pg` driver throws, without a code, when the server closes the connection under it.
const _putusPesan = /^(Connection terminated|Client has encountered a connection error|Connection ended)/i;

export function jenisGalatBasis(e: unknown): JenisGalatBasis | null {
  if (e === null || typeof e !== 'object') return null;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (_penuh.has(code)) return 'penuh';
    if (code.startsWith('SQLITE_IOERR') || code === 'EIO' || code === '58030') return 'rusak';
    if (/^08[0-9A-Z]{3}$/.test(code) || /^57P0\d$/.test(code) || _putusSoket.has(code)) return 'putus';
  }
  const pesan = (e as { message?: unknown }).message;
  if (typeof pesan === 'string' && _putusPesan.test(pesan)) return 'putus';
  return null;
}
