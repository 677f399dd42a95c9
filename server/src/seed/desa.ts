/*
 * Builds the rows of a whole village in memory and writes them out in one go, with helpers that
 * supply demo tariffs, roles, usage and running costs. Callers fill a Desa through its methods and
 * arrays, then call rapikan once, then simpan. Until rapikan has run, payments have no id or
 * receipt number, bills do not point to their payment, and queued cash entries are not yet in kas.
 * Dates are compared as text, which works because they are written year first.
 */
import { geserPeriode, kunciIzin, peranContoh, type KunciIzin, type TarifJson } from '@ruv/contract';
import { aturanTarifDemo, golonganDemo } from '@ruv/contract/demo';
import type { Db } from '../db/koneksi';
import type { Isi, DB } from '../db/skema';
import { majukanUrut, tabelBerurut } from '../db/urut';
import { hitungTagihan } from '../domain/tagihan';
import { geserHari, jatuhTempoUntuk, labelBulan, periodeAktifDari, tanggalDalam } from '../domain/waktu';

/**
 * A village held in memory before it is written: every row with its id already given (the database is
 * empty when a seed runs), plus the counters that the numbering continues from. Writing it moves the id
 * counters (see db/urut) past the ids it gave.
 */
export class Desa {
  readonly unit: Isi<'unit'>[] = [];
  readonly tarif: Isi<'tarif'>[] = [];
  readonly tarifGol: Isi<'tarifGol'>[] = [];
  readonly peran: Isi<'peran'>[] = [];
  readonly pengguna: Isi<'pengguna'>[] = [];
  readonly sumur: Isi<'sumur'>[] = [];
  readonly pelanggan: Isi<'pelanggan'>[] = [];
  readonly bacaan: Isi<'bacaan'>[] = [];
  readonly ganti: Isi<'ganti'>[] = [];
  readonly tagihan: Isi<'tagihan'>[] = [];
  /**
   * Rows wait here with id 0 and an empty no until rapikan numbers them.
   */
  readonly pembayaran: Isi<'pembayaran'>[] = [];
  readonly akunKas: Isi<'akunKas'>[] = [];
  /**
   * Filled by rapikan from the queue behind kasBaru, so it is incomplete before that.
   */
  readonly kas: Isi<'kas'>[] = [];
  readonly pindah: Isi<'pindah'>[] = [];
  readonly karyawan: Isi<'karyawan'>[] = [];
  /**
   * The last number given per key; simpan stores these as the nomor rows.
   */
  private readonly hitungan = new Map<string, number>();
  /**
   * The last id given per table, not the next one: id() adds 1 before handing it out.
   */
  private readonly idBerikut = new Map<string, number>();

  constructor(
    readonly unitId: number,
    readonly hariIni: string,
    readonly tarifUnit: TarifJson,
  ) {}

  get periodeAktif(): string {
    return periodeAktifDari(this.hariIni);
  }

  /**
   * The first id of a table is 1, or one past the value set with mulaiId.
   */
  id(tabel: keyof DB): number {
    const n = (this.idBerikut.get(tabel) ?? 0) + 1;
    this.idBerikut.set(tabel, n);
    return n;
  }

  /** Continues numbering from `awal` (ids of tables that already hold rows of another unit). */
  mulaiId(tabel: keyof DB, sesudah: number): void {
    // The counter never moves back: after id 5 was given, sesudah 3 still leads to 6, while
    // sesudah 40 leads to 41.
    this.idBerikut.set(tabel, Math.max(this.idBerikut.get(tabel) ?? 0, sesudah));
  }

  /**
   * Each key counts from 1 by itself. With the month in the key, as in tagihan:202403, bill and
   * receipt numbers start again at 0001 every month.
   */
  nomor(kunci: string): number {
    const n = (this.hitungan.get(kunci) ?? 0) + 1;
    this.hitungan.set(kunci, n);
    return n;
  }

  /**
   * Computed when read, so numbers given afterwards are not in it.
   */
  get counters(): DB['nomor'][] {
    return [...this.hitungan].map(([kunci, nilai]) => ({ unitId: this.unitId, kunci, nilai }));
  }

