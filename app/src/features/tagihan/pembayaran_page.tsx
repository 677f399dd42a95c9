// The history of water-fee payments, by month and method.
import { useMemo, useState } from 'react';
import { walletOutline } from 'ionicons/icons';
import type { Pembayaran } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import { useData } from '../../core/wadah';
import { Nada } from '../../ui/theme';
import {
  Cari,
  DaftarGulir,
  DeretAngka,
  Halaman,
  Kartu,
  Kosong,
  Lencana,
  Pilihan,
  PilihChip,
  Susun,
  useLayar,
  type Layar,
} from '../../ui/widgets';
import { aksiTerimaBayar } from './bayar_sheet';
import { bukaKuitansi } from './kuitansi_sheet';
import {
  daftarPembayaran,
  kartuPembayaran,
  pilihanBulan,
  pilihanMetode,
  ringkasPembayaran,
  bulanPembayaran,
} from './pembayaran_logic';
import './tagihan.css';

/**
 * Holds the three filters as state and derives everything else from them and the snapshot. The
 * list obeys all three filters, the figures above it only the month. Tapping a card opens the
 * receipt sheet of that payment.
 */
export function PembayaranPage() {
  const data = useData();
  const layar = useLayar();
  const [cari, setCari] = useState('');
  const [metode, setMetode] = useState('');
  // undefined until a month is picked; the drop-down shows what `bulanPembayaran` makes of the
  // state, not this raw value.
  const [bulan, setBulan] = useState<string | undefined>(undefined);

  // A new object on every render, so it would defeat `useMemo` as a dependency; the memos below
  // list the single fields instead.
  const s = { cari, metode, bulan };
  // Search and method are blanked on purpose: typing a name or picking a method must not change
  // the totals of the month.
  const ringkas = useMemo(() => ringkasPembayaran(data, { cari: '', metode: '', bulan }), [data, bulan]);
  // Recomputed when a filter changes or the snapshot is replaced by another object; `data` is
  // compared by identity.
  const daftar = useMemo(() => daftarPembayaran(data, { cari, metode, bulan }), [data, cari, metode, bulan]);
  const opsiBulan = useMemo(() => pilihanBulan(data), [data]);
  // Renames the fields to those `DeretAngka` takes: `nilai` becomes `value` and `ket` becomes
  // `note`.
  const angka = ringkas.angka.map((a) => ({ label: a.label, value: a.nilai, note: a.ket }));

  // `DaftarGulir` asks for rows by index, so `n` and `item` must both refer to the same `daftar`.
  return (
    <Halaman
      judul="Pembayaran"
      sub="Riwayat penerimaan iuran air"
      aksi={aksiTerimaBayar(data, layar)}
      kepala={
        <Susun jarak={8}>
          <div className="ruv-tg-saring">
            <div className="ruv-tg-saring-cari">
              <Cari hint="Cari pelanggan atau no. kuitansi" onChange={setCari} />
            </div>
            <div className="ruv-tg-saring-pilih">
              <Pilihan
                label=""
                nama="Bulan"
                nilai={bulanPembayaran(data, s)}
                pilihan={opsiBulan}
                onChange={setBulan}
              />
            </div>
          </div>
          <PilihChip nilai={metode} pilihan={pilihanMetode} onChange={setMetode} />
        </Susun>
      }
      badan={
        <DaftarGulir
          n={daftar.length}
          jarak={6}
          kepala={
            <div>
              <DeretAngka angka={angka} kolom={2} />
              {ringkas.catatanLampau ? <div className="ruv-tg-catatan">{ringkas.catatanLampau}</div> : null}
            </div>
          }
          item={(i) => _kartu(data, layar, daftar[i])}
          kosong={
            <Kosong
              judul="Belum ada pembayaran"
              ket="Tidak ada pembayaran untuk saringan ini."
              ikon={walletOutline}
            />
          }
        />
      }
    />
  );
}

/**
 * Called as a plain function for each row, not mounted as a component, so it must not use hooks.
 */
function _kartu(data: DataRuv, layar: Layar, b: Pembayaran) {
  // Cancelled takes precedence over treated as paid: a payment that is both gets the
  // struck-through amount and the "Dibatalkan" badge. One that is neither has a plain amount and
  // no badge.
  const k = kartuPembayaran(data, b);
  return (
    <Kartu padding="12px 14px" onClick={() => void bukaKuitansi(layar, b.id)}>
      <div className="ruv-tg-bayar">
        <div className="ruv-tg-bayar-teks">
          <div className="ruv-tg-nama">{k.nama}</div>
          <div className="ruv-tg-sub ruv-tg-dua-baris">{k.baris2}</div>
          {/* wraps: the receiver's name is never cut */}
          <div className="ruv-tg-sub">{k.baris3}</div>
          {k.ket ? <div className="ruv-tg-ket ruv-tg-dua-baris">{k.ket}</div> : null}
          {k.batal ? <div className="ruv-tg-batal">{k.batal}</div> : null}
        </div>
        <div className="ruv-tg-kanan">
          <span
            className={
              k.batal ? 'ruv-tg-angka ruv-coret' : k.lampau ? 'ruv-tg-angka ruv-tg-muted' : 'ruv-tg-angka'
            }
          >
            {k.jumlah}
          </span>
          {k.batal ? (
            <Lencana teks="Dibatalkan" nada={Nada.buruk} />
          ) : k.lampau ? (
            <Lencana teks="Anggap lunas" nada={Nada.netral} />
          ) : null}
        </div>
      </div>
    </Kartu>
  );
}
