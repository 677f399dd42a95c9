/**
 * Labels and the one-line text field, drawn without the toolkit: the login page, the first screen,
 * shows them before Ionic's code is loaded (see `app/src/ui/ringan.tsx`). Re-exported by `isian.tsx`.
 */
import { useRef, useState, type ReactNode } from 'react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { IkonRingan } from '../ringan';
import './kit.css';

// ---------------------------------------------------------------------------------------------
// Labels

export interface BerlabelProps {
  label: string;
  children?: ReactNode;
  /** Adds "  opsional" after the label. */
  opsional?: boolean;
  /** A small grey line under the control. */
  ket?: ReactNode;
  /** The id of the control, so that tapping the label focuses it. */
  untuk?: string;
}

/** A label above any control, with an optional mark and a caption under it. */
export function Berlabel({ label, children, opsional, ket, untuk }: BerlabelProps) {
  return (
    <div className="ruv-berlabel">
      <label className="ruv-label" htmlFor={untuk}>
        {label}
        {opsional ? <span className="ruv-opsional">{'  opsional'}</span> : null}
      </label>
      {children}
      {ket ? <div className="ruv-ket">{ket}</div> : null}
    </div>
  );
}

let _urutId = 0;
/** A page-unique id for a field, so that its label focuses it. */
export function useIdIsian(): string {
  const id = useRef('');
  if (!id.current) id.current = `ruv-isian-${++_urutId}`;
  return id.current;
}

// ---------------------------------------------------------------------------------------------
// Text fields

export interface IsianProps {
  label: string;
  /** The initial text; the field keeps its own text afterwards. */
  awal?: string;
  /** Same as `awal`. */
  value?: string;
  /** Called on every keystroke with the whole text. */
  onChange?: (teks: string) => void;
  /** Called by the keyboard's submit key. */
  onSubmit?: () => void;
  hint?: string;
  /** A caption under the field. */
  ket?: ReactNode;
  /** Same as `ket`. */
  caption?: ReactNode;
  opsional?: boolean;
  /** Digits only, number keyboard, tabular digits. */
  angka?: boolean;
  /** Masked text with an eye toggle. */
  sandi?: boolean;
  /** False: the field cannot be edited. */
  aktif?: boolean;
  /** Typing stops at this many characters. */
  maks?: number;
  /** Autocomplete hint for the browser ("username", "current-password" …). */
  autoComplete?: string;
}

/** A single-line text field with label, hint and caption. */
export function Isian({
  label,
  awal,
  value,
  onChange,
  onSubmit,
  hint,
  ket,
  caption,
  opsional,
  angka,
  sandi,
  aktif = true,
  maks,
  autoComplete,
}: IsianProps) {
  const id = useIdIsian();
  const [teks, setTeks] = useState(() => awal ?? value ?? '');
  const [tutup, setTutup] = useState(!!sandi);
  const ubah = (t: string) => {
    let baru = angka ? t.replace(/[^0-9]/g, '') : t;
    if (maks !== undefined) baru = baru.slice(0, maks);
    setTeks(baru);
    if (baru !== teks) onChange?.(baru);
  };
  return (
    <Berlabel label={label} opsional={opsional} ket={ket ?? caption} untuk={id}>
      <div className={aktif ? 'ruv-kotak-isian' : 'ruv-kotak-isian ruv-mati'}>
        <input
          id={id}
          className={angka ? 'ruv-input ruv-angka' : 'ruv-input'}
          type={sandi && tutup ? 'password' : 'text'}
          inputMode={angka ? 'numeric' : undefined}
          enterKeyHint={onSubmit ? 'go' : undefined}
          value={teks}
          placeholder={hint}
          disabled={!aktif}
          maxLength={maks}
          autoComplete={autoComplete ?? (sandi ? 'current-password' : 'off')}
          autoCapitalize={sandi || angka ? 'off' : undefined}
          autoCorrect={sandi ? 'off' : undefined}
          spellCheck={sandi ? false : undefined}
          onChange={(e) => ubah(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onSubmit) {
              e.preventDefault();
              onSubmit();
            }
          }}
        />
        {sandi ? (
          <button
            type="button"
            className="ruv-mata"
            aria-label={tutup ? 'Tampilkan sandi' : 'Sembunyikan sandi'}
            onClick={() => setTutup(!tutup)}
          >
            <IkonRingan ikon={tutup ? eyeOutline : eyeOffOutline} />
          </button>
        ) : null}
      </div>
    </Berlabel>
  );
}