  /**
   * A locked role gets level 2 on every right, whatever izin says; other roles get 0 for a right
   * that izin leaves out. The order of the calls becomes urutan.
   */
  peranBaru(
    id: string,
    nama: string,
    ket: string,
    izin: Partial<Record<KunciIzin, number>>,
    kunci = false,
  ): void {
    const semua = Object.fromEntries(kunciIzin.map((k) => [k, kunci ? 2 : (izin[k] ?? 0)]));
    this.peran.push({
      unitId: this.unitId,
      id,
      nama,
      ket,
      kunci: kunci ? 1 : 0,
      izin: JSON.stringify(semua),
      urutan: this.peran.length,
    });
  }

  /** One reading with its bill (by the tariff, or the given total for past data); answers both. */
  catat(o: {
    p: Isi<'pelanggan'>;
    periode: string;
    awal: number;
    akhir: number;
    /**
     * Usage added on top of the difference between the two readings.
     */
    pakaiLama?: number;
    tanggal: string;
    petugas: string;
    catatan?: string | null;
    /**
     * Takes the due date from the period alone and stores the bill with dendaDikenakan already
     * set, while denda stays 0.
     */
    lampau?: boolean;
    total?: number;
  }): { b: Isi<'bacaan'>; t: Isi<'tagihan'> } {
    // Readings 120 and 135 with pakaiLama 4 give a usage of 19.
    const pakai = o.akhir - o.awal + (o.pakaiLama ?? 0);
    const b: Isi<'bacaan'> = {
      id: this.id('bacaan'),
      unitId: this.unitId,
      pelangganId: o.p.id,
      periode: o.periode,
      awal: o.awal,
      akhir: o.akhir,
      pakai,
      tanggal: o.tanggal,
      petugas: o.petugas,
      catatan: o.catatan ?? null,
    };
    this.bacaan.push(b);
    const h = hitungTagihan(this.tarifUnit, o.p.golongan, pakai);
    // A given total is split so that the parts add up to it and the usage charge is not negative.
    // With a fixed charge of 5000, a total of 12000 becomes 5000 + 7000, and a total of 3000
    // becomes 3000 + 0.
    const abonemen = o.total !== undefined ? Math.min(h.abonemen, o.total) : h.abonemen;
    const biaya = o.total !== undefined ? o.total - abonemen : h.biayaPakai;
    const ym = o.periode.replace('-', '');
    const t: Isi<'tagihan'> = {
      id: this.id('tagihan'),
      unitId: this.unitId,
      pelangganId: o.p.id,
      bacaanId: b.id,
      no: `TG-${ym}-${String(this.nomor(`tagihan:${ym}`)).padStart(4, '0')}`,
      periode: o.periode,
      pakai,
      abonemen,
      biayaPakai: biaya,
      denda: 0,
      total: abonemen + biaya,
      jatuhTempo: o.lampau
        ? tanggalDalam(o.periode, this.tarifUnit.tglJatuhTempo)
        : jatuhTempoUntuk(o.periode, o.tanggal, this.tarifUnit.tglJatuhTempo),
      lampau: o.lampau ? 1 : 0,
      dendaDikenakan: o.lampau ? 1 : 0,
      bayarId: null,
    };
    // The caller receives this same object, so a bill passed on to bayar gets its bayarId in the
    // stored row.
    this.tagihan.push(t);
    return { b, t };
  }

  /** A payment settling the given bills; receipt numbers are given later, in date order (`rapikan`). */
  bayar(o: {
    /**
     * Needs at least one bill, all of one customer: the customer is read from the first, and the
     * amount is the sum of their totals.
     */
    tagihan: Isi<'tagihan'>[];
    tanggal: string;
    metode: string;
    akunId: number;
    penerima: string;
    lampau?: boolean;
    ket?: string | null;
  }): void {
    const p: Isi<'pembayaran'> = {
      id: 0,
      unitId: this.unitId,
      pelangganId: o.tagihan[0].pelangganId,
      no: '',
      tanggal: o.tanggal,
      jumlah: o.tagihan.reduce((s, t) => s + t.total, 0),
      metode: o.metode,
      akunId: o.akunId,
      penerima: o.penerima,
      lampau: o.lampau ? 1 : 0,
      ket: o.ket ?? null,
    };
    this.pembayaran.push(p);
    this._bayarTagihan.set(p, o.tagihan);
  }
  /**
   * Keyed by the payment object itself, since its id is still 0; replacing a payment by a copy
   * before rapikan would lose its bills.
   */
  private readonly _bayarTagihan = new Map<Isi<'pembayaran'>, Isi<'tagihan'>[]>();

