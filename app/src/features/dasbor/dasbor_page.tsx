// The managers' summary: customers, usage and bills, arrears, cash, reading progress, wells.
import { Fragment, useMemo, useState, type ComponentType } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { flashOutline, speedometerOutline } from 'ionicons/icons';
import { useData } from '../../core/wadah';
import { bulanPendek, rupiah, rupiahRingkas } from '../../core/format';
import type { DataRuv } from '../../data/toko';
import { Nada, warna } from '../../ui/theme';
import {
  Baris,
  DeretAngka,
  GrafikBatang,
  Halaman,
  JudulBagian,
  Kartu,
  KartuDaftar,
  Lencana,
  Segmen,
  useLayar,
  type Layar,
} from '../../ui/widgets';
import { halamanMenu } from '../beranda/menu';
import { bukaPelanggan } from '../pelanggan/buka_pelanggan';
import {
  grafik12,
  pecahanGaris,
  ringkasDasbor,
  type ModeGrafik,
  type RingkasDasbor,
  type StatPeriode,
} from './dasbor_logic';
import './dasbor.css';
import { TombolLaporan } from '../kas/laporan_sheet';

/**
 * The keys are the modes that `grafik12` understands, the values the labels on the switch above
 * the chart.
 */
const _mode = new Map<ModeGrafik, string>([
  ['pakai', 'Pemakaian (m³)'],
  ['tagih', 'Tagihan (Rp)'],
]);

/**
 * A thin progress bar: a light track of height `tebal` with rounded ends, filled from the left over
 * `pecahan` (clamped to 0 … 1, not-a-number as 0) in `warna` at 60 % opacity.
 */
function _Garis({ pecahan, warna: w, tebal }: { pecahan: number; warna: string; tebal: number }) {
  // The clamped share becomes a percentage width, so 0.15 fills 15 % of the track however wide the
  // card is.
  const isi = pecahanGaris(pecahan);
  // A radius of half the thickness makes the ends fully round: 3 for a bar of 6. The bar is hidden
  // from screen readers; its callers print the figures as text next to it.
  return (
    <div className="ruv-db-garis" style={{ height: tebal, borderRadius: tebal / 2 }} aria-hidden>
      <div
        className="ruv-db-garis-isi"
        style={{ width: `${isi * 100}%`, background: w, borderRadius: tebal / 2 }}
      />
    </div>
  );
}

/** The routine that opens a menu screen as a page. */
function _pembuka(layar: Layar, Tujuan: ComponentType): () => void {
  // The page element is created on the tap, not while the dashboard renders. `void` drops the
  // result of `buka`, so the routine fits a plain click handler.
  return () => void layar.buka(<Tujuan />);
}

/** A section heading whose link shows only when it can open something. */
function _judul(judul: string, tautan?: string, onTautan?: () => void) {
  // Callers express a missing right by passing no handler. The heading itself stays, and a link
  // text without a handler is dropped so that no dead link appears.
  return <JudulBagian judul={judul} tautan={onTautan ? tautan : undefined} onTautan={onTautan} />;
}

/**
 * Stands in for a list without rows, so the section keeps its heading and the reader can tell
 * "nothing there" from "not shown".
 */
function _kosong(teks: string) {
  return (
    <Kartu>
      <div className="ruv-db-kosong">{teks}</div>
    </Kartu>
  );
}

/**
 * Called as a plain function, not as a component, so it can't hold state: the mode and its setter
 * live in `DasborPage`. The key on the fragment is needed because the sections are passed on as an
 * array; the same goes for the section functions below.
 */
function _grafik(stat: readonly StatPeriode[], mode: ModeGrafik, setMode: (m: ModeGrafik) => void) {
  // Title, labels, values and number format all come from one call, so they change together when
  // the mode is switched.
  const g = grafik12(stat, mode, bulanPendek);
  return (
    <Fragment key="grafik">
      {_judul(g.judul)}
      <Kartu>
        <div className="ruv-db-tumpuk">
          <Segmen nilai={mode} pilihan={_mode} onChange={setMode} />
          <GrafikBatang label={g.label} nilai={g.nilai} tinggi={96} format={g.format} />
          <div className="ruv-db-kecil">Periode berjalan belum lengkap.</div>
        </div>
      </Kartu>
    </Fragment>
  );
}

