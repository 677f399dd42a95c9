/**
 * The app's one theme and its tones.
 *
 * Importing this module installs the styles: Ionic's base CSS, the bundled NunitoSans font and
 * `theme.css` (Ionic's CSS variables over Material mode). `RuvApp` installs the theme with
 *
 * ```ts
 * import { setupIonicReact } from '@ionic/react';
 * import { temaRuv } from './ui/theme';
 * setupIonicReact(temaRuv().ionic);
 * ```
 *
 * Screens never pick a colour for a state: they name a tone, `Nada.baik`, `Nada.buruk` … and the kit
 * draws it (`<Lencana teks="Lunas" nada={Nada.baik} />`). Where a colour is needed in code, use the
 * tone's colours `warna(Nada.buruk)` (strong: text, icons, filled marks) or `latar(Nada.buruk)` (soft background).
 */
import type { IonicConfig } from '@ionic/core';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/nunito-sans/latin-400.css';
import '@fontsource/nunito-sans/latin-600.css';
import '@fontsource/nunito-sans/latin-700.css';
import '@fontsource/nunito-sans/latin-800.css';
import './theme.css';

/**
 * A tone, named: `Nada.baik` is the text `'baik'`, so tones compare and serialise as plain texts.
 * Its two colours are `warnaNada[n].warna` (strong) and `warnaNada[n].latar` (soft), or `warna(n)`, `latar(n)`.
 */
export type Nada = 'baik' | 'awas' | 'buruk' | 'info' | 'merek' | 'netral';

/** The six tones, in this order. */
export const Nada = Object.freeze({
  /** good, paid, done, success */
  baik: 'baik',
  /** attention, not yet done, estimates, the session-expired notice */
  awas: 'awas',
  /** overdue, failed, errors, money out */
  buruk: 'buruk',
  /** neutral information */
  info: 'info',
  /** the app's own colour: menu tiles, links, chart bars, avatars */
  merek: 'merek',
  /** inactive, disconnected, no state */
  netral: 'netral',
} as const satisfies Record<Nada, Nada>);

/** The tones in their fixed order. */
export const daftarNada: readonly Nada[] = ['baik', 'awas', 'buruk', 'info', 'merek', 'netral'];

export interface WarnaNada {
  /** strong colour: text, icons, filled marks */
  readonly warna: string;
  /** soft background of badges, message boxes and icon tiles */
  readonly latar: string;
}

/** Both colours of each tone. */
export const warnaNada: Readonly<Record<Nada, WarnaNada>> = Object.freeze({
  baik: { warna: '#2F8A5C', latar: '#EAF5EF' },
  awas: { warna: '#B7741C', latar: '#FBF2E4' },
  buruk: { warna: '#C9504F', latar: '#FBECEB' },
  info: { warna: '#5A6FB8', latar: '#ECEFFA' },
  merek: { warna: '#277A9B', latar: '#E6F3F8' },
  netral: { warna: '#5C6B74', latar: '#EEF3F6' },
});

/** The strong colour of a tone. */
export const warna = (n: Nada): string => warnaNada[n].warna;
/** The soft background colour of a tone. */
export const latar = (n: Nada): string => warnaNada[n].latar;

/** The fixed colours of the theme. */
export const Warna = Object.freeze({
  merek: warnaNada.merek.warna,
  galat: warnaNada.buruk.warna,
  /** page background and app bar */
  latarHalaman: '#F5F8FA',
  /** cards, fields, dialogs, sheets */
  permukaan: '#FFFFFF',
  /** main text */
  tinta: '#1E2A31',
  sekunder: '#5C6B74',
  /** hints, placeholder icons, chart labels */
  petunjuk: '#94A2AB',
  /** field borders, outlined buttons */
  garisIsian: '#CFD9DF',
  /** card borders, dividers, borders of switched-off fields */
  garis: '#E3EAEE',
});

export interface TemaRuv {
  /** Handed to `setupIonicReact`. */
  readonly ionic: IonicConfig;
  readonly huruf: string;
  readonly warna: typeof Warna;
  readonly nada: typeof warnaNada;
  /** The navigation bar colour of the system (also the manifest's theme colour). */
  readonly warnaBilahSistem: string;
}

/** The theme `RuvApp` installs. */
export function temaRuv(): TemaRuv {
  return {
    ionic: {
      mode: 'md',
      // The kit's navigation stack handles the Android back button and the browser's back itself.
      hardwareBackButton: false,
      swipeBackEnabled: false,
      backButtonText: '',
    },
    huruf: 'Nunito Sans',
    warna: Warna,
    nada: warnaNada,
    warnaBilahSistem: Warna.latarHalaman,
  };
}
