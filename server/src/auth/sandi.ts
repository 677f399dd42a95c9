import { availableParallelism } from 'node:os';
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import pLimit from 'p-limit';
import { GalatHttp } from '../domain/galat';

// scrypt with N = 2^17, r = 8, p = 1 needs 128 × N × r = 128 MiB; maxmem leaves room above that.
const BIAYA_PRODUKSI = 17;
const R = 8;
const P = 1;
const PANJANG = 32;
const MAXMEM = 256 * 1024 * 1024;

/**
 * log2 of scrypt's N for new hashes: `RUV_HASH_COST` (10 to 20), else 17. Tests lower it to keep a busy
 * machine quick; a stored hash carries its own cost, so raising it later leaves old passwords working.
 */
export function biayaSandi(env: NodeJS.ProcessEnv = process.env): number {
  const teks = env.RUV_HASH_COST?.trim();
  if (!teks) return BIAYA_PRODUKSI;
  const n = Number(teks);
  if (!Number.isInteger(n) || n < 10 || n > 20)
    throw new Error(`RUV_HASH_COST harus bilangan bulat 10 sampai 20 (bukan "${teks}")`);
  return n;
}

// scrypt runs on libuv's thread pool, which compression and file reads share. At most `serentak` hashes
// run at once, so some threads stay free for everyone else's requests (and at most that many 128 MiB
// buffers are held); at most `antrean` more wait, and past that a request is refused at once with 429
// rather than making every login behind it wait.
const _ukuranPool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const _serentak = Math.max(1, Math.min(_ukuranPool - 2, availableParallelism() - 1));
const _antrean = 16;
const _batas = pLimit(_serentak);

/** How many hashes run at once and how many may wait (for tests and benchmarks). */
export const antreanSandi = { serentak: _serentak, antrean: _antrean, jalan: () => _batas.activeCount };

export const pesanSibuk = 'Terlalu banyak permintaan kata sandi sekaligus. Coba lagi sebentar.';

function _scrypt(sandi: string, garam: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  if (_batas.pendingCount >= _antrean) return Promise.reject(new GalatHttp(429, pesanSibuk));
  const opsi: ScryptOptions = { N: n, r, p, maxmem: MAXMEM };
  return _batas(
    () =>
      new Promise<Buffer>((ok, gagal) =>
        scrypt(sandi.normalize('NFC'), garam, PANJANG, opsi, (e, k) => (e ? gagal(e) : ok(k))),
      ),
  );
}

/** The stored form of a password: "scrypt$N$r$p$salt$hash" (salt and hash in base64). */
export async function hashSandi(sandi: string): Promise<string> {
  const n = 2 ** biayaSandi();
  const garam = randomBytes(16);
  const kunci = await _scrypt(sandi, garam, n, R, P);
  return ['scrypt', n, R, P, garam.toString('base64'), kunci.toString('base64')].join('$');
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
  _tiruan.catch(() => (_tiruan = undefined));
  return _tiruan;
}