function _catat(data: DataRuv, r: RingkasDasbor, buka?: () => void) {
  // Taken out under its own name because the row callback below calls its parameter `r` too;
  // inside that callback `r` is one RT, not the summary.
  const p = r.catat;
  const merek = warna(Nada.merek);
  const baik = warna(Nada.baik);
  // The view right governs only the link; the progress card itself is drawn for whoever opens the
  // dashboard. The headline bar keeps the brand tone at any share, while an RT's bar and count
  // turn to the good tone once `lengkap` is set: 1/2 stays in brand, 1/1 changes.
  return (
    <Fragment key="catat">
      {_judul('Pencatatan meter · batas tanggal 12', 'Buka', data.lihat('catat') ? buka : undefined)}
      <Kartu>
        <div className="ruv-db-tumpuk">
          <div className="ruv-db-progres">
            <span className="ruv-db-besar ruv-db-jumlah">{p.n}</span>
            <span className="ruv-db-sekunder">{p.ket}</span>
          </div>
          <_Garis pecahan={p.pecahan} warna={merek} tebal={6} />
          {p.rt.length > 0 ? (
            <div className="ruv-db-rt">
              {p.rt.map((r) => (
                <div key={r.rt} className="ruv-db-rt-baris" data-lengkap={r.lengkap}>
                  <span className="ruv-db-rt-nama">{'RT ' + r.rt}</span>
                  <_Garis pecahan={r.pecahan} warna={r.lengkap ? baik : merek} tebal={4} />
                  <span className="ruv-db-rt-n" style={r.lengkap ? { color: baik } : undefined}>
                    {`${r.dibaca}/${r.total}`}
                  </span>
                </div>
              ))}
            </div>
          ) : null}
        </div>
      </Kartu>
    </Fragment>
  );
}

function _arusKas(r: RingkasDasbor, buka?: () => void) {
  // Labels, income and expense are mapped from this one list, so the same index means the same
  // month in all three arrays. Filtering just one of them would shift its bars against the labels.
  const arus = r.arus;
  return (
    <Fragment key="arus">
      {_judul('Arus kas · 6 bulan', 'Buku kas', buka)}
      <Kartu>
        <GrafikBatang
          label={arus.map((a) => bulanPendek(a.periode))}
          nilai={arus.map((a) => a.masuk)}
          nilai2={arus.map((a) => a.keluar)}
          legenda="Masuk"
          legenda2="Keluar"
          tinggi={84}
          format={rupiahRingkas}
        />
      </Kartu>
    </Fragment>
  );
}

/**
 * The caller decides whether the section appears at all (there must be a well); the view right
 * checked here decides only about the link.
 */
function _sumur(data: DataRuv, r: RingkasDasbor, buka?: () => void) {
  // `menipis` alone picks the tone of icon, text and bar. When it is off, icon and text go neutral
  // but the bar takes the brand tone. The limit itself is not tested here; it arrives with the
  // summary.
  const awas = warna(Nada.awas);
  return (
    <Fragment key="sumur">
      {_judul('Sumber air', 'Semua', data.lihat('sumur') ? buka : undefined)}
      <KartuDaftar>
        {r.sumur.map((s) => (
          <div key={s.id} className="ruv-db-sumur">
            <Baris
              padding={0}
              judul={s.nama}
              sub={s.sub}
              belakang={<Lencana teks={s.lencana.teks} nada={s.lencana.nada} />}
            />
            <div className="ruv-db-token" data-menipis={s.menipis}>
              <IonIcon
                icon={flashOutline}
                aria-hidden
                style={{ color: s.menipis ? awas : warna(Nada.netral) }}
              />
              <span className="ruv-db-token-teks" style={{ color: s.menipis ? awas : warna(Nada.netral) }}>
                {s.token}
              </span>
              <_Garis pecahan={s.pecahan} warna={s.menipis ? awas : warna(Nada.merek)} tebal={4} />
            </div>
          </div>
        ))}
      </KartuDaftar>
    </Fragment>
  );
}

/**
 * Expects the caller to have checked the right to see arrears. A tap on a row opens that customer
 * by `t.id`, which is also the row's key, so a customer may appear only once in the list.
 */
function _tunggakan(r: RingkasDasbor, layar: Layar, buka?: () => void) {
  // The amounts are ready-made texts, and `buruk` has been decided in the summary. Without it no
  // inline colour is set and the amount keeps the ink colour of the page.
  const daftar = r.tunggakan;
  return (
    <Fragment key="tunggakan">
      {_judul('Tunggakan terbesar', 'Semua', buka)}
      {daftar.length === 0 ? (
        _kosong('Tidak ada tunggakan.')
      ) : (
        <KartuDaftar>
          {daftar.map((t) => (
            <Baris
              key={t.id}
              judul={t.nama}
              sub={t.sub}
              onClick={() => bukaPelanggan(layar, t.id)}
              belakang={
                <span className="ruv-db-jumlah" style={t.buruk ? { color: warna(Nada.buruk) } : undefined}>
                  {t.jumlah}
                </span>
              }
            />
          ))}
        </KartuDaftar>
      )}
    </Fragment>
  );
}

