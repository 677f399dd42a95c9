/*
 * Checks what the server answers when its database is full, read-only or disconnected. The first
 * table tests the classifier of database errors alone; the other tests start a server, bring about
 * one failure and compare the status and message sent to the client. Each test opens its own
 * server, since the failures would spoil a shared one. Some cases run on SQLite alone and the last
 * needs PostgreSQL binaries.
 */
import { describe, expect, test } from 'vitest';
import { jenisGalatBasis, PESAN_PENUH, PESAN_PUTUS } from '../src/db/galat_basis';
import { bukaUji } from './bantu';
import { UJI_POSTGRES, ujiSqlite } from './basis_uji';
import { buatGugusPg, folderBinPg } from './pg_gugus';

/**
 * A valid cash entry; the 180 characters of padding make each row use up space quickly, so the
 * full-disk loop needs fewer requests.
 */
const kas = (n: number) => ({
  tanggal: '2026-03-10',
  jenis: 'keluar',
  kategori: 'Lain-lain',
  ket: `Uji ruang ${n} ${'x'.repeat(180)}`,
  jumlah: 1000,
  sumurId: null,
  akunId: 1,
  karyawanId: null,
});

describe('what a failed database call says', () => {
  // Errors are recognised by their code, or by the message when there is no code, as with the
  // plain `Error`. Constraint breaches, programming errors and a thrown string must give null, so
  // that they are not reported as a storage or connection failure.
  test.each([
    [{ code: 'SQLITE_FULL', message: 'database or disk is full' }, 'penuh'],
    [{ code: 'ENOSPC' }, 'penuh'],
    [{ code: '53100', message: 'could not extend file' }, 'penuh'],
    [{ code: 'SQLITE_IOERR_WRITE' }, 'rusak'],
    [{ code: '58030' }, 'rusak'],
    [{ code: '08006' }, 'putus'],
    [{ code: '08P01' }, 'putus'],
    [{ code: '57P01', message: 'terminating connection due to administrator command' }, 'putus'],
    [{ code: '57P03' }, 'putus'],
    [{ code: 'ECONNREFUSED' }, 'putus'],
    [new Error('Connection terminated unexpectedly'), 'putus'],
    [{ code: '23505' }, null],
    [{ code: '40001' }, null],
    [{ code: 'SQLITE_CONSTRAINT_UNIQUE' }, null],
    [new TypeError('x is undefined'), null],
    ['teks', null],
  ])('%o → %s', (e, jenis) => {
    expect(jenisGalatBasis(e)).toBe(jenis);
  });
});

describe('GET /api/sehat tells the truth', () => {
  test("a disk with less room than the set minimum answers 503 naming it (on the SQLite file's folder; PostgreSQL has none here)", async () => {
    // No disk has this many bytes free, so the space check fails without anything being filled.
    const u = await bukaUji({ ruangMinimum: Number.MAX_SAFE_INTEGER });
    try {
      const r = await u.minta('GET', 'sehat');
      if (UJI_POSTGRES) {
        // No folder of the server's own holds a PostgreSQL database: only its probes count.
        expect(r.status).toBe(200);
        return;
      }
      expect(r.status).toBe(503);
      // The free space differs per machine, so the figures are matched by pattern and the wording
      // exactly.
      expect(r.body.message).toMatch(
        /^Penyimpanan server penuh: sisa [\d.]+ MB di folder basis data, kurang dari batas [\d.]+ MB\.$/,
      );
      expect(r.body.data.basisData).toBe('gagal');
    } finally {
      await u.tutup();
    }
  }, 60_000);

  test('the write probe rewrites its own row and raises no version', async () => {
    const u = await bukaUji();
    try {
      const tok = await u.masuk('ketua');
      const v0 = (await u.data(tok)).versi;
      expect((await u.minta('GET', 'sehat')).status).toBe(200);
      const baris = await u.app.ruv.basis.db.selectFrom('periksaTulis').selectAll().execute();
      // Comparing the whole table means that a probe which added a row instead of rewriting row 1
      // would fail.
      expect(baris).toEqual([{ id: 1, waktu: expect.stringMatching(/^\d{4}-/) }]);
      expect((await u.data(tok)).versi).toBe(v0);
    } finally {
      await u.tutup();
    }
  }, 60_000);

  ujiSqlite(
    'a database that refuses writes fails the probe (SQLite)',
    async () => {
      const u = await bukaUji();
      try {
        u.app.ruv.basis.sqlite!.pragma('query_only = ON');
        const r = await u.minta('GET', 'sehat');
        expect(r.status).toBe(503);
        expect(r.body.message).toBe('Basis data tidak dapat ditulis.');
      } finally {
        // Writing is allowed again before the server is closed.
        u.app.ruv.basis.sqlite!.pragma('query_only = OFF');
        await u.tutup();
      }
    },
    60_000,
  );
});

