/*
 * Draws the meter history from the data snapshot and one filter state. The period cuts the
 * readings first; the figures come from that cut alone, while search, RT and reader narrow only
 * the list. A filter button opens a sheet, waits for the tapped key and writes it into the state,
 * which redraws the page. Tapping a card opens the page of that reading's customer.
 */
import { useMemo, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, checkmark } from 'ionicons/icons';
import { useData } from '../../core/wadah';
import { desimal, labelPeriode, m3, ribuan, tgl } from '../../core/format';
import { Nada, warna } from '../../ui/theme';
import {
  Baris,
  Cari,
  DaftarGulir,
  DeretAngka,
  Halaman,
  Kartu,
  KartuDaftar,
  Kosong,
  Susun,
  useLayar,
  useTutup,
  type Angka,
} from '../../ui/widgets';
import {
  angkaHistori,
  bacaanDiPeriode,
  daftarHistori,
  opsiPeriode,
  opsiPetugas,
  opsiRt,
  periodeDipilih,
  saringHistoriAwal,
  type BarisHistori,
  type SaringHistori,
} from './histori_logic';
import { bukaPelanggan } from '../pelanggan/buka_pelanggan';
import './meter.css';

/** The stored meter readings, newest first, with the period's summary. Read-only. */
export function HistoriMeterPage() {
  const data = useData();
  const layar = useLayar();
  // `periode` is absent at first, so the page follows the snapshot's active period until the user
  // picks one.
  const [saring, setSaring] = useState<SaringHistori>(saringHistoriAwal);
  const P = periodeDipilih(data, saring);
  // Typing in the search box leaves `data` and `P` unchanged, so `R` stays the same array and the
  // figures below are not computed again.
  const R = useMemo(() => bacaanDiPeriode(data, P), [data, P]);
  // Depends on the whole filter state, so a change of any filter builds the list anew.
  const L = useMemo(() => daftarHistori(data, R, saring), [data, R, saring]);
  const a = useMemo(() => angkaHistori(R), [R]);
  // The empty period has no label of its own and must not reach `labelPeriode`.
  const teksPeriode = P === '' ? 'Semua periode' : labelPeriode(P);

  // These figures ignore search, RT and reader, so "Bacaan" can be higher than the count in the
  // subtitle, which is the length of the list. The list also drops readings whose customer is
  // gone. With no readings the average is 0 and the highest shows a dash.
  const angka: Angka[] = [
    { label: 'Bacaan', value: ribuan(a.jumlah), note: P === '' ? 'Semua periode' : labelPeriode(P, true) },
    { label: 'Total pakai', value: m3(a.totalPakai), note: 'semua meter' },
    { label: 'Rata-rata', value: desimal(a.rata) + ' m³', note: 'per meter' },
    {
      label: 'Tertinggi',
      value: a.tertinggi ? m3(a.tertinggi.pakai) : '—',
      note: a.tertinggi ? data.namaPelanggan(a.tertinggi.pelangganId) : undefined,
    },
    { label: 'Ada catatan', value: ribuan(a.adaCatatan), note: 'perlu perhatian' },
  ];

  // The setters build on the latest state instead of the `saring` of this render, so two changes
  // in quick succession do not undo each other.
  return (
    <Halaman
      judul="Histori meteran"
      sub={`${teksPeriode} · ${ribuan(L.length)} bacaan`}
      kepala={
        <Susun jarak={8}>
          <Cari
            hint="Cari nama, no. pelanggan, no. meter"
            onChange={(cari) => setSaring((s) => ({ ...s, cari }))}
          />
          <div className="meter-saring-baris">
            <_Saring
              label="Periode"
              nilai={P}
              opsi={opsiPeriode(data, (p) => labelPeriode(p))}
              onChange={(periode) => setSaring((s) => ({ ...s, periode }))}
            />
            <_Saring
              label="RT"
              nilai={saring.rt}
              opsi={opsiRt(data)}
              onChange={(rt) => setSaring((s) => ({ ...s, rt }))}
            />
            <_Saring
              label="Petugas"
              nilai={saring.petugas}
              opsi={opsiPetugas(data)}
              onChange={(petugas) => setSaring((s) => ({ ...s, petugas }))}
            />
          </div>
        </Susun>
      }
      badan={
        <DaftarGulir
          n={L.length}
          jarak={6}
          kepala={<DeretAngka angka={angka} kolom={3} />}
          item={(i) => (
            <_KartuBacaan key={L[i].b.id} baris={L[i]} onClick={() => bukaPelanggan(layar, L[i].p.id)} />
          )}
          kosong={<Kosong judul="Belum ada bacaan" ket="Tidak ada bacaan meter untuk saringan ini." />}
        />
      }
    />
  );
}

