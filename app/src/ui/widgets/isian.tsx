import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { calendarOutline, searchOutline } from 'ionicons/icons';
import { FormatRibuan, ribuan, tgl } from '../../core/format';
import { useLayar } from './navigasi';
import { Berlabel, Isian, useIdIsian } from './isian_teks';

export { Berlabel, Isian, type BerlabelProps, type IsianProps } from './isian_teks';

/** The whole number of a digit-only text, or undefined when empty or beyond a 64-bit integer. */
export function bacaBulat(teks: string): number | undefined {
  if (!/^[0-9]+$/.test(teks)) return undefined;
  if (BigInt(teks) > 9223372036854775807n) return undefined;
  return Number(teks);
}

export interface IsianAngkaProps {
  label: string;
  /** The initial value. */
  nilai?: number;
  onChange: (n: number | undefined) => void;
  hint?: string;
  ket?: ReactNode;
  opsional?: boolean;
  aktif?: boolean;
}

/** A whole-number field: digits only; the callback gets the number, or undefined when empty. */
export function IsianAngka({ label, nilai, onChange, hint, ket, opsional, aktif = true }: IsianAngkaProps) {
  return (
    <Isian
      label={label}
      awal={nilai === undefined || nilai === null ? '' : String(Math.trunc(nilai))}
      onChange={(t) => onChange(bacaBulat(t))}
      hint={hint}
      ket={ket}
      opsional={opsional}
      aktif={aktif}
      angka
    />
  );
}

export interface IsianRupiahProps {
  /** Empty text: the field is shown bare, without label or caption. */
  label: string;
  /** The initial amount in whole rupiah. */
  nilai?: number;
  onChange: (n: number | undefined) => void;
  /** "0" by default. */
  hint?: string;
  ket?: ReactNode;
  aktif?: boolean;
}

/** A rupiah amount: "Rp " prefix, thousands dots while typing (at most 12 digits). */
export function IsianRupiah({ label, nilai, onChange, hint, ket, aktif = true }: IsianRupiahProps) {
  const id = useIdIsian();
  const ref = useRef<HTMLInputElement>(null);
  const [teks, setTeks] = useState(() => (nilai === undefined || nilai === null ? '' : ribuan(nilai)));
  const kursor = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (kursor.current !== null && ref.current && document.activeElement === ref.current) {
      ref.current.setSelectionRange(kursor.current, kursor.current);
    }
    kursor.current = null;
  });
  const kotak = (
    <div className={aktif ? 'ruv-kotak-isian' : 'ruv-kotak-isian ruv-mati'}>
      <span className="ruv-awalan">Rp </span>
      <input
        ref={ref}
        id={id}
        className="ruv-input ruv-angka"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={teks}
        placeholder={hint ?? '0'}
        disabled={!aktif}
        aria-label={label || 'Jumlah'}
        onChange={(e) => {
          const hasil = FormatRibuan(
            { teks },
            { teks: e.target.value, kursor: e.target.selectionStart ?? undefined },
          );
          kursor.current = hasil.kursor;
          setTeks(hasil.teks);
          if (hasil.teks !== teks) {
            const digit = hasil.teks.replace(/\./g, '');
            onChange(digit === '' ? undefined : Number(digit));
          }
        }}
      />
    </div>
  );
  if (label === '') return kotak;
  return (
    <Berlabel label={label} ket={ket} untuk={id}>
      {kotak}
    </Berlabel>
  );
}

// ---------------------------------------------------------------------------------------------
// Date

const TGL_PERTAMA = '2000-01-01';
const TGL_TERAKHIR = '2100-01-01';

/**
 * The date the picker opens on: the value, or the latest date when there is none or it lies after it;
 * never before the earliest date.
 */
export function tanggalAwalPemilih(nilai: string | undefined, paling?: string, mulai?: string): string {
  const akhir = paling ?? TGL_TERAKHIR;
  const awal = mulai ?? TGL_PERTAMA;
  if (!nilai || nilai > akhir) return akhir;
  return nilai < awal ? awal : nilai;
}

// The calendar is loaded when first opened, so it does not weigh on the app's start.
const PilihTanggal = lazy(() => import('./pilih_tanggal'));

