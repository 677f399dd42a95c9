/*
 * Builds write requests from a data set and two numbers, and works out afterwards what a write
 * changed. A builder filters the records that fit, takes one by remainder and varies the body with
 * `b`, so the same arguments give the same request. Builders neither send anything nor alter the
 * data set: the caller sends the request, reads the data set again and hands both states to
 * `bedaan`. A null answer has to be ruled out before sending.
 */
import { daftarSnapshot, geserPeriode, golonganPelanggan, kunciIzin } from '@ruv/contract';

// The app's change requests, built from the data set the phone holds. `a` and `b` choose among the
// records a request may touch and vary its values; a builder answers null when the data set offers no
// record it applies to. Shared by the table of write routes and the property test of reloads.

export interface Tulisan {
  method: 'POST' | 'PUT';
  jalur: string;
  body: unknown;
}
type Pembangun = (d: any, a: number, b: number) => Tulisan | null;

/**
 * The remainder wraps a non-negative `a` into the list: with 3 records, 7 picks index 1. An empty
 * list gives undefined, to be ruled out before a member is read.
 */
const pilih = (x: readonly any[], a: number): any => (x.length ? x[a % x.length] : undefined);

/**
 * Oldest first, so `.at(-1)` is the latest reading and the next index the following one. Periods
 * such as '2026-03' sort correctly as text, and `filter` makes a new array, so the sort leaves the
 * data set's own order alone.
 */
const bacaanDari = (d: any, id: number) =>
  d.bacaan
    .filter((x: any) => x.pelangganId === id)
    .sort((x: any, y: any) => (x.periode < y.periode ? -1 : 1));
/**
 * A replacement not yet tied to a reading; until then the next reading counts from the new meter's
 * starting figure.
 */
const gantiTunda = (d: any, id: number) =>
  d.ganti.find((g: any) => g.pelangganId === id && g.bacaanId === null);
const akunAktif = (d: any) => d.akun.filter((x: any) => x.aktif);

/**
 * `??` falls back on null and undefined alone, so an edited well keeps an empty text or a zero.
 * `b` = 5 gives the suffix 5, status 'mati' and the note 'Catatan 5'; an even `b` gives no note.
 */
const sumurBadan = (s: any, b: number) => ({
  kode: s?.kode ?? null,
  nama: `${s?.nama ?? 'Sumur Bor'} ${b % 7}`,
  lokasi: s?.lokasi ?? 'Dusun',
  lat: s?.lat ?? -7.01,
  lng: s?.lng ?? 110.41,
  kedalaman: s?.kedalaman ?? null,
  pompa: s?.pompa ?? '',
  daya: s?.daya ?? 1.1,
  debit: s?.debit ?? null,
  tandon: s?.tandon ?? null,
  idPln: s?.idPln ?? '',
  dayaPln: s?.dayaPln ?? null,
  sisaToken: s?.sisaToken ?? 5,
  status: ['aktif', 'perawatan', 'mati'][b % 3],
  tahun: s?.tahun ?? null,
  catatan: b % 2 ? null : `Catatan ${b}`,
});

const pelangganBadan = (d: any, p: any, b: number) => ({
  nama: `${p?.nama ?? 'Pelanggan Baru'} ${b % 9}`,
  rt: p?.rt ?? '03',
  alamat: p?.alamat ?? 'Jl. Mawar',
  wa: p?.wa ?? '',
  sumurId: pilih(d.sumur, b).id,
  golongan: pilih(golonganPelanggan, b),
  noMeter: p?.noMeter ?? `WM-${b}`,
  lat: p?.lat ?? -7.02,
  lng: p?.lng ?? 110.42,
});

