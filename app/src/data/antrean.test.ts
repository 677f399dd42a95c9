/*
 * Checks `Antrean` from the outside: what it sends, what it keeps in memory and on the phone, and
 * when it asks for a reload. `_rig` joins an outbox to a client with a scripted network and hands
 * back the records to compare: the requests made, the stored copy, and spies for the reload and
 * for session expiry. A test names the user with `pakaiPengguna`, adds readings with `tambah`,
 * starts a run with `kirim` and then reads those records. The groups cover order, failed sends,
 * keys, pauses between tries and the ownership of stored readings.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Api, infoPerangkatBawaan } from '../core/api';
import { Antrean, samaNama, type SimpananAntre } from './antrean';
import type { AntreTersimpan } from '../platform/simpanan';

// The outbox over the app's real client, with the network replaced by `jawab`: what the server (or
// its absence) answers to each request, in order.

type Jawab = (badan: { pelangganId: number; akhir: number; periode: string }) => Response | 'putus' | 'lambat';

/**
 * A `Response` body can be read once, so each call builds a new one. The reading's id is derived
 * from the customer: 3 gives 903.
 */
const _balasanMeter = (pelangganId: number, akhir: number) =>
  new Response(
    JSON.stringify({
      data: { bacaan: { id: 900 + pelangganId, pelangganId, akhir, pakai: 7 }, tagihan: { total: 21_000 } },
    }),
    { status: 200, headers: { 'Content-Type': 'application/json' } },
  );

/**
 * `message` is the server's sentence, which the tests expect to find again as `tolak` on a refused
 * reading.
 */
const _tolak = (status: number, message: string) =>
  new Response(JSON.stringify({ message }), { status, headers: { 'Content-Type': 'application/json' } });

interface Kiriman {
  pelangganId: number;
  akhir: number;
  periode: string;
  /**
   * Read from the `Idempotency-Key` header, not from the body; null when the request had none.
   */
  kunci: string | null;
}

function _rig(jawab: Jawab, opsi: { tersimpan?: AntreTersimpan; segarkan?: () => Promise<unknown> } = {}) {
  const kiriman: Kiriman[] = [];
  // The phone's stored copy, shared by the three store functions and by the `isi` handed back. An
  // outbox sent empty leaves an entry with an empty list, while one thrown away leaves undefined;
  // the tests tell the two apart.
  let isi = opsi.tersimpan;
  const simpanan: SimpananAntre & { hapusKe: number } = {
    hapusKe: 0,
    baca: async () => isi,
    simpan: async (a) => {
      isi = a;
      return true;
    },
    hapus: async () => {
      simpanan.hapusKe++;
      isi = undefined;
    },
  };
  const berakhir = vi.fn();
  const api = new Api({
    baseUrl: 'http://server.uji/api/',
    tokenStore: { token: 't' },
    info: infoPerangkatBawaan,
    connectTimeoutMs: 20,
    fetch: (async (_url: string, init: RequestInit) => {
      // Recorded before the answer is chosen, so a request that then fails still counts as a try.
      const badan = JSON.parse(String(init.body)) as Omit<Kiriman, 'kunci'>;
      kiriman.push({ ...badan, kunci: new Headers(init.headers).get('Idempotency-Key') });
      const j = jawab(badan);
      // `fetch` rejects with a `TypeError` when it gets no connection, so the client meets the
      // same kind of error here.
      if (j === 'putus') throw new TypeError('Failed to fetch');
      // Never answers by itself: the promise is rejected only when the client aborts the request,
      // which the 20 ms limit above keeps short.
      if (j === 'lambat')
        return new Promise<Response>((_, gagal) =>
          init.signal?.addEventListener('abort', () => gagal(init.signal?.reason)),
        );
      return j;
    }) as typeof fetch,
  });
  api.sesiBerakhir = berakhir;
  // Counts the reloads; a test may pass one that rejects, to see that the outbox survives it.
  const segarkan = vi.fn(opsi.segarkan ?? (async () => undefined));
  // The pauses are fixed here so that the timing test can count on them: 2 s at first, 8 s at
  // most.
  const antrean = new Antrean({ api: () => api, simpanan, segarkan, jedaAwal: 2_000, jedaMaks: 8_000 });
  return { antrean, kiriman, simpanan, segarkan, berakhir, isi: () => isi };
}