export interface IsianTanggalProps {
  label: string;
  /** The date "yyyy-MM-dd". */
  nilai?: string;
  onChange: (tanggal: string) => void;
  /** The latest selectable date "yyyy-MM-dd" (1 January 2100 when absent). */
  paling?: string;
  /** The earliest selectable date "yyyy-MM-dd" (1 January 2000 when absent). */
  mulai?: string;
}

/** A date box: shows `tgl(nilai)` or "Pilih tanggal"; a tap opens the calendar in a sheet. */
export function IsianTanggal({ label, nilai, onChange, paling, mulai }: IsianTanggalProps) {
  const layar = useLayar();
  const id = useIdIsian();
  const buka = async () => {
    const akhir = paling ?? TGL_TERAKHIR;
    const hasil = await layar.bukaLembar<string>(
      <Suspense fallback={<div className="ruv-pilih-tanggal-muat" />}>
        <PilihTanggal
          awal={tanggalAwalPemilih(nilai, paling, mulai)}
          min={mulai ?? TGL_PERTAMA}
          paling={akhir}
        />
      </Suspense>,
      label || 'Pilih tanggal',
    );
    if (hasil) onChange(hasil);
  };
  return (
    <Berlabel label={label} untuk={id}>
      <button id={id} type="button" className="ruv-kotak-isian ruv-tanggal" onClick={() => void buka()}>
        <span className={nilai ? 'ruv-tanggal-teks' : 'ruv-tanggal-teks ruv-petunjuk'}>
          {nilai ? tgl(nilai) : 'Pilih tanggal'}
        </span>
        <IonIcon icon={calendarOutline} className="ruv-tanggal-ikon" aria-hidden />
      </button>
    </Berlabel>
  );
}

// ---------------------------------------------------------------------------------------------
// Choices

/** Options of a choice: an ordered map from key to label (or the same as a list of pairs). */
export type OpsiPilihan<K> = ReadonlyMap<K, string> | readonly (readonly [K, string])[];

function daftarOpsi<K>(p: OpsiPilihan<K>): (readonly [K, string])[] {
  return p instanceof Map ? [...p.entries()] : [...(p as readonly (readonly [K, string])[])];
}

export interface PilihanProps<K> {
  /** Empty text: the drop-down is shown bare. */
  label: string;
  nilai: K | undefined;
  pilihan: OpsiPilihan<K>;
  onChange: (k: K) => void;
  ket?: ReactNode;
  /** What a screen reader calls a bare drop-down (one without a label), e.g. "Periode". */
  nama?: string;
}

/** A drop-down filling the width; shows no selection when `nilai` is not among the keys. */
export function Pilihan<K>({ label, nilai, pilihan, onChange, ket, nama }: PilihanProps<K>) {
  const id = useIdIsian();
  const opsi = daftarOpsi(pilihan);
  const i = opsi.findIndex(([k]) => k === nilai);
  const pilih = (
    <div className="ruv-kotak-isian ruv-pilihan">
      <select
        id={id}
        className="ruv-input"
        value={i < 0 ? '' : String(i)}
        aria-label={label || nama || undefined}
        onChange={(e) => {
          const o = opsi[Number(e.target.value)];
          if (o) onChange(o[0]);
        }}
      >
        {i < 0 ? <option value="" disabled hidden /> : null}
        {opsi.map(([, l], j) => (
          <option key={j} value={String(j)}>
            {l}
          </option>
        ))}
      </select>
    </div>
  );
  if (label === '') return pilih;
  return (
    <Berlabel label={label} ket={ket} untuk={id}>
      {pilih}
    </Berlabel>
  );
}

export interface PilihChipProps<K> {
  nilai: K | undefined;
  pilihan: OpsiPilihan<K>;
  /** Called with the chip's key on every tap, also when it is already selected. */
  onChange: (k: K) => void;
}

/** A horizontally scrolling row of filter chips. */
export function PilihChip<K>({ nilai, pilihan, onChange }: PilihChipProps<K>) {
  return (
    <div className="ruv-chip-baris" role="group">
      {daftarOpsi(pilihan).map(([k, l], j) => (
        <button
          key={j}
          type="button"
          className={k === nilai ? 'ruv-chip ruv-sentuh ruv-chip-pilih' : 'ruv-chip ruv-sentuh'}
          aria-pressed={k === nilai}
          onClick={() => onChange(k)}
        >
          {l}
        </button>
      ))}
    </div>
  );
}

