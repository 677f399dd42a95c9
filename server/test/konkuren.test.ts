import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { masuk, minta, mulaiServer, type ServerAnak } from './proses';
import { HARI_INI, SANDI } from './bantu';
import { alamatUji, hapusAlamatUji } from './basis_uji';

// Two server processes on one database (a SQLite file, or one PostgreSQL database), paid at the same time
// with overlapping sets of bills.
let dir: string;
let db: string;
let a: ServerAnak;
let b: ServerAnak;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-konkuren-'));
  db = await alamatUji(dir);
  const env = {
    RUV_DB: db,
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
  if (db) await hapusAlamatUji(db);
});

// The race decides which sets win: any set can come first and shut out every set that overlaps it (say
// [a] and [c] first, then every set holding b is refused and b stays open). What it guarantees is checked
// here: each bill settled at most once and only by a set that was asked for, every refusal justified by
// a bill that another payment settled, sums and receipt numbers right, nothing stored for a refusal.
test('simultaneous payments of the same bills settle each bill at most once', async () => {
  const tokA = await masuk(a.url, 'bendahara', SANDI);
  const tokB = await masuk(b.url, 'bendahara', SANDI);
  const d0 = (await minta(a.url, 'GET', 'data', tokA)).body.data; // late fees are applied by this load
  const pel = d0.pelanggan.find((p: any) => p.no === 'PL-0005'); // three open bills
  const ids: number[] = d0.tagihan
    .filter((t: any) => t.pelangganId === pel.id && t.bayarId === null)
    .map((t: any) => t.id);
  expect(ids).toHaveLength(3);
  const set = [[ids[0]], [ids[0], ids[1]], [ids[1], ids[2]], [ids[2]], ids];
  const diminta = Array.from({ length: 40 }, (_, i) => set[i % set.length]);
  const semua = await Promise.all(
    diminta.map((tagihanIds, i) => {
      const [url, tok] = i % 2 ? [b.url, tokB] : [a.url, tokA];
      return minta(url, 'POST', 'pembayaran', tok, {
        pelangganId: pel.id,
        tagihanIds,
        metode: 'Tunai',
        akunId: 1,
        anggapLunas: false,
        ket: null,
      });
    }),
  );
  // 503 is the answer when the database stays locked too long on a loaded machine: it changes nothing.
  for (const r of semua) expect([200, 409, 503], JSON.stringify(r.body)).toContain(r.status);
  const ok = semua.filter((r) => r.status === 200).map((r) => r.body.data);
  expect(ok.length).toBeGreaterThanOrEqual(1); // the first to take the lock finds every bill open
  const dibayar: number[] = ok.flatMap((p: any) => p.tagihanIds);
  expect(new Set(dibayar).size).toBe(dibayar.length); // no bill in two payments
  semua.forEach((r, i) => {
    const urut = [...diminta[i]].sort((x, y) => x - y);
    if (r.status === 200) expect(r.body.data.tagihanIds).toEqual(urut); // exactly the set asked for
    if (r.status === 409) {
      expect(r.body.message).toMatch(/sudah dibayar\.$/);
      expect(urut.some((id) => dibayar.includes(id))).toBe(true); // a bill another payment settled
    }
  });

  const d1 = (await minta(b.url, 'GET', 'data', tokB)).body.data;
  const bills = new Map<number, any>(d1.tagihan.map((t: any) => [t.id, t]));
  const baru = d1.pembayaran.filter((p: any) => !d0.pembayaran.some((q: any) => q.id === p.id));
  expect(baru.map((p: any) => p.id).sort()).toEqual(ok.map((p: any) => p.id).sort());
  for (const p of baru) {
    expect(p.jumlah).toBe(p.tagihanIds.reduce((s: number, id: number) => s + bills.get(id).total, 0));
    for (const id of p.tagihanIds) expect(bills.get(id).bayarId).toBe(p.id);
  }
  for (const id of ids) if (!dibayar.includes(id)) expect(bills.get(id).bayarId).toBeNull();
  expect(baru.reduce((s: number, p: any) => s + p.jumlah, 0)).toBe(
    dibayar.reduce((s, id) => s + bills.get(id).total, 0),
  );
  const nomor = d1.pembayaran.map((p: any) => p.no);
  expect(new Set(nomor).size).toBe(nomor.length); // receipt numbers stay unique
}, 60_000);
