import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, listOutline, locateOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import './peta.css';
import { useData } from '../../core/wadah';
import type { DataRuv } from '../../data/toko';
import { Nada, warna } from '../../ui/theme';
import {
  Baris,
  Cari,
  Halaman,
  InfoBaris,
  Kartu,
  KartuDaftar,
  Kosong,
  Lencana,
  Pilihan,
  Segmen,
  Susun,
  useLayar,
  useTutup,
  type Layar,
} from '../../ui/widgets';
import { KendaliPeta, PetaRuv, posisiBilaDiizinkan, posisiSaya, type Titik } from '../../ui/peta';
import { geolokasi, type Geolokasi, type Koordinat } from '../../platform/geolocation';
import { lencanaPelanggan } from '../pelanggan/pelanggan_page';
import { PelangganDetailPage } from '../pelanggan/pelanggan_detail_page';
import { lencanaSumur } from '../sumur/sumur_page';
import {
  daftarTitik,
  namaKelompok,
  opsiSumur,
  pandanganAwal,
  penandaPeta,
  keteranganPeta,
  ringkasPelanggan,
  ringkasSumur,
  segmenPeta,
  subjudulPeta,
  titikPelanggan,
  titikSumur,
  type BarisDaftar,
  type BarisInfo,
  type DaftarTitik,
  type SaringPeta,
} from './peta_logic';

/** A filled circle 9 by 9 in a colour. */
function _Bulatan({ w }: { w: string }) {
  return <span className="peta-bulatan" style={{ background: w }} aria-hidden />;
}

/** The well symbol of the map's well marker, in a colour. */
function _SimbolSumur({ w, ukuran }: { w: string; ukuran: number }) {
  // Hidden from screen readers, since text beside the symbol names it both in the legend and in
  // the list.
  return (
    <svg
      className="peta-simbol-sumur"
      viewBox="0 0 24 24"
      width={ukuran}
      height={ukuran}
      fill="none"
      stroke={w}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d="M4 9h16" />
      <path d="M7 9V5h10v4" />
      <path d="M12 5v6" />
      <path d="M5 13h14l-1.5 7h-11z" fill={w} fillOpacity={0.25} />
    </svg>
  );
}

/**
 * The legend over the map's bottom-left corner, one line for each kind and tone drawn; touches pass
 * through it to the map.
 */