ujiSqlite(
  'a write on a full disk answers 503 "Penyimpanan server penuh…" (SQLite)',
  async () => {
    const u = await bukaUji();
    try {
      const tok = await u.masuk('bendahara');
      // The late fees waiting since the seed are written by the first GET data: let it run before the
      // disk fills, so the read below has nothing to write.
      await u.data(tok);
      // The cap is the present page count: a file of 100 pages may not get a 101st. Rows still fit
      // into free space inside existing pages, so the first inserts can succeed.
      const s = u.app.ruv.basis.sqlite!;
      // The file may not grow past its present size, as on a disk without a free byte.
      s.pragma(`max_page_count = ${s.pragma('page_count', { simple: true }) as number}`);
      // The starting status lets the loop begin; it ends at the first refusal. If all 500 inserts
      // succeeded, the comparison after it would fail.
      let r = { status: 200, body: null as any };
      for (let n = 0; n < 500 && r.status === 200; n++)
        r = await u.minta('POST', 'kas', { token: tok, body: kas(n) });
      expect(r).toEqual({ status: 503, body: { message: PESAN_PENUH } });
      // GET data writes first when late fees are due: then it says the same, never a bare 500.
      const d = await u.minta('GET', 'data', { token: tok });
      // Both outcomes are accepted: 200 when nothing had to be written, otherwise the full-disk
      // answer.
      if (d.status !== 200) expect(d).toEqual({ status: 503, body: { message: PESAN_PENUH } });
    } finally {
      await u.tutup();
    }
  },
  60_000,
);

// A cluster of its own, stopped under the running server.
test.runIf(UJI_POSTGRES && folderBinPg() !== null)(
  'PostgreSQL stopped: writes, GET data and sehat answer 503 "Basis data tidak tersambung…", and recover after its restart',
  async () => {
    // Not null here, because the test runs only when the binaries' folder was found.
    const g = (await buatGugusPg())!;
    try {
      const u = await bukaUji({ db: g.url });
      try {
        const tok = await u.masuk('bendahara');
        // Shows that writing works before the stop, so the 503 below comes from the stopped
        // cluster.
        expect((await u.minta('POST', 'kas', { token: tok, body: kas(1) })).status).toBe(200);
        g.henti('fast');
        expect(await u.minta('POST', 'kas', { token: tok, body: kas(2) })).toEqual({
          status: 503,
          body: { message: PESAN_PUTUS },
        });
        expect((await u.minta('GET', 'data', { token: tok })).status).toBe(503);
        const s = await u.minta('GET', 'sehat');
        expect(s.status).toBe(503);
        expect(s.body.message).toBe(PESAN_PUTUS);
        g.mulai();
        // Same server and same token as before the stop: it has to reconnect by itself, without a
        // restart or a new login.
        expect((await u.minta('POST', 'kas', { token: tok, body: kas(3) })).status).toBe(200);
      } finally {
        // The server closes before the outer block removes the cluster it is connected to.
        await u.app.close();
      }
    } finally {
      g.hapus();
    }
  },
  120_000,
);
