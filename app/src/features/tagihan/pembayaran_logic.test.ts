/*
 * Pins the payments history: which payments are listed and in what order, what the figures add up
 * to, and how a card reads. A small snapshot holds five payments, four in March 2026 and one in
 * February, and each test combines it with a screen state. The main rule checked is that the month
 * moves both list and figures, while search and method move the list alone.
 */
import { describe, expect, it } from 'vitest';
import {
  daftarPembayaran,
  kartuPembayaran,
  ringkasPembayaran,
  type KeadaanPembayaran,
} from './pembayaran_logic';
import { pel, snap, tag } from './uji_fixture';

/**
 * A plain cash payment of customer 1. The overrides are spread last, so each test row states only
 * what differs.
 */
const bayar = (id: number, o: Record<string, unknown>) => ({
  id,
  pelangganId: 1,
  jumlah: 10000,
  akunId: 1,
  tagihanIds: [],
  no: 'KW-' + id,
  tanggal: '2026-03-05',
  metode: 'Tunai',
  penerima: 'Siti Aminah',
  lampau: false,
  ...o,
});
/**
 * Two accounts are needed for the cards to name one; the inactive bank account counts towards
 * that.
 */
const akun = [
  { id: 1, nama: 'Kas tunai', jenis: 'tunai', aktif: true },
  { id: 2, nama: 'Bank BRI', jenis: 'bank', aktif: false },
];
/**
 * Keys in `o` replace whole lists, not single rows. Two rows point at records that don't exist on
 * purpose: payment 4 at bill 99 and payment 5 at customer 8.
 */
const buat = (o: Record<string, unknown> = {}) =>
  snap(
    { pembayaran: 2 },
    {
      pelanggan: [pel(1, { nama: 'Ahmad Yani', no: 'P001' }), pel(2, { nama: 'Budi Darma', no: 'P002' })],
      tagihan: [tag(11, 1, '2026-01'), tag(12, 1, '2026-02'), tag(13, 1, '2026-03')],
      akun,
      pembayaran: [
        bayar(1, { tanggal: '2026-03-02', tagihanIds: [11, 12, 13], jumlah: 75000 }),
        bayar(2, { tanggal: '2026-03-05', pelangganId: 2, metode: 'Transfer', akunId: 2, jumlah: 30000 }),
        bayar(3, {
          tanggal: '2026-03-05',
          pelangganId: 2,
          metode: 'Tunai',
          jumlah: 20000,
          lampau: true,
          ket: 'Meter rusak',
        }),
        bayar(4, { tanggal: '2026-02-28', jumlah: 5000, metode: 'QRIS', tagihanIds: [99] }),
        bayar(5, { tanggal: '2026-03-31', pelangganId: 8, jumlah: 1000 }),
      ],
      ...o,
    },
  );
/**
 * The defaults match the screen on opening: no search, every method and the active period.
 */
const s = (o: Partial<KeadaanPembayaran> = {}): KeadaanPembayaran => ({
  cari: '',
  metode: '',
  bulan: undefined,
  ...o,
});

describe('payments history', () => {
  it('counts and lists the active month on opening, newest first', () => {
    const data = buat();
    // Payment 4 falls in February and drops out. Payments 3 and 2 share a date, so the higher id
    // comes first.
    expect(daftarPembayaran(data, s()).map((b) => b.id)).toEqual([5, 3, 2, 1]);
    const r = ringkasPembayaran(data, s());
    // Cash is 75000 + 20000 + 1000 = 96000, and the transfer of 30000 brings the total to 126000.
    // QRIS keeps its row at zero, as its only payment is in February.
    expect(r.angka.map((a) => [a.label, a.nilai, a.ket])).toEqual([
      ['Total diterima', 'Rp 126.000', '4 pembayaran · Maret 2026'],
      ['Tunai', 'Rp 96.000', '3 pembayaran'],
      ['Transfer', 'Rp 30.000', '1 pembayaran'],
      ['QRIS', 'Rp 0', '0 pembayaran'],
    ]);
    expect(r.catatanLampau).toBe(
      'Termasuk 1 pembayaran dianggap lunas (Rp 20.000) yang tidak masuk arus kas.',
    );
  });

  it('covers every month with the empty month, and has no treated-as-paid line without such payments', () => {
    const data = buat();
    expect(ringkasPembayaran(data, s({ bulan: '' })).angka[0].ket).toBe('5 pembayaran · semua bulan');
    expect(ringkasPembayaran(data, s({ bulan: '2026-02' })).catatanLampau).toBeNull();
  });

  it('narrows the list by method and search but leaves the figures', () => {
    const data = buat();
    expect(daftarPembayaran(data, s({ metode: 'Transfer' })).map((b) => b.id)).toEqual([2]);
    expect(ringkasPembayaran(data, s({ metode: 'Transfer', cari: 'x' }))).toEqual(
      ringkasPembayaran(data, s()),
    );
    // The search ignores case and surrounding spaces.
    expect(daftarPembayaran(data, s({ cari: ' BUDI ' })).map((b) => b.id)).toEqual([3, 2]);
    // Payment 4 also belongs to customer P001, but the month filter still applies during a search.
    expect(daftarPembayaran(data, s({ cari: 'p001' })).map((b) => b.id)).toEqual([1]);
    // Found by receipt number alone, since customer 8 has no record to match.
    expect(daftarPembayaran(data, s({ cari: 'kw-5' })).map((b) => b.id)).toEqual([5]);
  });

  it('writes the cards', () => {
    const data = buat();
    const byId = (id: number) => data.pembayaran.find((b) => b.id === id)!;
    expect(kartuPembayaran(data, byId(1))).toEqual({
      nama: 'Ahmad Yani',
      baris2: '2 Mar 2026 · KW-1 · untuk Jan 26, Feb 26, Mar 26',
      baris3: 'Tunai · Kas tunai · diterima Siti Aminah',
      ket: undefined,
      jumlah: 'Rp 75.000',
      lampau: false,
    });
    // A bill that isn't in the snapshot is skipped, and with no period left the "untuk" part goes
    // too.
    expect(kartuPembayaran(data, byId(4)).baris2).toBe('28 Feb 2026 · KW-4');
    expect(kartuPembayaran(data, byId(3))).toMatchObject({ ket: 'Meter rusak', lampau: true });
    // A payment treated as paid says that no money was received, whatever method it carries.
    expect(kartuPembayaran(data, byId(3)).baris3).toBe(
      'Dianggap lunas — tidak ada uang diterima · dicatat ' + byId(3).penerima,
    );
    expect(kartuPembayaran(data, byId(5)).nama).toBe('—');
  });

  it('leaves the account out with a single cash account', () => {
    const data = buat({ akun: [akun[0]] });
    expect(kartuPembayaran(data, data.pembayaran[0]).baris3).toBe('Tunai · diterima Siti Aminah');
  });
});