export const pembangun: Record<string, Pembangun> = {
  meter: (d, a, b) => {
    const boleh = d.pelanggan.filter(
      (p: any) => !d.bacaan.some((x: any) => x.pelangganId === p.id && x.periode === d.periodeAktif),
    );
    const p = pilih(boleh, a);
    if (!p) return null;
    const akhirLalu = bacaanDari(d, p.id).at(-1)?.akhir ?? p.meterAwal;
    // A pending replacement wins over the last reading, because the new meter starts from its own
    // figure. From 120 and `b` = 45 the figure sent is 125; a remainder of 0 repeats the old
    // figure, a month without use.
    const lalu = gantiTunda(d, p.id)?.awalBaru ?? akhirLalu;
    return { method: 'POST', jalur: 'meter', body: { pelangganId: p.id, akhir: lalu + (b % 40) } };
  },

  lampau: (d, a, b) => {
    // months after the customer's last reading and before the active period, at most three
    const calon = d.pelanggan
      .map((p: any) => {
        const akhir = bacaanDari(d, p.id).at(-1);
        // Counting down from 3 lists the months oldest first, which the slice and the rising
        // figures below rely on. With 2026-03 active and a last reading of 2026-01, just 2026-02
        // is left.
        const bulan = [3, 2, 1]
          .map((n) => geserPeriode(d.periodeAktif, -n))
          .filter((m) => !akhir || m > akhir.periode);
        return { p, akhir, bulan };
      })
      .filter((c: any) => c.bulan.length > 0 && !gantiTunda(d, c.p.id));
    const c = pilih(calon, a);
    if (!c) return null;
    let lalu = c.akhir?.akhir ?? 10;
    // The slice counts from the end, so the rows run up to the month before the active one, and
    // `lalu` carries one row's figure into the next. With no earlier reading, three months and `b`
    // = 4, the rows are 19 with total 24000, then 29 with total null.
    const baris = c.bulan.slice(-(1 + (b % c.bulan.length))).map((periode: string, i: number) => {
      lalu += 5 + ((b + i) % 20);
      return { periode, akhir: lalu, total: (b + i) % 2 ? null : 20000 + 1000 * (b % 13) };
    });
    // `awal` is sent when the customer has no reading yet, and its 10 must equal the figure `lalu`
    // started from.
    return {
      method: 'POST',
      jalur: 'meter/lampau',
      body: { pelangganId: c.p.id, awal: c.akhir ? null : 10, baris },
    };
  },

  koreksiLampau: (d, a, b) => {
    const lampau = d.tagihan.filter((t: any) => t.lampau && t.bayarId === null);
    const t = pilih(lampau, a);
    if (!t) return null;
    const riwayat = bacaanDari(d, t.pelangganId);
    const i = riwayat.findIndex((x: any) => x.periode === t.periode);
    const r = riwayat[i];
    if (b % 3 === 0) return { method: 'PUT', jalur: 'meter/lampau', body: lampauUbah(t, [], [t.periode]) };
    const lanjut = riwayat[i + 1];
    // The corrected figure stays between this reading's start and the next reading's end; the
    // newest reading has no successor and gets 30 units of room instead. With start 100, next end
    // 140 and `b` = 2 it becomes 100 + floor(40 * 2 / 4) = 120.
    const batas = lanjut ? lanjut.akhir : r.akhir + 30;
    const akhir = r.awal + Math.floor(((batas - r.awal) * (b % 5)) / 4);
    const total = b % 3 === 1 ? null : 15000 + 500 * (b % 17);
    return {
      method: 'PUT',
      jalur: 'meter/lampau',
      body: lampauUbah(t, [{ periode: t.periode, akhir, total }], []),
    };
  },

  bayar: (d, a, b) => {
    const belum = d.tagihan.filter((t: any) => t.bayarId === null);
    const t = pilih(belum, a);
    if (!t) return null;
    // `t` is unpaid itself, so this list is never empty and the remainder below is defined. With
    // three bills and `b` = 4 the first two are paid, which need not include `t`.
    const semua = belum.filter((x: any) => x.pelangganId === t.pelangganId).map((x: any) => x.id);
    const akun = pilih(akunAktif(d), b);
    return {
      method: 'POST',
      jalur: 'pembayaran',
      body: {
        pelangganId: t.pelangganId,
        tagihanIds: semua.slice(0, 1 + (b % semua.length)),
        metode: ['Tunai', 'Transfer', 'QRIS'][b % 3],
        akunId: akun ? akun.id : null,
        anggapLunas: false,
        ket: null,
      },
    };
  },

  // Corrections and reversals: the builders pick records the server may still refuse (a paid bill, a
  // later replacement); a refusal must change nothing.
  koreksiMeter: (d, a, b) => {
    const x = pilih(
      d.bacaan.filter((r: any) => r.periode === d.periodeAktif),
      a,
    );
    if (!x) return null;
    return {
      method: 'PUT',
      jalur: `meter/${x.id}`,
      body: { akhir: x.awal + (b % 40), alasan: 'salah ketik' },
    };
  },

  hapusMeter: (d, a) => {
    const x = pilih(
      d.bacaan.filter((r: any) => r.periode === d.periodeAktif),
      a,
    );
    return x ? { method: 'POST', jalur: `meter/${x.id}/hapus`, body: { alasan: 'salah pelanggan' } } : null;
  },

  batalBayar: (d, a) => {
    // A full date compares with a period as text: '2026-03-05' sorts after '2026-03' and
    // '2026-02-28' before it, so payments of earlier months drop out.
    const x = pilih(
      d.pembayaran.filter((p: any) => p.batal === null && p.tanggal >= d.periodeAktif),
      a,
    );
    return x
      ? { method: 'POST', jalur: `pembayaran/${x.id}/batal`, body: { alasan: 'salah pelanggan' } }
      : null;
  },

  batalKas: (d, a) => {
    const x = pilih(
      d.kas.filter((k: any) => k.batal === null),
      a,
    );
    return x ? { method: 'POST', jalur: `kas/${x.id}/batal`, body: { alasan: 'dobel' } } : null;
  },

  batalPindah: (d, a) => {
    const x = pilih(
      d.pindah.filter((k: any) => k.batal === null),
      a,
    );
    return x ? { method: 'POST', jalur: `kas/pindah/${x.id}/batal`, body: { alasan: 'dobel' } } : null;
  },

  pelanggan: (d, _a, b) => ({
    method: 'POST',
    jalur: 'pelanggan',
    body: { ...pelangganBadan(d, undefined, b), meterAwal: b % 100 },
  }),

  // `golongan` is put back after the spread, so the edit keeps the customer's class although
  // `pelangganBadan` picked another. Expects at least one customer and one well.
  ubahPelanggan: (d, a, b) => {
    const p = pilih(d.pelanggan, a);
    return {
      method: 'PUT',
      jalur: `pelanggan/${p.id}`,
      body: { ...pelangganBadan(d, p, b), golongan: p.golongan, status: ['aktif', 'putus', 'aktif'][b % 3] },
    };
  },

  gantiMeter: (d, a, b) => {
    const p = pilih(
      d.pelanggan.filter((x: any) => !gantiTunda(d, x.id)),
      a,
    );
    if (!p) return null;
    return {
      method: 'POST',
      jalur: `pelanggan/${p.id}/ganti-meter`,
      body: {
        tanggal: d.hariIni,
        alasan: 'Meter macet',
        akhirLama: null,
        pakaiLama: b % 12,
        noMeterBaru: `WM-B${b}`,
        awalBaru: b % 5,
      },
    };
  },

  sumur: (_d, _a, b) => ({ method: 'POST', jalur: 'sumur', body: sumurBadan(undefined, b) }),

  ubahSumur: (d, a, b) => {
    const s = pilih(d.sumur, a);
    return { method: 'PUT', jalur: `sumur/${s.id}`, body: sumurBadan(s, b) };
  },

  token: (d, a, b) => {
    const s = pilih(d.sumur, a);
    const akun = b % 2 ? pilih(akunAktif(d), b) : undefined;
    return {
      method: 'POST',
      jalur: `sumur/${s.id}/token`,
      body: { nominal: 20000 + 5000 * (b % 5), akunId: akun ? akun.id : null },
    };
  },

  kas: (d, a, b) => {
    const akun = pilih(akunAktif(d), a);
    return {
      method: 'POST',
      jalur: 'kas',
      body: {
        tanggal: d.hariIni,
        jenis: b % 2 ? 'keluar' : 'masuk',
        kategori: b % 2 ? 'Perbaikan' : 'Lain-lain',
        ket: `Catatan kas ${b}`,
        jumlah: 1000 + b,
        sumurId: b % 3 === 0 ? pilih(d.sumur, b).id : null,
        akunId: akun ? akun.id : null,
      },
    };
  },

  akun: (_d, _a, b) => ({
    method: 'POST',
    jalur: 'akun-kas',
    body: {
      nama: `Akun ${b}`,
      jenis: ['tunai', 'bank', 'ewallet'][b % 3],
      nomor: '',
      atasNama: '',
      aktif: true,
    },
  }),

  ubahAkun: (d, a, b) => {
    const x = pilih(d.akun, a);
    return {
      method: 'PUT',
      jalur: `akun-kas/${x.id}`,
      body: {
        nama: `${x.nama} ${b % 5}`,
        jenis: x.jenis,
        nomor: x.nomor,
        atasNama: x.atasNama,
        aktif: b % 4 !== 0,
      },
    };
  },

  pindah: (d, a, b) => {
    const aktif = akunAktif(d);
    // A source and a different target take two active accounts; past this check the filter below
    // cannot come up empty.
    if (aktif.length < 2) return null;
    const dari = pilih(aktif, a);
    const ke = pilih(
      aktif.filter((x: any) => x.id !== dari.id),
      b,
    );
    return {
      method: 'POST',
      jalur: 'kas/pindah',
      body: { tanggal: d.hariIni, dariId: dari.id, keId: ke.id, jumlah: 500 + b, ket: '' },
    };
  },

  // Spreading the present tariff keeps the body complete. `b` = 2 gives `denda` 2000,
  // `tglJatuhTempo` 25 and, for the third class, `abonemen` 6000.
  tarif: (d, _a, b) => ({
    method: 'PUT',
    jalur: 'tarif',
    body: {
      ...d.tarif,
      denda: 1000 * (b % 6),
      tglJatuhTempo: [20, 15, 25][b % 3],
      // one class's fixed fee moves now and then
      golongan: Object.fromEntries(
        Object.entries(d.tarif.golongan).map(([n, g]: [string, any], i) => [
          n,
          i === b % 3 ? { ...g, abonemen: 5000 + 500 * (b % 4) } : g,
        ]),
      ),
    },
  }),

  karyawan: (_d, _a, b) => ({
    method: 'POST',
    jalur: 'karyawan',
    body: {
      nama: `Karyawan ${b}`,
      jabatan: 'Teknisi',
      wa: '',
      alamat: '',
      mulai: null,
      honor: 100000,
      aktif: true,
    },
  }),

  ubahKaryawan: (d, a, b) => {
    const x = pilih(d.karyawan, a);
    if (!x) return null;
    // JSON drops undefined members, so the id travels in the path and not in the body.
    return {
      method: 'PUT',
      jalur: `karyawan/${x.id}`,
      body: { ...x, id: undefined, honor: x.honor + 1000 * (b % 4), aktif: b % 3 !== 0 },
    };
  },

  // The number of users is part of the username, so a repeated `b` still gives a new one: staf2x3
  // with 3 users, staf2x4 with 4.
  pengguna: (d, _a, b) => ({
    method: 'POST',
    jalur: 'pengguna',
    body: {
      nama: `Staf ${b}`,
      username: `staf${b}x${d.pengguna.length}`,
      wa: '',
      peranId: pilih(d.peran, b).id,
      wilayah: '',
      aktif: true,
      sandi: 'rahasia123',
    },
  }),

  // Leaves out the signed-in user, whose own role or active flag the edit could otherwise change.
  // Keeping the first word of the name replaces the old number instead of adding another.
  ubahPengguna: (d, a, b) => {
    const x = pilih(
      d.pengguna.filter((p: any) => p.id !== d.saya.id),
      a,
    );
    if (!x) return null;
    return {
      method: 'PUT',
      jalur: `pengguna/${x.id}`,
      body: {
        nama: `${x.nama.split(' ')[0]} ${b % 5}`,
        username: x.username,
        wa: x.wa,
        peranId: pilih(d.peran, b).id,
        wilayah: `Dusun ${b % 3}`,
        aktif: b % 4 !== 0,
        sandi: null,
      },
    };
  },

  // Roles marked `kunci` are passed over. Levels rotate through 0, 1 and 2 along the keys: `b` = 2
  // gives 2, 0, 1, 2 and so on.
  peran: (d, a, b) => {
    const p = pilih(
      d.peran.filter((x: any) => !x.kunci),
      a,
    );
    if (!p) return null;
    return {
      method: 'PUT',
      jalur: `peran/${p.id}`,
      body: { izin: Object.fromEntries(kunciIzin.map((k, i) => [k, (b + i) % 3])) },
    };
  },
};

function lampauUbah(t: any, baris: unknown[], hapus: string[]) {
  return { pelangganId: t.pelangganId, awal: null, baris, hapus };
}

/** What changed between two data sets: per list the records new or different, and the ids gone. */
export function bedaan(
  lama: any,
  baru: any,
): { ubah: Record<string, any[]>; hapus: Record<string, unknown[]> } {
  const ubah: Record<string, any[]> = {};
  const hapus: Record<string, unknown[]> = {};
  const sama = (x: unknown, y: unknown) => JSON.stringify(x) === JSON.stringify(y);
  for (const d of daftarSnapshot) {
    const dulu = new Map<unknown, unknown>(lama[d].map((r: any) => [r.id, r]));
    const kini = new Set(baru[d].map((r: any) => r.id));
    // A new id is missing from `dulu`, and undefined never equals a JSON text, so the record
    // counts as changed. The result follows the order of `baru`, which lets a caller compare whole
    // arrays.
    ubah[d] = baru[d].filter((r: any) => !sama(dulu.get(r.id), r));
    hapus[d] = lama[d].map((r: any) => r.id).filter((id: unknown) => !kini.has(id));
  }
  return { ubah, hapus };
}