function _pengeluaran(r: RingkasDasbor) {
  // The category name is the row's key, so the summary has to deliver each category once, already
  // added up. Unlike in the arrears and payment lists, `jumlah` is still a number here and is
  // formatted while drawing.
  const daftar = r.kategori;
  const awas = warna(Nada.awas);
  return (
    <Fragment key="pengeluaran">
      {_judul('Pengeluaran bulan ini · ' + rupiah(r.keluar))}
      {daftar.length === 0 ? (
        _kosong('Belum ada pengeluaran bulan ini.')
      ) : (
        <Kartu>
          <div className="ruv-db-tumpuk">
            {daftar.map((k) => (
              <div key={k.kategori} className="ruv-db-kategori">
                <div className="ruv-db-kategori-baris">
                  <span className="ruv-db-kategori-nama">{k.kategori}</span>
                  <span className="ruv-db-jumlah">{rupiah(k.jumlah)}</span>
                </div>
                <_Garis pecahan={k.pecahan} warna={awas} tebal={4} />
              </div>
            ))}
          </div>
        </Kartu>
      )}
    </Fragment>
  );
}

/**
 * The rows have no tap action; the heading's link is the way to the full list. Name, note and
 * amount are printed as the summary delivers them.
 */
function _pembayaran(r: RingkasDasbor, buka?: () => void) {
  const daftar = r.bayar;
  return (
    <Fragment key="pembayaran">
      {_judul('Pembayaran terakhir', 'Lihat semua', buka)}
      {daftar.length === 0 ? (
        _kosong('Belum ada pembayaran.')
      ) : (
        <KartuDaftar>
          {daftar.map((p) => (
            <Baris
              key={p.id}
              judul={p.nama}
              sub={p.sub}
              belakang={<span className="ruv-db-jumlah">{p.jumlah}</span>}
            />
          ))}
        </KartuDaftar>
      )}
    </Fragment>
  );
}

/** The dashboard: one summary of the utility, computed from the snapshot; it sends nothing. */
export function DasborPage() {
  const data = useData();
  const layar = useLayar();
  const [mode, setMode] = useState<ModeGrafik>('pakai');
  // The summary is computed again only when `data` is a different object. Switching the chart mode
  // therefore reuses it, and a change made inside the same object would not show up.
  const r = useMemo(() => ringkasDasbor(data), [data]);
  // A volume is never split from its unit when a note wraps.
  const angka = r.angka.map((a) => ({
    label: a.label,
    value: a.nilai,
    note: a.ket.replace(/ m³/g, '\u00a0m³'),
    tone: a.nada,
  }));
  const bukaCatat = _pembuka(layar, halamanMenu.catat);
  // One right decides three places: the report button, the cash flow and the month's expenses.
  // They have to stay together, or a role without the cash book would still see its figures.
  const lihatKas = data.lihat('kas');

  // The array order is the order on the page. A section the user may not see is `null`, which
  // React draws as nothing, and the keys keep the others in place when one comes or goes.
  return (
    <Halaman
      judul="Dasbor"
      sub={r.sub}
      aksi={
        <>
          {lihatKas ? <TombolLaporan /> : null}
          {data.kelola('catat') && bukaCatat ? (
            <IonButton title="Catat meter" aria-label="Catat meter" onClick={bukaCatat}>
              <IonIcon slot="icon-only" icon={speedometerOutline} />
            </IonButton>
          ) : null}
        </>
      }
      isi={[
        <div key="angka" className="ruv-db-angka">
          <DeretAngka angka={angka} kolom={2} />
        </div>,
        _grafik(r.stat, mode, setMode),
        _catat(data, r, bukaCatat),
        lihatKas ? _arusKas(r, _pembuka(layar, halamanMenu.kas)) : null,
        data.sumur.length > 0 ? _sumur(data, r, _pembuka(layar, halamanMenu.sumur)) : null,
        data.lihat('tunggakan') ? _tunggakan(r, layar, _pembuka(layar, halamanMenu.tunggakan)) : null,
        lihatKas ? _pengeluaran(r) : null,
        data.lihat('pembayaran') ? _pembayaran(r, _pembuka(layar, halamanMenu.pembayaran)) : null,
      ]}
    />
  );
}