/**
 * The page above uses this constant before its definition; that works because the page function
 * runs after the whole module has been evaluated. An empty note draws no line, matching the test
 * that counts notes in the figures.
 */
const _KartuBacaan = function KartuBacaan({ baris, onClick }: { baris: BarisHistori; onClick?: () => void }) {
  const { b, p } = baris;
  return (
    <Kartu padding="12px 14px" onClick={onClick}>
      <div className="meter-atas">
        <div className="meter-id">
          <div className="meter-nama">{p.nama}</div>
          <div className="meter-sub">
            {p.no} · RT {p.rt} · meter {p.noMeter}
          </div>
        </div>
        <div className="meter-kanan-blok">
          <div className="meter-teks-utama">{m3(b.pakai)}</div>
          <div className="meter-kanan-kecil">{labelPeriode(b.periode, true)}</div>
        </div>
      </div>
      <div className="meter-bawah" style={{ marginTop: 6 }}>
        <span className="meter-redup meter-angka" style={{ flex: 'none' }}>
          {ribuan(b.awal)} → {ribuan(b.akhir)}
        </span>
        <span className="meter-kanan-ellipsis">
          {tgl(b.tanggal)} · {b.petugas}
        </span>
      </div>
      {b.catatan ? (
        <div className="meter-catatan" style={{ color: warna(Nada.awas) }}>
          {b.catatan}
        </div>
      ) : null}
    </Kartu>
  );
};

interface SaringProps {
  label: string;
  nilai: string;
  /** key → shown text; the first key means the filter is off */
  opsi: ReadonlyMap<string, string>;
  /**
   * May receive '', the key that turns a filter off.
   */
  onChange: (kunci: string) => void;
}

/** A compact filter button that opens a choice sheet. */
const _Saring = function Saring({ label, nilai, opsi, onChange }: SaringProps) {
  const layar = useLayar();
  // A Map keeps insertion order, so the option builders must put the "off" entry first. For the
  // period that entry is '', so the button is already highlighted on opening, when the active
  // period is selected.
  const pertama = opsi.keys().next().value;
  const aktif = nilai !== pertama;
  // A value without an option shows the first entry's text; an empty map gives an empty string.
  const teks = opsi.get(nilai) ?? (pertama !== undefined ? opsi.get(pertama) : '') ?? '';
  const buka = async () => {
    const k = await layar.bukaLembar<string>(<_PilihSaring opsi={opsi} nilai={nilai} />, label);
    // Compared with undefined and not by truthiness, because '' is a valid choice that clears the
    // filter. On undefined the filter stays as it was.
    if (k !== undefined) onChange(k);
  };
  return (
    <button
      type="button"
      className={aktif ? 'meter-saring meter-saring-aktif' : 'meter-saring'}
      aria-label={`${label}: ${teks}`}
      onClick={() => void buka()}
    >
      <span>{teks}</span>
      <IonIcon icon={caretDown} aria-hidden />
    </button>
  );
};

const _PilihSaring = function PilihSaring({
  opsi,
  nilai,
}: {
  /**
   * The order of the map is the order of the rows in the sheet.
   */
  opsi: ReadonlyMap<string, string>;
  nilai: string;
}) {
  // The type argument has to match the `bukaLembar<string>` call in `_Saring`, which waits for the
  // tapped key.
  const tutup = useTutup<string>();
  return (
    <KartuDaftar>
      {[...opsi.entries()].map(([k, t]) => (
        <Baris
          key={k}
          judul={t}
          belakang={
            k === nilai ? <IonIcon icon={checkmark} className="meter-pilih-cek" aria-label="Dipilih" /> : null
          }
          onClick={() => tutup(k)}
        />
      ))}
    </KartuDaftar>
  );
};