function _Keterangan({ penanda, lokasiSaya }: { penanda: readonly Titik[]; lokasiSaya: boolean }) {
  const baris: [ReactElement, string][] = keteranganPeta(penanda).map((k) => [
    k.sumur ? (
      <_SimbolSumur key={k.label} w={warna(k.nada)} ukuran={11} />
    ) : (
      <_Bulatan key={k.label} w={warna(k.nada)} />
    ),
    k.label,
  ]);
  // the phone's position is drawn in the ink, not in a tone: it is no state of the network
  if (lokasiSaya) baris.push([<_Bulatan key="a" w="var(--ruv-tinta)" />, 'Lokasi Anda']);
  return (
    <div className="peta-keterangan" aria-label="Keterangan peta">
      {baris.map(([simbol, label]) => (
        <div key={label} className="peta-keterangan-baris">
          <span className="peta-keterangan-simbol">{simbol}</span>
          <span>{label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Shared by both summary sheets. The label serves as React key, so labels must differ within one
 * sheet; a row without a tone passes no colour.
 */
function _infoBaris(info: readonly BarisInfo[]) {
  return (
    <Kartu>
      <div className="peta-info">
        {info.map((i) => (
          <InfoBaris
            key={i.label}
            label={i.label}
            nilai={i.nilai}
            warna={i.nada ? warna(i.nada) : undefined}
          />
        ))}
      </div>
    </Kartu>
  );
}

/** The customer's summary sheet; follows reloads. */
function RingkasPelangganLembar({ id }: { id: number }) {
  // Only the id is passed in, and the figures are worked out from the current snapshot at each
  // drawing. The sheet's title and subtitle are different: _bukaPelanggan sets them once, on
  // opening.
  const data = useData();
  const layar = useLayar();
  const r = ringkasPelanggan(data, id);
  // _bukaPelanggan opens no sheet for an unknown id, so this shows when a reload drops the
  // customer while the sheet is open.
  if (r === undefined) return <Kosong judul="Pelanggan tidak ditemukan" />;
  const _detail = () => {
    // The sheet is told to close before the detail page opens, so the page takes its place instead
    // of being stacked on it.
    layar.tutup();
    void layar.buka(<PelangganDetailPage id={id} />);
  };
  // The two extra badges are independent: an active customer in arrears who has no reading for the
  // active period gets both.
  return (
    <Susun jarak={12}>
      <div className="peta-lencana">
        {lencanaPelanggan(r.pelanggan)}
        {r.tunggakan ? <Lencana teks={r.tunggakan} nada={Nada.buruk} /> : null}
        {r.belum ? <Lencana teks={r.belum} nada={Nada.awas} /> : null}
      </div>
      {_infoBaris(r.info)}
      <IonButton fill="outline" expand="block" className="peta-tombol-garis" onClick={_detail}>
        Buka detail pelanggan
        <IonIcon slot="end" icon={arrowForward} />
      </IonButton>
    </Susun>
  );
}

/** The well's summary sheet; follows reloads. */
function RingkasSumurLembar({ id }: { id: number }) {
  const data = useData();
  const r = ringkasSumur(data, id);
  // As with customers, this covers a well that disappears from the snapshot while its sheet is
  // open.
  if (r === undefined) return <Kosong judul="Sumur tidak ditemukan" />;
  return (
    <Susun jarak={12}>
      <div className="peta-lencana">{lencanaSumur(r.sumur)}</div>
      {_infoBaris(r.info)}
    </Susun>
  );
}

/** Tells, once the sheet holding it is drawn and as it grows, how far it reaches up from the bottom edge. */
function UkurLembar({ onTinggi }: { onTinggi?: (tinggi: number) => void }) {
  // The hidden span shows nothing. It is only a foothold in the DOM from which closest finds the
  // sheet around it.
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs once the elements are in the DOM but before the browser paints, so the
  // first height is known as early as possible.
  useLayoutEffect(() => {
    const lembar = ref.current?.closest<HTMLElement>('.ruv-lembar');
    // A sheet opened by tapping a marker passes no callback, so nothing is measured and the map
    // stays put.
    if (!lembar || !onTinggi) return;
    onTinggi(lembar.offsetHeight);
    // Its controls finish drawing a little later and the sheet grows: follow its final height.
    let tadi = lembar.offsetHeight;
    const ukur = new ResizeObserver(() => {
      // The observer also fires once when it starts observing, and may fire for a change of width.
      // Comparing heights drops those calls: a sheet drawn at 300 that grows to 340 reports 300
      // and 340, once each.
      if (lembar.offsetHeight === tadi) return;
      tadi = lembar.offsetHeight;
      onTinggi(tadi);
    });
    ukur.observe(lembar);
    // Ends the watching when the sheet goes away or another callback is passed, so a closed sheet
    // can no longer move the map.
    return () => ukur.disconnect();
  }, [onTinggi]);
  return <span ref={ref} hidden />;
}

/**
 * Looks the customer up before opening, because the sheet's title and subtitle come from the
 * summary; an id missing from the snapshot opens nothing. onTinggi is given only when the map
 * should make room for the sheet.
 */
function _bukaPelanggan(layar: Layar, d: DataRuv, id: number, onTinggi?: (tinggi: number) => void): void {
  const r = ringkasPelanggan(d, id);
  if (r === undefined) return;
  void layar.bukaLembar(
    <>
      <UkurLembar onTinggi={onTinggi} />
      <RingkasPelangganLembar id={id} />
    </>,
    r.judul,
    { sub: r.sub },
  );
}

/**
 * The counterpart for wells, with the same rules for a missing id and for onTinggi.
 */
function _bukaSumur(layar: Layar, d: DataRuv, id: number, onTinggi?: (tinggi: number) => void): void {
  const r = ringkasSumur(d, id);
  if (r === undefined) return;
  void layar.bukaLembar(
    <>
      <UkurLembar onTinggi={onTinggi} />
      <RingkasSumurLembar id={id} />
    </>,
    r.judul,
    { sub: r.sub },
  );
}

/** The list sheet: the points as text; a tap closes it with the chosen row. */
function DaftarLembar({ daftar }: { daftar: DaftarTitik }) {
  // The rows were worked out when the sheet was opened and do not follow reloads. Closing with a
  // row makes it the result that _daftar awaits from bukaLembar.
  const tutup = useTutup<BarisDaftar>();
  if (daftar.baris.length === 0) return <Kosong judul="Tidak ada titik yang cocok" />;
  return (
    <Susun jarak={10}>
      <KartuDaftar>
        {daftar.baris.map((b) => (
          <Baris
            key={`${b.jenis}:${b.id}`}
            depan={
              b.jenis === 'sumur' ? (
                <span className="peta-daftar-simbol">
                  <_SimbolSumur w={warna(b.nada)} ukuran={20} />
                </span>
              ) : (
                <span className="peta-daftar-simbol">
                  <_Bulatan w={warna(b.nada)} />
                </span>
              )
            }
            judul={b.judul}
            sub={b.sub}
            onClick={() => tutup(b)}
          />
        ))}
      </KartuDaftar>
      {daftar.lebih ? <div className="peta-lebih">{daftar.lebih}</div> : null}
    </Susun>
  );
}

// "Lokasi saya" brings the position into view at least this close (a street with its houses).
const _zoomLokasi = 17;

/**
 * The network on a street map: customers as coloured dots, wells as well markers, and the phone's
 * own position where the app may read it (or once the user taps "Lokasi saya").
 */
export function PetaPage({ geo = geolokasi }: { geo?: Geolokasi } = {}) {
  const data = useData();
  const layar = useLayar();
  const [filter, setFilter] = useState<SaringPeta>('semua');
  const [query, setQuery] = useState('');
  const [sumurId, setSumurId] = useState(0);
  const [kendali] = useState(() => new KendaliPeta());
  const [lokasi, setLokasi] = useState<Koordinat | undefined>();
  const [cariLokasi, setCariLokasi] = useState(false);

  // Shown without asking only where the permission is already given; otherwise only on a tap.
  useEffect(() => {
    let tampil = true;
    void posisiBilaDiizinkan(geo).then((p) => {
      if (tampil && p) setLokasi(p);
    });
    return () => {
      tampil = false;
    };
  }, [geo]);

  const _lokasiSaya = async () => {
    setCariLokasi(true);
    const p = await posisiSaya(layar, geo);
    if (!layar.masihTampil()) return;
    setCariLokasi(false);
    if (!p) return;
    setLokasi(p);
    kendali.pindah(p.lat, p.lng, Math.max(kendali.zoom ?? _zoomLokasi, _zoomLokasi));
  };

  const pelanggan = useMemo(
    () => titikPelanggan(data, { filter, query, sumurId }),
    [data, filter, query, sumurId],
  );
  const sumur = useMemo(() => titikSumur(data, sumurId), [data, sumurId]);
  const penanda = useMemo(() => penandaPeta(data, pelanggan, sumur), [data, pelanggan, sumur]);
  // Read only when the map is created.
  const [awal] = useState(() => pandanganAwal(data, penanda));
  const opsi = useMemo(() => opsiSumur(data), [data]);

  const onTitik = useCallback(
    (t: Titik) => (t.sumur ? _bukaSumur(layar, data, t.id) : _bukaPelanggan(layar, data, t.id)),
    [layar, data],
  );

  const _daftar = async () => {
    const daftar = daftarTitik(data, filter, pelanggan);
    const pilih = await layar.bukaLembar<BarisDaftar>(<DaftarLembar daftar={daftar} />, daftar.judul, {
      sub: daftar.sub,
    });
    if (pilih === undefined || !layar.masihTampil()) return;
    // The summary sheet covers the map's lower part: once it is drawn, the point moves to the middle
    // of what stays visible above it.
    const diAtas = (tinggi: number) => kendali.pindah(pilih.lat, pilih.lng, 18, tinggi);
    if (pilih.jenis === 'sumur') _bukaSumur(layar, data, pilih.id, diAtas);
    else _bukaPelanggan(layar, data, pilih.id, diAtas);
  };

  return (
    <Halaman
      judul="Peta jaringan"
      sub={subjudulPeta(filter, pelanggan.length, sumur.length)}
      aksi={
        <IonButton title="Daftar titik" aria-label="Daftar titik" onClick={() => void _daftar()}>
          <IonIcon slot="icon-only" icon={listOutline} />
        </IonButton>
      }
      kepala={
        <div className="peta-kepala">
          <Segmen nilai={filter} pilihan={segmenPeta} onChange={setFilter} />
          <div className="peta-kepala-baris">
            <div className="peta-cari">
              <Cari onChange={setQuery} hint="Cari pelanggan" />
            </div>
            <label className="peta-pilih-sumur">
              <span className="peta-tersembunyi">Sumber air</span>
              <Pilihan label="" nilai={sumurId} pilihan={opsi} onChange={setSumurId} />
            </label>
          </div>
        </div>
      }
      badan={
        <IonContent scrollY={false}>
          <div className="peta-badan">
            <PetaRuv
              titik={penanda}
              pusat={awal.pusat}
              zoom={awal.zoom}
              kendali={kendali}
              onTitik={onTitik}
              kelompok={namaKelompok}
              lokasiSaya={lokasi}
            />
            <_Keterangan penanda={penanda} lokasiSaya={lokasi !== undefined} />
            <button
              type="button"
              className="peta-tombol-lokasi"
              aria-label="Lokasi saya"
              title="Lokasi saya"
              disabled={cariLokasi}
              aria-busy={cariLokasi}
              onClick={() => void _lokasiSaya()}
            >
              {cariLokasi ? (
                <IonSpinner name="crescent" aria-hidden />
              ) : (
                <IonIcon icon={locateOutline} aria-hidden />
              )}
            </button>
          </div>
        </IonContent>
      }
    />
  );
}
