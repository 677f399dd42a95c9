import {
  Children,
  Fragment,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { inisial } from '../../core/format';
import { Nada, latar, warna } from '../theme';

export { KotakPesan } from './kotak_pesan';

/** Keyboard activation for tappable blocks (Enter and Space act as a tap). */
function tekanTombol(onClick?: () => void) {
  if (!onClick) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onClick();
      }
    },
  } as const;
}

const px = (n: number | string | undefined, bawaan: string): string =>
  n === undefined ? bawaan : typeof n === 'number' ? `${n}px` : n;

export interface KartuProps {
  children?: ReactNode;
  /** Inner spacing in px (or a CSS padding), 14 by default; 0 for rows edge to edge. */
  padding?: number | string;
  /** Makes the whole card tappable, with the touch ripple. */
  onClick?: () => void;
  /**
   * Buttons of their own at the foot of a tappable card (a reminder, a payment). They sit outside
   * the card's tappable area, so that the card and each action are separate controls.
   */
  aksi?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A white card with rounded corners and a thin border, flat; with `onClick` the whole card is tappable. */
export function Kartu({ children, padding, onClick, aksi, className, style }: KartuProps) {
  const kelas = ['ruv-kartu'];
  if (aksi !== undefined && aksi !== null && onClick) {
    if (className) kelas.push(className);
    return (
      <div className={kelas.join(' ')} style={style}>
        <div
          className="ruv-kartu-ketuk ruv-ketuk ion-activatable"
          style={{ padding: px(padding, '14px') }}
          {...tekanTombol(onClick)}
        >
          {children}
          <IonRippleEffect />
        </div>
        <div className="ruv-kartu-aksi">{aksi}</div>
      </div>
    );
  }
  if (onClick) kelas.push('ruv-ketuk', 'ion-activatable');
  if (className) kelas.push(className);
  return (
    <div
      className={kelas.join(' ')}
      style={{ padding: px(padding, '14px'), ...style }}
      {...tekanTombol(onClick)}
    >
      {children}
      {onClick ? <IonRippleEffect /> : null}
    </div>
  );
}

/** A card holding its children stacked edge to edge, a divider between each two. */
export function KartuDaftar({ children }: { children?: ReactNode }) {
  const isi = Children.toArray(children);
  return (
    <Kartu padding={0} className="ruv-kartu-daftar">
      {isi.map((c, i) => (
        <Fragment key={i}>
          {i > 0 ? <div className="ruv-garis" /> : null}
          {c}
        </Fragment>
      ))}
    </Kartu>
  );
}

export interface BarisProps {
  judul: ReactNode;
  /** A secondary line (at most 2 lines), shown only when not empty. */
  sub?: ReactNode;
  /** Leading control (avatar, icon tile). */
  depan?: ReactNode;
  /** Trailing control (badge, amount, chevron). */
  belakang?: ReactNode;
  onClick?: () => void;
  /** Inner spacing (px or CSS padding); 12px 14px by default. */
  padding?: number | string;
}

/** One row: leading control, title (bold, one line) with subtitle, trailing control. */
export function Baris({ judul, sub, depan, belakang, onClick, padding }: BarisProps) {
  const kelas = onClick ? 'ruv-baris ruv-ketuk ion-activatable' : 'ruv-baris';
  return (
    <div className={kelas} style={{ padding: px(padding, '12px 14px') }} {...tekanTombol(onClick)}>
      {depan ? <div className="ruv-baris-depan">{depan}</div> : null}
      <div className="ruv-baris-tengah">
        <div className="ruv-baris-judul">{judul}</div>
        {sub !== undefined && sub !== null && sub !== '' ? <div className="ruv-baris-sub">{sub}</div> : null}
      </div>
      {belakang !== undefined && belakang !== null ? (
        <div className="ruv-baris-belakang">{belakang}</div>
      ) : null}
      {onClick ? <IonRippleEffect /> : null}
    </div>
  );
}

/** A circle in the brand's soft colour with the initials of `nama`. */
export function Avatar({ nama, ukuran = 40 }: { nama: string; ukuran?: number }) {
  return (
    <div
      className="ruv-avatar"
      aria-hidden
      style={{
        width: ukuran,
        height: ukuran,
        fontSize: `calc(${Math.round(ukuran * 0.38)}px * var(--ruv-skala-teks, 1))`,
      }}
    >
      {inisial(nama)}
    </div>
  );
}

/** A square icon tile in a tone: radius 0.28 × size, icon at 0.54 × size. */
export function KotakIkon({
  ikon,
  nada = Nada.merek,
  ukuran = 40,
}: {
  ikon: string;
  nada?: Nada;
  ukuran?: number;
}) {
  return (
    <div
      className="ruv-kotak-ikon"
      aria-hidden
      style={{
        width: ukuran,
        height: ukuran,
        borderRadius: ukuran * 0.28,
        background: latar(nada),
        color: warna(nada),
        fontSize: ukuran * 0.54,
      }}
    >
      <IonIcon icon={ikon} />
    </div>
  );
}

/** A small fully rounded badge in a tone. */
export function Lencana({ teks, nada }: { teks: string; nada: Nada }) {
  return (
    <span className="ruv-lencana" data-nada={nada} style={{ background: latar(nada), color: warna(nada) }}>
      {teks}
    </span>
  );
}

export interface JudulBagianProps {
  judul: string;
  /** A link text at the right, in the brand colour. */
  tautan?: string;
  onTautan?: () => void;
  /** Space above in px (8 by default). */
  atas?: number;
}

/** A section heading, optionally with a small link at the right. */
export function JudulBagian({ judul, tautan, onTautan, atas = 8 }: JudulBagianProps) {
  return (
    <div className="ruv-judul-bagian" style={{ marginTop: atas }}>
      <div className="ruv-judul-bagian-teks" role="heading" aria-level={2}>
        {judul}
      </div>
      {tautan ? (
        <button type="button" className="ruv-tautan" onClick={onTautan}>
          {tautan}
        </button>
      ) : null}
    </div>
  );
}

/** The empty state of a list: icon, title and an explanation. */
export function Kosong({ judul, ket, ikon }: { judul: string; ket?: string; ikon?: string }) {
  return (
    <div className="ruv-kosong">
      <IonIcon icon={ikon ?? fileTrayOutline} className="ruv-kosong-ikon" aria-hidden />
      <div className="ruv-kosong-judul">{judul}</div>
      {ket ? <div className="ruv-kosong-ket">{ket}</div> : null}
    </div>
  );
}

/**
 * One line of text drawn as large as it is given but scaled down until it fits the width
 * (figures of `DeretAngka`, headline figures).
 */
export function TeksMuat({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const luar = useRef<HTMLDivElement>(null);
  const dalam = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const l = luar.current;
    const d = dalam.current;
    if (!l || !d) return;
    const ukur = () => {
      d.style.transform = '';
      const lebar = l.clientWidth;
      const perlu = d.scrollWidth;
      if (lebar > 0 && perlu > lebar) d.style.transform = `scale(${lebar / perlu})`;
    };
    ukur();
    const ro = new ResizeObserver(ukur);
    ro.observe(l);
    return () => ro.disconnect();
  });
  return (
    <div ref={luar} className={className ? `ruv-muat ${className}` : 'ruv-muat'} style={style}>
      <span ref={dalam} className="ruv-muat-isi">
        {children}
      </span>
    </div>
  );
}

