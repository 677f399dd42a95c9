import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt with N = 2^17, r = 8, p = 1 needs 128 × N × r = 128 MiB; maxmem leaves room above that.
const N = 2 ** 17;
const R = 8;
const P = 1;
const PANJANG = 32;
const MAXMEM = 256 * 1024 * 1024;

function _scrypt(sandi: string, garam: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  const opsi: ScryptOptions = { N: n, r, p, maxmem: MAXMEM };
  return new Promise((ok, gagal) =>
    scrypt(sandi.normalize('NFC'), garam, PANJANG, opsi, (e, k) => (e ? gagal(e) : ok(k))),
  );
}

/** The stored form of a password: "scrypt$N$r$p$salt$hash" (salt and hash in base64). */
export async function hashSandi(sandi: string): Promise<string> {
  const garam = randomBytes(16);
  const kunci = await _scrypt(sandi, garam, N, R, P);
  return ['scrypt', N, R, P, garam.toString('base64'), kunci.toString('base64')].join('$');
}

/** Whether `sandi` matches the stored hash; a malformed hash never matches. Constant-time comparison. */
export async function cocokSandi(sandi: string, tersimpan: string): Promise<boolean> {
  const b = tersimpan.split('$');
  if (b.length !== 6 || b[0] !== 'scrypt') return false;
  const [n, r, p] = [Number(b[1]), Number(b[2]), Number(b[3])];
  if (![n, r, p].every(Number.isSafeInteger) || n > 2 ** 20) return false;
  const harap = Buffer.from(b[5], 'base64');
  const kunci = await _scrypt(sandi, Buffer.from(b[4], 'base64'), n, r, p);
  return harap.length === kunci.length && timingSafeEqual(harap, kunci);
}

let _tiruan: Promise<string> | undefined;
/** A hash to compare against when the user name is unknown, so that both cases cost the same time. */
export function hashTiruan(): Promise<string> {
  _tiruan ??= hashSandi(randomBytes(12).toString('hex'));
  return _tiruan;
}