  /**
   * Only queues the entry; its id and the null for an absent well or employee are filled in by
   * rapikan.
   */
  kasBaru(
    o: Omit<Isi<'kas'>, 'id' | 'unitId' | 'sumurId' | 'karyawanId'> & {
      sumurId?: number;
      karyawanId?: number;
    },
  ): void {
    this._kasTertunda.push(o);
  }
  /**
   * rapikan reads this queue without emptying it, so a second run would add every entry again.
   */
  private readonly _kasTertunda: Parameters<Desa['kasBaru']>[0][] = [];

  /** Payments and cash entries get ids and receipt numbers in date order, as if entered day by day. */
  rapikan(): void {
    // Payments of one day are ordered by customer id, which makes their receipt numbers
    // independent of the order of the bayar calls.
    const urut = [...this.pembayaran].sort((a, b) =>
      a.tanggal === b.tanggal ? a.pelangganId - b.pelangganId : a.tanggal < b.tanggal ? -1 : 1,
    );
    // The array is emptied and refilled in place; urut holds the same row objects, so the lookup
    // of their bills still works.
    this.pembayaran.length = 0;
    for (const p of urut) {
      p.id = this.id('pembayaran');
      const ym = p.tanggal.slice(0, 7).replace('-', '');
      // The month is that of the payment, not of the bill: a January bill paid on 2024-02-03 gets
      // a KW-202402 number.
      p.no = `KW-${ym}-${String(this.nomor(`bayar:${ym}`)).padStart(4, '0')}`;
      for (const t of this._bayarTagihan.get(p) ?? []) t.bayarId = p.id;
      this.pembayaran.push(p);
    }
    // The sort is stable, so entries of one day keep the order in which they were queued.
    const kas = [...this._kasTertunda].sort((a, b) =>
      a.tanggal < b.tanggal ? -1 : a.tanggal > b.tanggal ? 1 : 0,
    );
    for (const k of kas)
      this.kas.push({
        ...k,
        id: this.id('kas'),
        unitId: this.unitId,
        sumurId: k.sumurId ?? null,
        karyawanId: k.karyawanId ?? null,
      });
    // Transfers have no queue: they sit in pindah with id 0 and are sorted and numbered there.
    this.pindah.sort((a, b) => (a.tanggal < b.tanggal ? -1 : 1)).forEach((p) => (p.id = this.id('pindah')));
  }

  /** Writes every row (inside the caller's transaction), in an order that satisfies the foreign keys. */
  async simpan(trx: Db): Promise<void> {
    // Bills follow readings and payments because they carry bacaanId and bayarId.
    const tabel: [keyof DB, object[]][] = [
      ['unit', this.unit],
      ['tarif', this.tarif],
      ['tarifGol', this.tarifGol],
      ['peran', this.peran],
      ['pengguna', this.pengguna],
      ['sumur', this.sumur],
      ['pelanggan', this.pelanggan],
      ['bacaan', this.bacaan],
      ['pembayaran', this.pembayaran],
      ['tagihan', this.tagihan],
      ['ganti', this.ganti],
      ['akunKas', this.akunKas],
      ['kas', this.kas],
      ['pindah', this.pindah],
      ['karyawan', this.karyawan],
      ['nomor', this.counters],
    ];
    for (const [nama, baris] of tabel) {
      // An empty table has no first row to count columns from and nothing to insert.
      if (baris.length === 0) continue;
      const kolom = Object.keys(baris[0]).length;
      // Limits one INSERT to about 30000 bound values, as databases cap them per statement:
      // readings with 10 columns go in 3000 rows at a time. The count comes from the first row, so
      // rows of a table should share the same members.
      const per = Math.max(1, Math.floor(30000 / kolom));
      for (let i = 0; i < baris.length; i += per) {
        await trx
          .insertInto(nama)
          .values(baris.slice(i, i + per) as never)
          .execute();
      }
    }
    // The rows came with ids of their own: the counters go on after them.
    for (const t of tabelBerurut) await majukanUrut(trx, t);
  }
}

/** Usage of one month for a class, with a mild seasonal swing (dry months use more). */
/** A coordinate in decimal degrees rounded to 6 decimals, as the app itself stores a chosen point. */
export const derajat = (x: number): number => Math.round(x * 1e6) / 1e6;

/**
 * The class picks the range and months 6 to 10 add a flat 3: a draw of 30 for Usaha in 2024-07
 * gives 33. Any class not named here uses the last range. Each call takes exactly one draw from
 * acak.
 */