/**
 * The default key follows customer and figure, such as `k1-100`, so a test can tell which entry
 * was sent or kept.
 */
const _bacaan = (pelangganId: number, akhir: number, kunci = `k${pelangganId}-${akhir}`) => ({
  kunci,
  pelangganId,
  akhir,
  periode: '2026-03',
});

// Done here rather than inside the test, so that one failing halfway does not leave later tests on
// a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

// Customer 3 is entered first with 100 and last with 110. The second entry replaces the first and
// gives up its place, so the run sends 1, 2, 3 and the figure 100 never leaves the phone.
test('sends oldest first; a reading typed again for the same customer goes to the end with its new figure', async () => {
  const r = _rig((b) => _balasanMeter(b.pelangganId, b.akhir));
  await r.antrean.pakaiPengguna(7, 'petugas');
  await r.antrean.tambah(_bacaan(3, 100));
  await r.antrean.tambah(_bacaan(1, 200));
  await r.antrean.tambah(_bacaan(2, 300));
  await r.antrean.tambah(_bacaan(3, 110));
  const terkirim: number[] = [];
  r.antrean.dengarTerkirim((b) => terkirim.push(b.pelangganId));
  await r.antrean.kirim();
  expect(r.kiriman.map((k) => [k.pelangganId, k.akhir, k.periode])).toEqual([
    [1, 200, '2026-03'],
    [2, 300, '2026-03'],
    [3, 110, '2026-03'],
  ]);
  expect(terkirim).toEqual([1, 2, 3]);
  expect(r.antrean.getSnapshot()).toEqual([]);
  expect(r.isi()?.bacaan).toEqual([]);
  // One reload for the run, not one per reading.
  expect(r.segarkan).toHaveBeenCalledTimes(1);
});

