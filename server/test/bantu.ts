import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import { buatApp, type OpsiApp } from '../src/app';
import { alamatUji, hapusAlamatUji } from './basis_uji';
import { hashSandi } from '../src/auth/sandi';

export const SANDI = 'rahasia123';
export const HARI_INI = '2026-03-10';

export interface Uji {
  app: FastifyInstance;
  url: string;
  dir: string;
  /** the database: the SQLite file in `dir` or the PostgreSQL database's address */
  db: string;
  /** logs in and answers the token */
  masuk(username: string, sandi?: string): Promise<string>;
  minta(
    method: string,
    jalur: string,
    /** `kepala` adds or overrides request headers (the app's data-set level is sent unless told) */
    o?: { token?: string; body?: unknown; kepala?: Record<string, string> },
  ): Promise<{ status: number; body: any }>;
  data(token: string): Promise<any>;
  /** closes the app; the temporary folder (and database) is removed unless `simpan` */
  tutup(simpan?: boolean): Promise<void>;
}

/**
 * The real HTTP app on a fresh database of the engine under test: a temporary SQLite file, or a new
 * PostgreSQL database (the demo village unless told otherwise).
 */
export async function bukaUji(opsi: Partial<OpsiApp> = {}): Promise<Uji> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-uji-'));
  const db = opsi.db ?? (await alamatUji(dir));
  const app = await buatApp({
    db,
    hariIni: HARI_INI,
    semai: 'demo',
    sandiDemo: SANDI,
    ...opsi,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const minta: Uji['minta'] = async (method, jalur, o = {}) => {
    const headers: Record<string, string> = {
      accept: 'application/json',
      [KEPALA_VERSI_APP]: String(VERSI_APP),
    };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    if (o.body !== undefined) headers['content-type'] = 'application/json';
    for (const [k, v] of Object.entries(o.kepala ?? {})) {
      delete headers[k];
      if (v !== '') headers[k] = v;
    }
    const r = await fetch(`${url}/api/${jalur}`, {
      method,
      headers,
      body: o.body === undefined ? undefined : JSON.stringify(o.body),
    });
    const teks = await r.text();
    return { status: r.status, body: teks ? JSON.parse(teks) : null };
  };
  const masuk: Uji['masuk'] = async (username, sandi = SANDI) => {
    const r = await minta('POST', 'mobile/auth/login', {
      body: { username, password: sandi, perangkat: 'Uji' },
    });
    if (r.status !== 200) throw new Error(`login ${username}: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body.data.token as string;
  };
  const data: Uji['data'] = async (token) => {
    const r = await minta('GET', 'data', { token });
    if (r.status !== 200) throw new Error(`data: ${r.status}`);
    return r.body.data;
  };
  return {
    app,
    url,
    dir,
    db,
    masuk,
    minta,
    data,
    tutup: async (simpan = false) => {
      await app.close();
      if (simpan) return;
      fs.rmSync(dir, { recursive: true, force: true });
      await hapusAlamatUji(db);
    },
  };
}

/**
 * A second utility in the test's database: unit 2 ("RUV Lain") with its tariff (`denda` its late fee),
 * a locked role and one user `lain` (password `SANDI`). Answers the user's id; the records each test
 * needs are added by the test.
 */
export async function unitLain(uji: Uji, o: { denda?: number } = {}): Promise<number> {
  const db = uji.app.ruv.basis.db;
  await db
    .insertInto('unit')
    .values({ id: 2, nama: 'RUV Lain', wilayah: '', lat: 0, lng: 0, zona: 'Asia/Jakarta', tarifKwh: 1500 })
    .execute();
  await db
    .insertInto('tarif')
    .values({ unitId: 2, denda: o.denda ?? 0, tglJatuhTempo: 15, batasPutus: 3, pasangBaru: 0, biayaNol: 0 })
    .execute();
  await db
    .insertInto('peran')
    .values({ unitId: 2, id: 'ketua', nama: 'Ketua', ket: '', kunci: 1, izin: '{}', urutan: 0 })
    .execute();
  const r = await db
    .insertInto('pengguna')
    .values({
      unitId: 2,
      nama: 'Orang Lain',
      username: 'lain',
      wa: '',
      peranId: 'ketua',
      wilayah: '',
      terakhir: '',
      aktif: 1,
      sandiHash: await hashSandi(SANDI),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}
