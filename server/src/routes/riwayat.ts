import type { FastifyInstance } from 'fastify';
import { bolehRiwayat, type BalasanRiwayat } from '@ruv/contract';
import type { Sesi } from '../auth/sesi';
import { tanpaIzin } from '../domain/galat';
import { jsonRiwayat } from '../domain/riwayat';
import { halamanRiwayat } from '../kueri/riwayat';
import type { Konteks } from '../konteks';
import { jalur, kueriRute, sesiRute } from './bantu';

/** Who may read the change log (the contract's rule, which the home menu follows too). */
export function bolehBacaRiwayat(sesi: Sesi): boolean {
  // A right missing from the session counts as level 0.
  return bolehRiwayat(sesi.peran?.kunci === 1, (kunci) => sesi.izin[kunci] ?? 0);
}

const BATAS_BAWAAN = 50;

export function ruteRiwayat(app: FastifyInstance, k: Konteks): void {
  // The change log, newest first, a page at a time: `sebelum` is the id the previous page ended at.
  jalur(app, 'GET riwayat', async (req) => {
    const sesi = await sesiRute(k, 'GET riwayat', req);
    if (!bolehBacaRiwayat(sesi)) throw tanpaIzin();
    const q = kueriRute('GET riwayat', req);
    const batas = q.batas ?? BATAS_BAWAAN;
    const r = await halamanRiwayat(k.db, sesi.unit.id, { ...q, batas });
    const baris = r.slice(0, batas).map(jsonRiwayat);
    const data: BalasanRiwayat = { baris, lanjut: r.length > batas ? baris[baris.length - 1].id : null };
    return { data };
  });
}
