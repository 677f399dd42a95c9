/*
 * Keeps the cash book: entries, the accounts they sit in, transfers between accounts, and
 * reversals of both. The handlers run inside the write transaction that `ubah` opens, after it has
 * checked session, right and body, so a thrown refusal leaves nothing stored and no change-log
 * line. New entries and transfers must be dated in the running month, up to today. Entries and
 * transfers are not edited or deleted here; a reversal marks the stored row instead.
 */
import type { FastifyInstance } from 'fastify';
import { type BalasanBatalKas } from '@ruv/contract';
import { wajibKelola } from '../auth/sesi';
import { bentrok, tidakSah } from '../domain/galat';
import { jsonAkun, jsonKas, jsonPindah, jsonSumur } from '../domain/json';
import type { Konteks } from '../konteks';
import { bulanTertutup } from '../domain/bulan_tutup';
import { labelBulan } from '../domain/waktu';
import { tgl } from '@ruv/contract/format';
import { bolehSaldoAwal } from '../domain/profil';
import { tandaBatal, ubah } from './bantu';
import { akunAktif, milikUnit, rujukanUnit } from '../kueri/berunit';
import { aturSisaToken, sumurUnit } from '../kueri/sumur';
import { tambahAkun, tambahKas, tambahPindah, tandaiBatal, ubahAkun } from '../kueri/kas';

/**
 * A month whose last day has passed is closed: its report is kept as printed, so no entry or transfer
 * may be dated in it any more (a late one belongs to the running month).
 */
function _bukanBulanTutup(tanggal: string, hariIni: string): void {
  // Takes the month off an ISO date: "2025-03-31" gives "2025-03". If today is 2025-04-02 that
  // month is closed, and the refusal names 2025-04-01 as the first usable date.
  const periode = tanggal.slice(0, 7);
  if (bulanTertutup(periode, hariIni))
    throw tidakSah(
      'tanggal',
      `Bulan ${labelBulan(periode)} sudah ditutup. Catat dengan tanggal mulai ${tgl(hariIni.slice(0, 7) + '-01')}.`,
    );
}

