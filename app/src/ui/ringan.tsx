/**
 * The few pieces the first screen draws without the toolkit: an icon of the `ionicons/icons` set drawn
 * as inline SVG (the same picture and size as `IonIcon`, without loading Ionic), and a busy circle.
 * The login page and the wait before the app's code has arrived are built from these, so the first
 * load holds no Ionic code (see `app/src/main.tsx`).
 */
import './ringan.css';

const _awalan = 'data:image/svg+xml;utf8,';
const _svg = new Map<string, string>();

/** The SVG text of an `ionicons/icons` constant (a data URL of the package's own picture). */
function _svgDari(ikon: string): string {
  let s = _svg.get(ikon);
  if (s === undefined) {
    s = ikon.startsWith(_awalan) ? ikon.slice(_awalan.length) : '';
    _svg.set(ikon, s);
  }
  return s;
}

/**
 * An icon of `ionicons/icons` in the text's colour at 1em, hidden from screen readers (its meaning is
 * in the text beside it or in its button's name).
 */
export function IkonRingan({ ikon, className }: { ikon: string; className?: string }) {
  return (
    <span
      className={className ? `ruv-ikon ${className}` : 'ruv-ikon'}
      aria-hidden="true"
      // The package's own constant pictures, never text from outside.
      dangerouslySetInnerHTML={{ __html: _svgDari(ikon) }}
    />
  );
}

/** A turning circle in the brand colour (or the text's colour with `warisi`). */
export function PutarRingan({
  label,
  warisi,
  className,
}: {
  label?: string;
  warisi?: boolean;
  className?: string;
}) {
  const kelas = ['ruv-putar'];
  if (warisi) kelas.push('ruv-putar-warisi');
  if (className) kelas.push(className);
  return <span className={kelas.join(' ')} role={label ? 'progressbar' : undefined} aria-label={label} />;
}

/** The wait in the middle of the screen (the snapshot or the app's code on its way). */
export function MemuatRingan() {
  return (
    <div className="ruv-memuat ruv-memuat-ringan">
      <PutarRingan label="Memuat" />
    </div>
  );
}