export function pakaiBulan(
  acak: { bulat(a: number, b: number): number },
  golongan: string,
  periode: string,
): number {
  const bulan = Number(periode.slice(5, 7));
  const kemarau = bulan >= 6 && bulan <= 10 ? 3 : 0;
  if (golongan === 'Usaha') return acak.bulat(22, 45) + kemarau;
  if (golongan === 'Sosial') return acak.bulat(6, 18) + kemarau;
  return acak.bulat(9, 24) + kemarau;
}

/**
 * Built once when the module loads, so villages given this tariff share one object and must not
 * alter it.
 */
export const tarifDemo: TarifJson = {
  golongan: golonganDemo(),
  denda: aturanTarifDemo.denda,
  tglJatuhTempo: aturanTarifDemo.tglJatuhTempo,
  batasPutus: aturanTarifDemo.batasPutus,
  pasangBaru: 750000,
  biayaNol: aturanTarifDemo.biayaNol,
};

/** The three demo roles with the rights the demo accounts are described with. */
export function peranDemo(d: Desa): void {
  for (const p of peranContoh) d.peranBaru(p.id, p.nama, p.ket, p.izin, p.kunci);
}

/**
 * Stores the same tariff that catat bills with, so bills and tariff rows agree. urutan follows the
 * order of the classes in the object.
 */
export function tarifKeBaris(d: Desa): void {
  const t = d.tarifUnit;
  d.tarif.push({
    unitId: d.unitId,
    denda: t.denda,
    tglJatuhTempo: t.tglJatuhTempo,
    batasPutus: t.batasPutus,
    pasangBaru: t.pasangBaru,
    biayaNol: t.biayaNol,
  });
  Object.entries(t.golongan).forEach(([nama, g], urutan) =>
    d.tarifGol.push({ unitId: d.unitId, nama, urutan, abonemen: g.abonemen, blok: JSON.stringify(g.blok) }),
  );
}

/** Monthly running costs of the village: tokens per active well, honoraria, a transfer each quarter. */
export function kasRutin(
  d: Desa,
  o: {
    bulan: number;
    akunTunai: number;
    akunBank: number;
    oleh: string;
    sumur: Isi<'sumur'>[];
    karyawan: Isi<'karyawan'>[];
  },
): void {
  // Runs from the oldest month to the active one inclusive, so bulan 12 covers 13 months.
  for (let m = o.bulan; m >= 0; m--) {
    const p = geserPeriode(d.periodeAktif, -m);
    for (const s of o.sumur.filter((x) => x.status === 'aktif')) {
      // Spreads the purchases over days 2 to 4 by id: well 3 on day 2, well 4 on day 3, well 5 on
      // day 4. Dates after hariIni are left out.
      const tgl = tanggalDalam(p, 2 + (s.id % 3));
      if (tgl > d.hariIni) continue;
      d.kasBaru({
        tanggal: tgl,
        jenis: 'keluar',
        kategori: 'Token listrik',
        ket: `Token listrik ${s.kode} — ${s.nama}`,
        oleh: o.oleh,
        jumlah: 200000,
        akunId: o.akunTunai,
        sumurId: s.id,
      });
    }
    const tglHonor = tanggalDalam(p, 25);
    if (tglHonor <= d.hariIni) {
      // An employee without a start date counts as already employed; one who starts after the pay
      // date gets nothing that month.
      for (const k of o.karyawan.filter(
        (x) => x.aktif === 1 && x.honor > 0 && (!x.mulai || x.mulai <= tglHonor),
      )) {
        d.kasBaru({
          tanggal: tglHonor,
          jenis: 'keluar',
          kategori: 'Honor petugas',
          ket: `Honor ${k.nama} (${k.jabatan}) — ${labelBulan(p)}`,
          oleh: o.oleh,
          jumlah: k.honor,
          akunId: o.akunTunai,
          karyawanId: k.id,
        });
      }
    }
    const tglSetor = tanggalDalam(p, 28);
    // True for 1, 4, 7 and so on months back, so the active month itself never has a transfer.
    if (m % 3 === 1 && tglSetor <= d.hariIni) {
      d.pindah.push({
        id: 0,
        unitId: d.unitId,
        dariId: o.akunTunai,
        keId: o.akunBank,
        jumlah: 1000000,
        tanggal: tglSetor,
        ket: 'Setor iuran ke bank',
        oleh: o.oleh,
      });
    }
  }
}

export { geserHari, labelBulan };