export interface SegmenProps<K> {
  nilai: K | undefined;
  pilihan: OpsiPilihan<K>;
  onChange: (k: K) => void;
  aktif?: boolean;
  /** Segments that cannot be chosen while the others can (shown dimmed, disabled). */
  tertutup?: (k: K) => boolean;
  /** A label above the box. */
  label?: string;
}

/** A segmented choice: equal-width segments in one outlined box. */
export function Segmen<K>({ nilai, pilihan, onChange, aktif = true, tertutup, label }: SegmenProps<K>) {
  const kotak = (
    <div className={aktif ? 'ruv-segmen' : 'ruv-segmen ruv-mati'} role="group" aria-label={label}>
      {daftarOpsi(pilihan).map(([k, l], j) => {
        const boleh = aktif && !(k !== nilai && tertutup?.(k));
        return (
          <button
            key={j}
            type="button"
            className={
              k === nilai ? 'ruv-segmen-item ruv-sentuh ruv-segmen-pilih' : 'ruv-segmen-item ruv-sentuh'
            }
            aria-pressed={k === nilai}
            disabled={!boleh}
            onClick={() => {
              if (boleh) onChange(k);
            }}
          >
            <span className="ruv-segmen-label">{l}</span>
          </button>
        );
      })}
    </div>
  );
  return label ? <Berlabel label={label}>{kotak}</Berlabel> : kotak;
}

export interface SakelarProps {
  judul: string;
  sub?: string;
  nilai: boolean;
  onChange: (v: boolean) => void;
  /** false: the switch shows its value and cannot be flipped */
  aktif?: boolean;
}

/** A switch row: title and subtitle at the left, the switch at the right. */
export function Sakelar({ judul, sub, nilai, onChange, aktif = true }: SakelarProps) {
  return (
    <div className="ruv-sakelar">
      <div className="ruv-sakelar-teks">
        <div className="ruv-sakelar-judul">{judul}</div>
        {sub ? <div className="ruv-sakelar-sub">{sub}</div> : null}
      </div>
      <IonToggle
        className="ruv-sakelar-tombol"
        checked={nilai}
        aria-label={judul}
        disabled={!aktif}
        onIonChange={(e) => onChange(e.detail.checked)}
      />
    </div>
  );
}

/** A search box: magnifier, hint, search key; reports the whole text on every keystroke. */
export function Cari({ onChange, hint }: { onChange: (teks: string) => void; hint?: string }) {
  const [teks, setTeks] = useState('');
  return (
    <div className="ruv-cari">
      <IonIcon icon={searchOutline} className="ruv-cari-ikon" aria-hidden />
      <input
        className="ruv-input"
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint ?? 'Cari'}
        value={teks}
        autoComplete="off"
        onChange={(e) => {
          setTeks(e.target.value);
          onChange(e.target.value);
        }}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Submit button

export interface TombolKirimProps {
  label: string;
  /** The action; the button is busy (inactive, with a spinner) until it finishes. */
  onPress: () => Promise<unknown> | unknown;
  ikon?: string;
  aktif?: boolean;
}

/**
 * The submit button. Presses while its action runs are ignored, so a form is sent once. A failing
 * action clears the busy state and its error propagates; run requests inside `coba`.
 */
export function TombolKirim({ label, onPress, ikon, aktif = true }: TombolKirimProps) {
  const [sibuk, setSibuk] = useState(false);
  const sibukRef = useRef(false);
  const hidup = useRef(true);
  useEffect(() => {
    hidup.current = true;
    return () => {
      hidup.current = false;
    };
  }, []);
  const tekan = async () => {
    if (!aktif || sibukRef.current) return;
    sibukRef.current = true;
    setSibuk(true);
    try {
      await onPress();
    } finally {
      sibukRef.current = false;
      if (hidup.current) setSibuk(false);
    }
  };
  return (
    <IonButton
      expand="block"
      className={sibuk ? 'ruv-tombol-kirim ruv-sibuk' : 'ruv-tombol-kirim'}
      disabled={!aktif || sibuk}
      aria-busy={sibuk || undefined}
      onClick={() => void tekan()}
    >
      {sibuk ? (
        <IonSpinner name="crescent" className="ruv-tombol-putar" slot="start" />
      ) : ikon ? (
        <IonIcon icon={ikon} slot="start" />
      ) : null}
      <span className="ruv-tombol-label">{label}</span>
    </IonButton>
  );
}
