/**
 * The back key: every open page, sheet and dialog of the kit registers here, in opening order. The
 * browser's back (and the Android back button, which goes back in the same history) closes the one
 * opened last. Each registration owns one entry of the browser history, so that the browser's back
 * button and `history.back()` do the same thing as the close button. Escape (a hardware keyboard, a
 * desktop browser) is the back key too: one layer per press.
 */
import { App } from '@capacitor/app';
import { asli } from '../../platform/plugin';

interface Entri {
  readonly tutup: () => void;
}

const tumpukan: Entri[] = [];
// History moves are asynchronous: while one of ours is on its way (or queued for this tick), new
// entries and steps back are only counted, and the balance is applied once it has arrived.
let sedangMundur = false;
let dijadwalkan = false;
let dorongTertunda = 0;
let mundurTertunda = 0;
let jagaMundur: ReturnType<typeof setTimeout> | undefined;
let terpasang = false;

function dorong(): void {
  window.history.pushState({ ruv: tumpukan.length }, '');
}

function terapkan(): void {
  dijadwalkan = false;
  const bersih = dorongTertunda - mundurTertunda;
  dorongTertunda = 0;
  mundurTertunda = 0;
  for (let i = 0; i < bersih; i++) dorong();
  if (bersih < 0) {
    sedangMundur = true;
    window.history.go(bersih);
    // A step back that the browser could not make reports nothing; do not wait for it forever.
    jagaMundur = setTimeout(selesaiMundur, 1000);
  }
}

function selesaiMundur(): void {
  clearTimeout(jagaMundur);
  sedangMundur = false;
  terapkan();
}

/**
 * Escape closes the layer on top, as the back key does. Not while the phone's keyboard is still
 * composing a word (the key belongs to the composition), and not while a dialog (Ionic's alert) is
 * shown: the alert takes Escape itself and closes, answering no, which steps its own history entry
 * back; a second step here would close the layer below it too.
 */
function tekanEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.keyCode === 229) return;
  if (tumpukan.length === 0 || document.querySelector('ion-alert:not(.overlay-hidden)')) return;
  e.preventDefault();
  window.history.back();
}

function pasang(): void {
  if (terpasang || typeof window === 'undefined') return;
  terpasang = true;
  window.addEventListener('popstate', () => {
    if (sedangMundur) {
      selesaiMundur();
      return;
    }
    tumpukan.pop()?.tutup();
  });
  window.addEventListener('keydown', tekanEscape);
  if (asli()) {
    void App.addListener('backButton', () => {
      if (tumpukan.length > 0) window.history.back();
      else void App.exitApp();
    });
  }
}

/**
 * Registers a closable layer. `tutup` runs when the user goes back while this layer is the last one.
 * The answer removes the registration (and its history entry) when the layer is closed otherwise;
 * calling it again, or after the back key already closed the layer, does nothing. With `mundur`
 * false the history entry is left where it is: for layers that go because the whole stack leaves
 * the screen, when no later step back may land in whatever shows next.
 */
export function daftarKembali(tutup: () => void): (mundur?: boolean) => void {
  pasang();
  const e: Entri = { tutup };
  tumpukan.push(e);
  if (sedangMundur || dijadwalkan) dorongTertunda++;
  else dorong();
  return (mundur = true) => {
    const i = tumpukan.indexOf(e);
    if (i < 0) return;
    tumpukan.splice(i, 1);
    if (!mundur) return;
    mundurTertunda++;
    // Several layers closed at once (a logout) leave the history in one step.
    if (!sedangMundur && !dijadwalkan) {
      dijadwalkan = true;
      queueMicrotask(terapkan);
    }
  };
}

/** Number of layers open now (for tests). */
export function jumlahLapisKembali(): number {
  return tumpukan.length;
}
