import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { masuk, minta, mulaiServer, type ServerAnak } from './proses';
import { HARI_INI, SANDI } from './bantu';

// Two server processes on one database file, paid at the same time with overlapping sets of bills.
let dir: string;
let a: ServerAnak;
let b: ServerAnak;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-konkuren-'));
  const env = {
    RUV_DB: path.join(dir, 'ruv.sqlite'),
    RUV_TODAY: HARI_INI,
    RUV_SEED: 'demo',
    RUV_DEMO_PASSWORD: SANDI,
  };
  a = await mulaiServer(env);
  b = await mulaiServer(env);
}, 60_000);
afterAll(async () => {
  for (const s of [a, b]) {
    if (!s) continue;
    s.proses.kill('SIGTERM');
    await s.selesai;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

test('simultaneous payments of the same bills settle each bill exactly once', async () => {
  const tokA = await masuk(a.url, 'bendahara', SANDI);
  const tokB = await masuk(b.url, 'bendahara', SANDI);
  const d0 = (await minta(a.url, 'GET', 'data', tokA)).body.data;
  const pel = d0.pelanggan.find((p: any) => p.no === 'PL-0005'); // three open bills
  const ids = d0.tagihan
    .filter((t: any) => t.pelangganId === pel.id && t.bayarId === null)
    .map((t: any) => t.id);
  expect(ids).toHaveLength(3);
  const set = [[ids[0]], [ids[0], ids[1]], [ids[1], ids[2]], [ids[2]], ids];
  const semua = await Promise.all(
    Array.from({ length: 40 }, (_, i) => {
      const [url, tok] = i % 2 ? [b.url, tokB] : [a.url, tokA];
      return minta(url, 'POST', 'pembayaran', tok, {
        pelangganId: pel.id,
        tagihanIds: set[i % set.length],
        metode: 'Tunai',
        akunId: 1,
        anggapLunas: false,
        ket: null,
      });
    }),
  );
  const ok = semua.filter((r) => r.status === 200).map((r) => r.body.data);
  expect(semua.every((r) => r.status === 200 || r.status === 409)).toBe(true);
  expect(ok.length).toBeGreaterThanOrEqual(1);
  const dibayar = ok.flatMap((p: any) => p.tagihanIds);
  expect(new Set(dibayar).size).toBe(dibayar.length); // no bill in two payments

  const d1 = (await minta(b.url, 'GET', 'data', tokB)).body.data;
  const bills = new Map(d1.tagihan.map((t: any) => [t.id, t]));
  const baru = d1.pembayaran.filter((p: any) => !d0.pembayaran.some((q: any) => q.id === p.id));
  expect(baru.map((p: any) => p.id).sort()).toEqual(ok.map((p: any) => p.id).sort());
  for (const p of baru) {
    expect(p.jumlah).toBe(
      p.tagihanIds.reduce((s: number, id: number) => s + (bills.get(id) as any).total, 0),
    );
    for (const id of p.tagihanIds) expect((bills.get(id) as any).bayarId).toBe(p.id);
  }
  expect(ids.every((id: number) => (bills.get(id) as any).bayarId !== null)).toBe(true);
  expect(new Set(baru.map((p: any) => p.no)).size).toBe(baru.length); // receipt numbers stay unique
}, 60_000);
