// Customers in arrears, largest debt first, with the age breakdown and reminders.
import { useMemo, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { cashOutline, checkmarkDoneCircleOutline, logoWhatsapp } from 'ionicons/icons';
import type { Tunggakan } from '../../data/tagihan';
import type { DataRuv } from '../../data/toko';
import { useData } from '../../core/wadah';
import { rupiah } from '../../core/format';
import { Nada, warna } from '../../ui/theme';
import {
  Cari,
  DaftarGulir,
  DeretAngka,
  Halaman,
  Kartu,
  Kosong,
  Lencana,
  PilihChip,
  Susun,
  useLayar,
  type Layar,
} from '../../ui/widgets';
import { bukaBayar, bukaTautan } from './bayar_sheet';
import { bukaPelanggan } from '../pelanggan/buka_pelanggan';
import {
  angkaTunggakan,
  daftarTunggakan,
  kartuTunggakan,
  pilihanKelompok,
  subjudulTunggakan,
  umurTunggakan,
  type Kelompok,
  type UmurTunggakan,
} from './tunggakan_logic';
import './tagihan.css';

/** Colour of an age group: 1 amber at half opacity, 2 amber, 3 red. */
export function warnaKelompok(u: Kelompok): string {
  // Appending "80" sets the alpha channel to 128 of 255, about one half. This works only while
  // warna returns a six-digit hex colour.
  return u === 1 ? warna(Nada.awas) + '80' : u === 2 ? warna(Nada.awas) : warna(Nada.buruk);
}

/**
 * Keeps the search text and the age group, and hands them to daftarTunggakan for the list. The
 * figures, chip counts and age card are taken from the whole snapshot, so they do not move with
 * the filters.
 */
export function TunggakanPage() {
  const data = useData();
  const layar = useLayar();
  const [cari, setCari] = useState('');
  // One state serves two controls: the chips above the list and the rows of the age card both set
  // it, and so always show the same selection.
  const [kelompok, setKelompok] = useState<0 | Kelompok>(0);

  // Depends on the snapshot alone, because the age summary must ignore the search and the selected
  // group.
  const umur = useMemo(() => umurTunggakan(data), [data]);
  const daftar = useMemo(() => daftarTunggakan(data, { cari, kelompok }), [data, cari, kelompok]);
  // An empty note becomes undefined, so the figure for the oldest arrears is passed on without a
  // note instead of with an empty one.
  const angka = angkaTunggakan(data).map((a) => ({
    label: a.label,
    value: a.nilai,
    note: a.ket || undefined,
    tone: a.buruk ? Nada.buruk : undefined,
  }));
  // Asked once per render and passed to each card, where it decides whether the payment button is
  // shown.
  const bolehBayar = data.kelola('pembayaran');
  // Tapping the selected row again goes back to 0, all groups. The updater form compares with the
  // latest state and not with the one captured at render.
  const pilihGrup = (u: Kelompok) => setKelompok((k) => (k === u ? 0 : u));

  // The cast in the chip handler holds because the keys of pilihanKelompok are 0 to 3. The figures
  // and the age card are passed as the head of the scrolling list, while search and chips go into
  // the page head.
  return (
    <Halaman
      judul="Tunggakan"
      sub={subjudulTunggakan(data)}
      kepala={
        <Susun jarak={8}>
          <Cari hint="Cari pelanggan" onChange={setCari} />
          <PilihChip
            nilai={kelompok}
            pilihan={pilihanKelompok(data, umur)}
            onChange={(k) => setKelompok(k as 0 | Kelompok)}
          />
        </Susun>
      }
      badan={
        <DaftarGulir
          n={daftar.length}
          jarak={6}
          kepala={
            <Susun jarak={10}>
              <DeretAngka angka={angka} kolom={2} />
              <UmurKartu data={data} umur={umur} kelompok={kelompok} onPilih={pilihGrup} />
            </Susun>
          }
          item={(i) => _kartu(data, layar, daftar[i], bolehBayar)}
          kosong={
            <Kosong
              judul="Tidak ada tunggakan"
              ket="Semua tagihan pada saringan ini sudah dibayar tepat waktu."
              ikon={checkmarkDoneCircleOutline}
            />
          }
        />
      }
    />
  );
}

/**
 * The age breakdown as a bar with one row per group. Empty groups are left out of the bar but keep
 * their row, which can still be tapped to filter. The bar is hidden from screen readers, as the
 * rows below give the same shares as text.
 */
function UmurKartu({
  data,
  umur,
  kelompok,
  onPilih,
}: {
  data: DataRuv;
  umur: readonly UmurTunggakan[];
  /**
   * Only marks the selected row; the amounts shown do not depend on it.
   */
  kelompok: number;
  onPilih: (u: Kelompok) => void;
}) {
  // With a total of zero the bar stays empty. Otherwise the segments share the width in proportion
  // to lebar, for example 167 : 278 : 556.
  const total = data.totalTunggakan;
  return (
    <Kartu>
      <div className="ruv-tk-judul">
        <span className="ruv-tk-judul-teks">Umur tunggakan</span>
        <span className="ruv-tg-sub">{'dari total ' + rupiah(total)}</span>
      </div>
      <div className="ruv-tk-bilah" aria-hidden>
        {total > 0
          ? umur
              .filter((g) => g.jumlah > 0)
              .map((g) => (
                <div
                  key={g.u}
                  className="ruv-tk-bilah-ruas"
                  data-kelompok={g.u}
                  style={{ flexGrow: g.lebar, background: warnaKelompok(g.u) }}
                />
              ))
          : null}
      </div>
      {umur.map((g) => (
        <button
          key={g.u}
          type="button"
          className="ruv-tk-grup ion-activatable"
          aria-pressed={kelompok === g.u}
          onClick={() => onPilih(g.u)}
        >
          <span className="ruv-tk-kotak" style={{ background: warnaKelompok(g.u) }} />
          {/* On a narrow screen the count moves under the label instead of being cut off. */}
          <span className="ruv-tk-grup-teks">
            <span className={kelompok === g.u ? 'ruv-tk-grup-label ruv-tk-grup-pilih' : 'ruv-tk-grup-label'}>
              {g.label}
            </span>
            <span className="ruv-tg-sub ruv-tk-grup-n">{g.n + ' pelanggan · ' + g.persen + '%'}</span>
          </span>
          <span className="ruv-tg-angka">{rupiah(g.jumlah)}</span>
        </button>
      ))}
    </Kartu>
  );
}

/**
 * Builds one button for the action row of a debtor's card. The icon is hidden from screen readers
 * because the label already names the action.
 */
function _aksi(ikon: string, label: string, onClick: () => void) {
  return (
    <button
      type="button"
      className="ruv-tk-aksi ruv-sentuh ion-activatable"
      onClick={(e) => {
        // Without this the click would bubble to enclosing elements, and a tap on the button could
        // also trigger the card's own handler, which opens the customer.
        e.stopPropagation();
        onClick();
      }}
    >
      <IonIcon icon={ikon} aria-hidden />
      {label}
    </button>
  );
}

/**
 * Draws one debtor: a tap on the card opens the customer, and the action row offers the reminder
 * and the payment. Colours are chosen here, while the texts come finished from kartuTunggakan.
 */
function _kartu(data: DataRuv, layar: Layar, t: Tunggakan, bolehBayar: boolean) {
  const k = kartuTunggakan(data, t);
  const id = t.pelanggan.id;
  // The action row is left out only if there is no status, late fee, chat link or payment right.
  // When it is there, the late fee element is rendered even if its text is empty. The "!" on the
  // link is needed because the type checker does not carry the null check into the callback.
  return (
    <Kartu
      padding="12px 14px 10px"
      className="ruv-tk-kartu"
      onClick={() => bukaPelanggan(layar, id)}
      aksi={
        k.status || k.denda || k.tautanWa || bolehBayar ? (
          <>
            {k.status ? <Lencana teks={k.status.teks} nada={k.status.nada} /> : null}
            <span className="ruv-tg-sub ruv-tk-denda">{k.denda}</span>
            {k.tautanWa ? _aksi(logoWhatsapp, 'Ingatkan', () => void bukaTautan(layar, k.tautanWa!)) : null}
            {bolehBayar
              ? _aksi(cashOutline, 'Terima bayar', () => void bukaBayar(layar, { pelangganId: id }))
              : null}
          </>
        ) : undefined
      }
    >
      <div className="ruv-tg-bayar">
        <div className="ruv-tg-bayar-teks">
          <div className="ruv-tg-nama">{k.nama}</div>
          <div className="ruv-tg-sub ruv-tg-satu-baris">{k.sub}</div>
          <div className="ruv-tg-sub ruv-tg-dua-baris">{k.periode}</div>
        </div>
        <div className="ruv-tg-kanan">
          <span className="ruv-tg-angka" style={{ color: warna(Nada.buruk) }}>
            {k.jumlah}
          </span>
          <Lencana teks={k.lencana.teks} nada={k.lencana.buruk ? Nada.buruk : Nada.awas} />
        </div>
      </div>
    </Kartu>
  );
}