describe('what a send that fails leaves in the outbox', () => {
  // The first five cases give no verdict on the reading: it stays without `tolak` and the run
  // stops. The other four are refusals, kept with sentence and status. `jawab` is a function
  // because each request needs a `Response` of its own.
  const kasus: {
    nama: string;
    jawab: () => Response | 'putus' | 'lambat';
    tolak?: string;
    /** the refusal's status, kept with it: the card offers what can still succeed */
    status?: number;
    /** whether the run goes on to the next reading */
    lanjut: boolean;
    /** whether the refusal says the data changed, so the snapshot is reloaded */
    muat?: boolean;
  }[] = [
    { nama: 'no connection', jawab: () => 'putus', lanjut: false },
    { nama: 'a time-out', jawab: () => 'lambat', lanjut: false },
    { nama: '500', jawab: () => _tolak(500, 'Internal'), lanjut: false },
    { nama: '503', jawab: () => _tolak(503, 'Sibuk'), lanjut: false },
    { nama: '429', jawab: () => _tolak(429, 'Terlalu banyak permintaan.'), lanjut: false },
    {
      nama: '422 below the previous reading',
      // The fault lies in the figure typed, not in the data held, so no reload follows.
      jawab: () => _tolak(422, 'Angka meter lebih kecil dari angka lalu (500).'),
      tolak: 'Angka meter lebih kecil dari angka lalu (500).',
      status: 422,
      lanjut: true,
    },
    {
      nama: '409 already recorded',
      // The server already has a reading that the phone's snapshot may not show, hence `muat`.
      jawab: () => _tolak(409, 'Angka meter pelanggan ini untuk periode berjalan sudah dicatat.'),
      tolak: 'Angka meter pelanggan ini untuk periode berjalan sudah dicatat.',
      status: 409,
      lanjut: true,
      muat: true,
    },
    {
      nama: '404 the customer is gone',
      jawab: () => _tolak(404, 'Pelanggan tidak ditemukan.'),
      tolak: 'Pelanggan tidak ditemukan.',
      status: 404,
      lanjut: true,
      muat: true,
    },
    {
      nama: '403 without the right',
      jawab: () => _tolak(403, 'Anda tidak punya akses untuk mencatat meter.'),
      tolak: 'Anda tidak punya akses untuk mencatat meter.',
      status: 403,
      lanjut: true,
    },
  ];
  test.each(kasus)('$nama', async ({ jawab, tolak, status, lanjut }) => {
    // Only customer 1 meets the failure; customer 2 would be accepted, so whether its request
    // appears shows whether the run went on.
    const r = _rig((b) => (b.pelangganId === 1 ? jawab() : _balasanMeter(b.pelangganId, b.akhir)));
    await r.antrean.pakaiPengguna(7, 'petugas');
    await r.antrean.tambah(_bacaan(1, 100));
    await r.antrean.tambah(_bacaan(2, 200));
    await r.antrean.kirim();
    const sisa = r.antrean.getSnapshot();
    // The failed one stays, kept on the phone too; a refusal carries the server's sentence.
    expect(sisa[0]).toMatchObject({ pelangganId: 1, akhir: 100, kunci: 'k1-100' });
    expect(sisa[0].tolak).toBe(tolak);
    expect(sisa[0].statusTolak).toBe(status);
    // The phone's copy must match memory, refusal included, or a restart would lose the reason or
    // send the reading again.
    expect(r.isi()?.bacaan[0]).toEqual(sisa[0]);
    // A refusal is this reading's alone: the next one is sent; without an answer the run waits.
    expect(r.kiriman.map((k) => k.pelangganId)).toEqual(lanjut ? [1, 2] : [1]);
    expect(sisa.map((b) => b.pelangganId)).toEqual(lanjut ? [1] : [1, 2]);
    // A refused reading is not sent again by itself.
    await r.antrean.kirim();
    // After a 422 the second run skips customer 1, which leaves one request. After a 500 it tries
    // again without waiting for the pause, which makes two.
    expect(r.kiriman.filter((k) => k.pelangganId === 1)).toHaveLength(lanjut ? 1 : 2);
  });

  // With a second, accepted reading the run would reload on that account. Alone in the outbox, a
  // reload can come only from the refusal.
  test.each(kasus)('$nama, alone in the outbox: reloads the snapshot only when the data changed', async (k) => {
    const r = _rig(() => k.jawab());
    await r.antrean.pakaiPengguna(7, 'petugas');
    await r.antrean.tambah(_bacaan(1, 100));
    await r.antrean.kirim();
    expect(r.antrean.getSnapshot()[0].tolak).toBe(k.tolak);
    expect(r.segarkan).toHaveBeenCalledTimes(k.muat ? 1 : 0);
    // The run the reload starts again skips the refused reading: no second request, no second reload.
    await r.antrean.kirim();
    expect(r.segarkan).toHaveBeenCalledTimes(k.muat ? 1 : 0);
    expect(r.kiriman).toHaveLength(k.lanjut ? 1 : 2);
  });
});

test('a refusal that says the data changed keeps the reading and its sentence when the reload fails', async () => {
  const r = _rig(() => _tolak(409, 'Angka meter pelanggan ini untuk periode berjalan sudah dicatat.'), {
    segarkan: () => Promise.reject(new Error('reload gagal')),
  });
  await r.antrean.pakaiPengguna(7, 'petugas');
  await r.antrean.tambah(_bacaan(1, 100));
  // The failed reload must not reject the run, and must not undo the refusal already noted.
  await expect(r.antrean.kirim()).resolves.toBeUndefined();
  expect(r.segarkan).toHaveBeenCalledTimes(1);
  expect(r.antrean.getSnapshot()).toMatchObject([
    { pelangganId: 1, tolak: 'Angka meter pelanggan ini untuk periode berjalan sudah dicatat.' },
  ]);
  expect(r.isi()?.bacaan).toEqual(r.antrean.getSnapshot());
});

// Were the reading kept until the reload succeeded, a reading already recorded would be sent again
// on the next run.
test('a reading the server took leaves the outbox even when the reload after it fails', async () => {
  const r = _rig((b) => _balasanMeter(b.pelangganId, b.akhir), {
    segarkan: () => Promise.reject(new Error('reload gagal')),
  });
  await r.antrean.pakaiPengguna(7, 'petugas');
  await r.antrean.tambah(_bacaan(1, 100));
  await r.antrean.kirim();
  expect(r.segarkan).toHaveBeenCalledTimes(1);
  expect(r.antrean.getSnapshot()).toEqual([]);
  expect(r.isi()?.bacaan).toEqual([]);
});

