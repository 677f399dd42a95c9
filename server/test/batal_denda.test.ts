import fs from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { bukaUji, type Uji } from './bantu';

// A reversal never adds a fee. The demo village on 10 March 2026 (due day the 20th, fee Rp 5.000):
// three payments are reversed today, then the server is opened again on 25 March, past March's due day.
let u: Uji;
let token: string;
const kasus = new Map<string, { bayarId: number; tagihan: any[] }>();

const tagihanDari = (d: any, ids: number[]) => d.tagihan.filter((t: any) => ids.includes(t.id));

async function bayar(t: any): Promise<any> {
  const r = await u.minta('POST', 'pembayaran', {
    token,
    body: {
      pelangganId: t.pelangganId,
      tagihanIds: [t.id],
      metode: 'Tunai',
      akunId: 1,
      anggapLunas: false,
      ket: null,
    },
  });
  expect(r.status).toBe(200);
  return r.body.data;
}

beforeAll(async () => {
  u = await bukaUji();
  token = await u.masuk('ketua');
  const d = await u.data(token);
  const tagihanById = new Map<number, any>(d.tagihan.map((t: any) => [t.id, t]));
  // Paid by its due date, which has passed since (KW-202602-0031: 16 February, due the 20th).
  const tepat = d.pembayaran.find(
    (b: any) =>
      b.batal === null &&
      !b.lampau &&
      b.tagihanIds.every((id: number) => {
        const t = tagihanById.get(id);
        return t.denda === 0 && b.tanggal <= t.jatuhTempo && t.jatuhTempo < d.hariIni;
      }),
  );
  // Overdue and fined, paid today.
  const lewat = d.tagihan.find((t: any) => t.bayarId === null && t.denda > 0);
  // Paid today before its due date (a bill of March, due on the 20th).
  const maret = d.tagihan.find(
    (t: any) => t.bayarId === null && t.periode === '2026-03' && t.jatuhTempo > d.hariIni && t.denda === 0,
  );
  expect([tepat, lewat, maret].every((x) => x !== undefined)).toBe(true);
  const bayarTepat = {
    bayarId: tepat.id,
    tagihan: tepat.tagihanIds.map((id: number) => tagihanById.get(id)),
  };
  const bayarLewat = { bayarId: (await bayar(lewat)).id, tagihan: [lewat] };
  const bayarMaret = { bayarId: (await bayar(maret)).id, tagihan: [maret] };
  for (const [nama, k] of [
    ['tepat', bayarTepat],
    ['telat', bayarLewat],
    ['belum jatuh tempo', bayarMaret],
  ] as const) {
    kasus.set(nama, k);
    const batal = await u.minta('POST', `pembayaran/${k.bayarId}/batal`, {
      token,
      body: { alasan: 'salah akun' },
    });
    expect(batal.status, nama).toBe(200);
  }
});
afterAll(async () => {
  await u.tutup();
});

const tabel = [
  // case, what follows, fee right after the reversal, fee once March's due date has passed
  ['tepat', 'reopens without a fee and never takes one', 0, 0],
  ['telat', 'keeps the fee it paid, and takes no second one', 'asli', 'asli'],
  ['belum jatuh tempo', 'is an ordinary open bill: its fee comes after its due date', 0, 5000],
] as const;
type Denda = 0 | 5000 | 'asli';

/** Checks each case's bills in a data set against the fee the table expects (column `kolom`). */
function periksa(d: any, kolom: 2 | 3): void {
  for (const baris of tabel) {
    const k = kasus.get(baris[0])!;
    const ids = k.tagihan.map((t) => t.id);
    const n: Denda = baris[kolom];
    for (const t of tagihanDari(d, ids)) {
      const asli = k.tagihan.find((x) => x.id === t.id);
      const denda = n === 'asli' ? asli.denda : n;
      expect(t.bayarId, baris[0]).toBeNull();
      expect([t.denda, t.total], `${baris[0]}: ${baris[1]}`).toEqual([
        denda,
        asli.abonemen + asli.biayaPakai + denda,
      ]);
      if (baris[0] === 'belum jatuh tempo' && kolom === 3) expect(t.dendaTanggal).toBe('2026-03-21');
    }
  }
}

test('right after the reversal each bill owes what its payment took back', async () => {
  periksa(await u.data(token), 2);
});

test('after the due dates have passed only the bill not yet due then takes a fee', async () => {
  // The same database, opened again on 25 March: the late-fee run has passed every due date.
  const lagi = await bukaUji({ db: u.db, hariIni: '2026-03-25' });
  try {
    periksa(await lagi.data(await lagi.masuk('ketua')), 3);
  } finally {
    await lagi.tutup(true);
    fs.rmSync(lagi.dir, { recursive: true, force: true });
  }
});
