import type { FastifyInstance } from 'fastify';
import { hashSandi } from '../auth/sandi';
import { tulis } from '../db/koneksi';
import { GalatHttp, tidakSah } from '../domain/galat';
import { PESAN_KODE_SALAH, buatUnit, kodeCocok, kodeMenunggu } from '../domain/penyiapan';
import type { Konteks } from '../konteks';
import { badanRute, jalur } from './bantu';
import { wajibVersiTulis } from './versi_app';

// The guesses of setup codes are counted by the login throttle under a name no user can have (user names
// are lower case), so an address that guesses codes is held back as one that guesses passwords.
const _NAMA_BATAS = '#PENYIAPAN';

export function rutePenyiapan(app: FastifyInstance, k: Konteks): void {
  jalur(app, 'GET penyiapan', async () => ({ data: { perlu: await kodeMenunggu(k.db) } }));

  jalur(
    app,
    'POST penyiapan',
    async (req) => {
      wajibVersiTulis(req);
      const badan = badanRute('POST penyiapan', req);
      const g = await k.batas.giliran(_NAMA_BATAS, req.ip);
      if ('tunggu' in g) {
        const menit = Math.max(1, Math.ceil(g.tunggu / 60_000));
        throw new GalatHttp(429, `Terlalu banyak percobaan kode penyiapan. Coba lagi dalam ${menit} menit.`);
      }
      let cocok: boolean;
      try {
        cocok = await kodeCocok(k.db, badan.kode);
      } catch (e) {
        await k.batas.tarik(g.tebakan);
        throw e;
      }
      if (!cocok) throw tidakSah('kode', PESAN_KODE_SALAH);
      await k.batas.tarik(g.tebakan);
      await k.batas.berhasil(_NAMA_BATAS, req.ip);
      const sandiHash = await hashSandi(badan.pengguna.password);
      const perangkat = String(req.headers['user-agent'] ?? '').slice(0, 200);
      const { token } = await tulis(k.db, (trx) =>
        buatUnit(trx, badan, { sandiHash, perangkat, hariIniTetap: k.hariIniTetap }),
      );
      return { data: { token } };
    },
    { rateLimit: { max: 60, timeWindow: '1 minute' } },
  );
}