test('retries reuse the key; a changed figure gets a new one and loses the refusal', async () => {
  let jawab: () => Response | 'putus' = () => 'putus';
  // The arrow looks up `jawab` at each request, so assigning the variable later changes what the
  // same outbox is answered.
  const r = _rig(() => jawab());
  await r.antrean.pakaiPengguna(7, 'petugas');
  await r.antrean.tambah(_bacaan(1, 100, 'kunci-pertama'));
  await r.antrean.kirim();
  await r.antrean.kirim();
  // An answer may be lost after the server has recorded the reading; the unchanged key lets a
  // retry be recognised as the same request.
  expect(r.kiriman.map((k) => k.kunci)).toEqual(['kunci-pertama', 'kunci-pertama']);

  jawab = () => _tolak(422, 'Angka meter lebih kecil dari angka lalu (150).');
  await r.antrean.kirim();
  expect(r.antrean.getSnapshot()[0].tolak).toBe('Angka meter lebih kecil dari angka lalu (150).');
  // A new figure is a new request: under the old key it could be taken for a repeat of 100.
  // Dropping the refusal also makes the entry eligible for the next run.
  await r.antrean.ubah(1, 160);
  const [baru] = r.antrean.getSnapshot();
  expect(baru).toMatchObject({ pelangganId: 1, akhir: 160, tolak: undefined, statusTolak: undefined });
  expect(baru.kunci).not.toBe('kunci-pertama');

  jawab = () => _balasanMeter(1, 160);
  await r.antrean.kirim();
  expect(r.kiriman.at(-1)).toMatchObject({ akhir: 160, kunci: baru.kunci });
  expect(r.antrean.getSnapshot()).toEqual([]);
});