/** One figure of `DeretAngka`. */
export interface Angka {
  /** what the figure is, e.g. "Pelanggan aktif" */
  label: string;
  /** the figure, already formatted */
  value: string;
  /** a line under the figure */
  note?: string;
  /** colours the value; ink when absent */
  tone?: Nada;
}

/** Figure tiles, `kolom` of equal width per row, wrapping into further rows. */
export function DeretAngka({ angka, kolom = 2 }: { angka: readonly Angka[]; kolom?: number }) {
  return (
    <div className="ruv-deret" style={{ gridTemplateColumns: `repeat(${kolom}, minmax(0, 1fr))` }}>
      {angka.map((a, i) => (
        <Kartu key={i} padding="10px 12px" className="ruv-angka-kartu">
          <div className="ruv-angka-label">{a.label}</div>
          <TeksMuat
            className="ruv-figur ruv-angka-nilai"
            style={{ color: a.tone ? warna(a.tone) : undefined }}
          >
            {a.value}
          </TeksMuat>
          {a.note ? <div className="ruv-angka-catatan">{a.note}</div> : null}
        </Kartu>
      ))}
    </div>
  );
}

export interface InfoBarisProps {
  label: string;
  nilai: ReactNode;
  tebal?: boolean;
  /** Colour of the value (a tone's `warna(…)`); ink by default. */
  warna?: string;
}

/** A label at the left and the value right-aligned; long values wrap. */
export function InfoBaris({ label, nilai, tebal, warna: w }: InfoBarisProps) {
  return (
    <div className="ruv-info-baris">
      <div className="ruv-info-label">{label}</div>
      <div
        className={tebal ? 'ruv-info-nilai ruv-tebal' : 'ruv-info-nilai'}
        style={w ? { color: w } : undefined}
      >
        {nilai}
      </div>
    </div>
  );
}

/** Children stacked top to bottom at full width, `jarak` px apart (12 by default). */
export function Susun({ children, jarak = 12 }: { children?: ReactNode; jarak?: number }) {
  return (
    <div className="ruv-susun" style={{ gap: jarak }}>
      {children}
    </div>
  );
}

/** Two controls side by side with equal widths, aligned at their tops. */
export function Dua({
  kiri,
  kanan,
  children,
  jarak = 10,
}: {
  kiri?: ReactNode;
  kanan?: ReactNode;
  children?: ReactNode;
  jarak?: number;
}) {
  const isi =
    kiri !== undefined || kanan !== undefined ? [kiri, kanan] : Children.toArray(children).slice(0, 2);
  return (
    <div className="ruv-dua" style={{ gap: jarak }}>
      <div className="ruv-dua-sel">{isi[0]}</div>
      <div className="ruv-dua-sel">{isi[1]}</div>
    </div>
  );
}