export function ruteKas(app: FastifyInstance, k: Konteks): void {
  // A manual cash-book entry (also the honorarium of an employee). Water fees never come this way.
  ubah(app, k, 'POST kas', {}, async ({ sesi, badan, trx, hariIni }) => {
    const u = sesi.unit.id;
    // Both dates are YYYY-MM-DD text, so comparing strings compares days.
    if (badan.tanggal > hariIni) throw tidakSah('tanggal', 'Tanggal tidak boleh sesudah hari ini.');
    _bukanBulanTutup(badan.tanggal, hariIni);
    // An entry may name no account: null skips this lookup and is stored as 0 below.
    if (badan.akunId !== null) await akunAktif(trx, u, badan.akunId);
    const sumurId = badan.sumurId ?? null;
    const karyawanId = badan.karyawanId ?? null;
    if (sumurId !== null) await rujukanUnit(trx, 'sumur', u, sumurId, 'sumurId', 'Sumber air');
    if (karyawanId !== null) await rujukanUnit(trx, 'karyawan', u, karyawanId, 'karyawanId', 'Karyawan');
    const r = await tambahKas(trx, {
      unitId: u,
      tanggal: badan.tanggal,
      jenis: badan.jenis,
      kategori: badan.kategori,
      ket: badan.ket,
      oleh: sesi.pengguna.nama,
      jumlah: badan.jumlah,
      akunId: badan.akunId ?? 0,
      sumurId,
      karyawanId,
    });
    return jsonKas(r);
  });

  ubah(app, k, 'POST akun-kas', {}, async ({ sesi, badan, trx, hariIni }) => {
    // Any opening balance that is sent goes through the check, even 0; a body without one skips it
    // and the account starts at 0.
    if (badan.saldoAwal !== undefined)
      await bolehSaldoAwal(trx, { unitId: sesi.unit.id, kunci: !!sesi.peran?.kunci, hariIni });
    const r = await tambahAkun(trx, {
      unitId: sesi.unit.id,
      nama: badan.nama,
      jenis: badan.jenis,
      nomor: badan.nomor,
      atasNama: badan.atasNama,
      aktif: 1,
      saldoAwal: badan.saldoAwal ?? 0,
    });
    return jsonAkun(r);
  });

  ubah(
    app,
    k,
    'PUT akun-kas/:id',
    {
      apa: 'Akun kas',
      ubahan: {
        // Passed through `jsonAkun` because the merge in `ubah` needs the stored account in the
        // body's members, not as a database row.
        baca: (trx, sesi, id) => milikUnit(trx, 'akunKas', sesi.unit.id, id, 'Akun kas').then(jsonAkun),
      },
    },
    async ({ sesi, badan, trx, id, hariIni }) => {
      // The row itself is read again for its stored `aktif` number and balance, which the JSON
      // form need not carry unchanged.
      const a = await milikUnit(trx, 'akunKas', sesi.unit.id, id, 'Akun kas');
      // The merged body can carry the stored balance, so only a different value needs permission:
      // 50000 over a stored 50000 passes, 60000 is checked.
      if (badan.saldoAwal !== undefined && badan.saldoAwal !== a.saldoAwal)
        await bolehSaldoAwal(trx, { unitId: sesi.unit.id, kunci: !!sesi.peran?.kunci, hariIni });
      const r = await ubahAkun(trx, a.unitId, a.id, {
        nama: badan.nama,
        jenis: badan.jenis,
        nomor: badan.nomor,
        atasNama: badan.atasNama,
        aktif: badan.aktif === undefined ? a.aktif : badan.aktif ? 1 : 0,
        saldoAwal: badan.saldoAwal ?? a.saldoAwal,
      });
      return jsonAkun(r);
    },
  );

  ubah(app, k, 'POST kas/pindah', {}, async ({ sesi, badan, trx, hariIni }) => {
    const u = sesi.unit.id;
    if (badan.tanggal > hariIni) throw tidakSah('tanggal', 'Tanggal tidak boleh sesudah hari ini.');
    _bukanBulanTutup(badan.tanggal, hariIni);
    // Both ends are checked before the insert, each with its own member name; a transfer is a
    // single row holding both accounts, not two cash entries.
    await akunAktif(trx, u, badan.dariId, 'dariId');
    await akunAktif(trx, u, badan.keId, 'keId');
    const r = await tambahPindah(trx, {
      unitId: u,
      dariId: badan.dariId,
      keId: badan.keId,
      jumlah: badan.jumlah,
      tanggal: badan.tanggal,
      ket: badan.ket,
      oleh: sesi.pengguna.nama,
    });
    return jsonPindah(r);
  });

  // Reverses a cash entry: it stays listed, marked, and a reversing line dated today takes it back. An
  // electricity token's reversal also takes the kWh it bought off the well (never below 0).
  ubah(app, k, 'POST kas/:id/batal', { apa: 'Catatan kas' }, async ({ sesi, badan, trx, id, hariIni }) => {
    const u = sesi.unit.id;
    const lama = await milikUnit(trx, 'kas', u, id, 'Catatan kas');
    // `batalWaktu` is the mark of a reversal. Reading it within the write transaction makes a
    // second reversal stop here, before the well's kWh could be taken off twice.
    if (lama.batalWaktu !== null) throw bentrok('Catatan kas ini sudah dibatalkan.');
    const token = lama.kategori === 'Token listrik' && lama.sumurId !== null;
    // This reversal may also change a well, so it needs the right to manage wells besides the
    // route's own right, and is refused before anything is marked.
    if (token) wajibKelola(sesi, 'sumur');
    const r = await tandaiBatal(trx, 'kas', lama.unitId, lama.id, tandaBatal(sesi, hariIni, badan.alasan));
    const data: BalasanBatalKas = { kas: jsonKas(r) };
    if (token && lama.sumurId !== null) {
      const s = await sumurUnit(trx, u, lama.sumurId);
      if (s && lama.kwh !== null) {
        // Rounding to two decimals removes floating-point residue: 0.3 - 0.1 becomes 0.2. With 30
        // kWh left and 50 to take back, the result is 0, not -20.
        const sisaToken = Math.max(0, Math.round((s.sisaToken - lama.kwh) * 100) / 100);
        const baru = await aturSisaToken(trx, s.unitId, s.id, sisaToken);
        data.sumur = jsonSumur(baru);
      } else if (s) {
        // Without a stored kWh there is no amount to subtract, so the well is returned unchanged
        // with a note. If no well is found, the reply holds the cash entry alone.
        data.sumur = jsonSumur(s);
        data.catatan = 'Token ini dicatat sebelum kWh-nya disimpan, jadi sisa token sumur tidak diubah.';
      }
    }
    return data;
  });

  // Reverses a transfer between accounts: it stays listed, marked, and moves no balance any more.
  ubah(
    app,
    k,
    'POST kas/pindah/:id/batal',
    { apa: 'Pindah kas' },
    async ({ sesi, badan, trx, id, hariIni }) => {
      const lama = await milikUnit(trx, 'pindah', sesi.unit.id, id, 'Pindah kas');
      // A repeat is refused so that the first reversal's user, time and reason are not
      // overwritten.
      if (lama.batalWaktu !== null) throw bentrok('Pindah kas ini sudah dibatalkan.');
      const r = await tandaiBatal(
        trx,
        'pindah',
        lama.unitId,
        lama.id,
        tandaBatal(sesi, hariIni, badan.alasan),
      );
      return jsonPindah(r);
    },
  );
}