test('while sending fails it tries again after pauses doubling up to the longest; a hint of signal starts over', async () => {
  // Switched on before the outbox exists, so that every timer it sets runs on the simulated clock.
  vi.useFakeTimers();
  const r = _rig(() => 'putus');
  await r.antrean.pakaiPengguna(7, 'petugas');
  await r.antrean.tambah(_bacaan(1, 100));
  await r.antrean.kirim();
  const jumlah = () => r.kiriman.length;
  expect(jumlah()).toBe(1);
  // Pauses of 2, 4, 8 and then 8 s (the longest) between the tries.
  for (const [jeda, n] of [
    [2_000, 2],
    [4_000, 3],
    [8_000, 4],
    [8_000, 5],
  ] as const) {
    // One millisecond short of the pause nothing may have been sent, and the last one brings
    // exactly one try. Counted from the first send, the tries fall at 2, 6, 14 and 22 s.
    await vi.advanceTimersByTimeAsync(jeda - 1);
    expect(jumlah()).toBe(n - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(jumlah()).toBe(n);
  }
  // The browser says it is online: a try at once, and the pauses start from the first again.
  r.antrean.adaSinyal();
  // Advancing by zero lets the immediate try run and its promises settle without using up any of
  // the next pause.
  await vi.advanceTimersByTimeAsync(0);
  expect(jumlah()).toBe(6);
  // A try after 2 s proves the restart; had the pause stayed at its longest, nothing would come
  // before 8 s.
  await vi.advanceTimersByTimeAsync(2_000);
  expect(jumlah()).toBe(7);
});

describe('the outbox belongs to a user', () => {
  const milikPetugas: AntreTersimpan = {
    penggunaId: 7,
    username: 'petugas',
    bacaan: [{ ..._bacaan(1, 100), dibuat: '2026-03-10T01:00:00.000Z' }],
  };

  test('the owner gets it back from the phone; another user’s load throws it away', async () => {
    const r = _rig((b) => _balasanMeter(b.pelangganId, b.akhir), { tersimpan: milikPetugas });
    // Asked before any user is named: `milik` tells whose readings are stored, without taking them
    // over.
    expect(await r.antrean.milik()).toEqual(milikPetugas);
    await r.antrean.pakaiPengguna(7, 'petugas');
    expect(r.antrean.getSnapshot()).toEqual(milikPetugas.bacaan);

    const lain = _rig((b) => _balasanMeter(b.pelangganId, b.akhir), { tersimpan: milikPetugas });
    await lain.antrean.pakaiPengguna(8, 'ketua');
    expect(lain.antrean.getSnapshot()).toEqual([]);
    expect(lain.isi()).toBeUndefined();
    await lain.antrean.kirim();
    expect(lain.kiriman).toEqual([]);
  });

  // Holds the store's read open so that calls overlap in a fixed order. If `tambah` wrote without
  // waiting for what is stored, the reading of customer 1 would be overwritten.
  test('a reading saved while the phone is still read joins the readings kept there; a logout then forgets all', async () => {
    const r = _rig((b) => _balasanMeter(b.pelangganId, b.akhir), { tersimpan: milikPetugas });
    // The original read is kept, so that a second hold wraps it directly and not the gate of the
    // first.
    const baca = r.simpanan.baca;
    /** The phone's next read answers only when `lepas` is called. */
    const tahanBaca = () => {
      let lepas!: () => void;
      // The executor runs at once, so `lepas` is set before it is returned.
      const pintu = new Promise<void>((ok) => (lepas = ok));
      r.simpanan.baca = () => pintu.then(baca);
      return lepas;
    };
    let lepas = tahanBaca();
    // Neither call is awaited yet: both must be under way before the read is released.
    const pakai = r.antrean.pakaiPengguna(7, 'petugas');
    const tambah = r.antrean.tambah(_bacaan(2, 200));
    lepas();
    await pakai;
    expect(await tambah).toBe(true);
    expect(r.antrean.getSnapshot().map((b) => b.pelangganId)).toEqual([1, 2]);
    expect(r.isi()?.bacaan.map((b) => b.pelangganId)).toEqual([1, 2]);

    // Now the logout overlaps a load for another user; when both have settled, neither memory nor
    // the store may hold a reading.
    lepas = tahanBaca();
    const lain = r.antrean.pakaiPengguna(8, 'ketua');
    const keluar = r.antrean.hapus();
    lepas();
    await Promise.all([lain, keluar]);
    expect(r.antrean.getSnapshot()).toEqual([]);
    expect(r.isi()).toBeUndefined();
  });

  test.each([
    { username: 'petugas', tetap: true },
    { username: ' Petugas ', tetap: true },
    { username: 'ketua', tetap: false },
  ])('a login as "$username" keeps it: $tetap', async ({ username, tetap }) => {
    const r = _rig((b) => _balasanMeter(b.pelangganId, b.akhir), { tersimpan: milikPetugas });
    // A login knows the user name but not yet the id, so ownership is decided by name here; case
    // and surrounding spaces do not count.
    await r.antrean.lepasSelain(username);
    expect(r.isi()).toEqual(tetap ? milikPetugas : undefined);
    expect(samaNama(username, 'petugas')).toBe(tetap);
  });

  test('after a 401 nothing is sent until a load under the next login names the user', async () => {
    let sesi = false;
    const r = _rig((b) => (sesi ? _balasanMeter(b.pelangganId, b.akhir) : _tolak(401, 'Sesi berakhir.')));
    await r.antrean.pakaiPengguna(7, 'petugas');
    await r.antrean.tambah(_bacaan(1, 100));
    await r.antrean.tambah(_bacaan(2, 200));
    await r.antrean.kirim();
    expect(r.berakhir).toHaveBeenCalledTimes(1);
    // The run stops at the first 401, so the reading of customer 2 is not tried under the ended
    // session.
    expect(r.kiriman).toHaveLength(1);
    // Kept, not refused: the readings are that user's, for when the session is back.
    expect(r.antrean.getSnapshot().map((b) => [b.pelangganId, b.tolak])).toEqual([
      [1, undefined],
      [2, undefined],
    ]);
    // The server would accept readings again from here, yet neither the hint of signal nor a
    // direct `kirim` may send: the next login could be another user's.
    sesi = true;
    r.antrean.adaSinyal();
    await r.antrean.kirim();
    expect(r.kiriman).toHaveLength(1);

    // The same user logs in again and the first load names them: the readings go out.
    await r.antrean.pakaiPengguna(7, 'petugas');
    await r.antrean.kirim();
    // The first 1 is the try that met the 401; the same reading then goes out again, ahead of 2,
    // so the order survived the expiry.
    expect(r.kiriman.map((k) => k.pelangganId)).toEqual([1, 1, 2]);
    expect(r.antrean.getSnapshot()).toEqual([]);
  });
});
