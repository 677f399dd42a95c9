// The register of issued bills, by period and status.
import { useMemo, useState } from 'react';
import { receiptOutline } from 'ionicons/icons';
import type { Tagihan } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import { useData } from '../../core/wadah';
import { rupiah } from '../../core/format';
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
import { aksiTerimaBayar, bukaTagihan, lencanaTagihan } from './bayar_sheet';
import {
  angkaTagihan,
  daftarTagihan,
  kartuTagihan,
  pilihanPeriodeTagihan,
  pilihanStatus,
  ringkasTagihan,
  type SaringStatus,
} from './tagihan_logic';
import './tagihan.css';

/**
 * Holds the three filter choices and feeds them to the plain functions of tagihan_logic. The
 * summary drives the figures, the chips and the selected period, while the list is computed
 * separately with all three filters.
 */
export function TagihanPage() {
  const data = useData();
  const layar = useLayar();
  const [cari, setCari] = useState('');
  const [status, setStatus] = useState<SaringStatus>('semua');
  // Stays undefined until the user picks a period, so the screen follows the snapshot's active
  // period, even if that changes while it is open.
  const [periode, setPeriode] = useState<string | undefined>(undefined);

  // Fixed values stand in for search and status because the summary does not use them. Leaving
  // them out of the dependencies spares a recount on every search change.
  const ringkas = useMemo(
    () => ringkasTagihan(data, { cari: '', status: 'semua', periode }),
    [data, periode],
  );
  // Every filter must be listed as a dependency, or the list would keep showing the previous
  // selection.
  const daftar = useMemo(() => daftarTagihan(data, { cari, status, periode }), [data, cari, status, periode]);
  const opsiPeriode = useMemo(() => pilihanPeriodeTagihan(data, 'Semua periode'), [data]);
  // Calculated on each render, which is cheap: it only formats the sums already held in ringkas.
  const angka = angkaTagihan(ringkas).map((a) => ({
    label: a.label,
    value: a.nilai,
    note: a.ket,
    tone: a.buruk ? Nada.buruk : undefined,
  }));

  // The drop-down is given ringkas.periode, not the state, since the state may be undefined and
  // that is no key of opsiPeriode. The list length and the item callback both use daftar, so each
  // index below n has a bill.
  return (
    <Halaman
      judul="Tagihan"
      sub="Terbit otomatis saat meter dicatat"
      aksi={aksiTerimaBayar(data, layar)}
      kepala={
        <Susun jarak={8}>
          <div className="ruv-tg-saring">
            <div className="ruv-tg-saring-cari">
              <Cari hint="Cari pelanggan atau no. tagihan" onChange={setCari} />
            </div>
            <div className="ruv-tg-saring-pilih">
              <Pilihan
                label=""
                nama="Periode"
                nilai={ringkas.periode}
                pilihan={opsiPeriode}
                onChange={setPeriode}
              />
            </div>
          </div>
          <PilihChip nilai={status} pilihan={pilihanStatus(ringkas)} onChange={setStatus} />
        </Susun>
      }
      badan={
        <DaftarGulir
          n={daftar.length}
          jarak={6}
          kepala={<DeretAngka angka={angka} kolom={2} />}
          item={(i) => _kartu(data, layar, daftar[i])}
          kosong={
            <Kosong
              judul="Tidak ada tagihan"
              ket="Tidak ada tagihan untuk saringan ini."
              ikon={receiptOutline}
            />
          }
        />
      }
    />
  );
}

/**
 * Draws one bill; a tap opens it. The name and the two detail lines come from kartuTagihan, while
 * the amount is formatted here. A bill marked lampau gets an extra neutral badge in front of its
 * status badge.
 */
function _kartu(data: DataRuv, layar: Layar, t: Tagihan) {
  const k = kartuTagihan(data, t);
  return (
    <Kartu padding="12px 14px" onClick={() => void bukaTagihan(layar, t)}>
      <div className="ruv-tg-bayar">
        <div className="ruv-tg-bayar-teks">
          <div className="ruv-tg-nama">{k.judul}</div>
          <div className="ruv-tg-sub">{k.sub1}</div>
          <div className="ruv-tg-sub">{k.sub2}</div>
        </div>
        <div className="ruv-tg-kanan">
          <span className="ruv-tg-angka">{rupiah(t.total)}</span>
          <span className="ruv-tg-lencana">
            {t.lampau ? <Lencana teks="Data lampau" nada={Nada.netral} /> : null}
            {lencanaTagihan(data, t)}
          </span>
        </div>
      </div>
    </Kartu>
  );
}
