/**
 * Files the app hands to the user (a receipt, a report): shared through the phone's share sheet,
 * saved, or printed. In the Android app the file is written with the Filesystem plug-in and shared
 * with the Share plug-in; in a browser the Web Share API takes the file where it can, and a download
 * stands in where it cannot.
 */
import { asli } from './plugin';

export interface Berkas {
  readonly nama: string;
  readonly isi: Blob;
}

/** "dibagikan" handed to another app, "disimpan" saved on the device, "batal" the user turned back. */
export type HasilBerkas = 'dibagikan' | 'disimpan' | 'batal';

declare global {
  interface Window {
    /** Tests replace the share sheet with this. */
    __ruvBagikan?: (b: Berkas) => Promise<HasilBerkas>;
  }
}

async function _base64(isi: Blob): Promise<string> {
  const bita = new Uint8Array(await isi.arrayBuffer());
  let biner = '';
  for (let i = 0; i < bita.length; i += 0x8000) biner += String.fromCharCode(...bita.subarray(i, i + 0x8000));
  return btoa(biner);
}

/** Writes the file into the app's storage; answers its address for the Share plug-in. */
async function _tulisAsli(b: Berkas, folder: 'cache' | 'dokumen'): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const r = await Filesystem.writeFile({
    path: b.nama,
    data: await _base64(b.isi),
    directory: folder === 'cache' ? Directory.Cache : Directory.Documents,
    recursive: true,
  });
  return r.uri;
}

function _batal(e: unknown): boolean {
  const pesan = e instanceof Error ? e.name + ' ' + e.message : String(e);
  return /AbortError|cancel/i.test(pesan);
}

/** A browser download of the file. */
function _unduhWeb(b: Berkas): void {
  const url = URL.createObjectURL(b.isi);
  const a = document.createElement('a');
  a.href = url;
  a.download = b.nama;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the bytes by the next turn; give slow devices a minute.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Saves the file: the Documents folder in the Android app, a download in a browser. */
export async function simpanBerkas(b: Berkas): Promise<HasilBerkas> {
  if (asli()) {
    await _tulisAsli(b, 'dokumen');
    return 'disimpan';
  }
  _unduhWeb(b);
  return 'disimpan';
}

/** Opens the share sheet with the file; a download where the platform cannot share files. */
export async function bagikanBerkas(b: Berkas, judul: string): Promise<HasilBerkas> {
  const uji = window.__ruvBagikan;
  if (typeof uji === 'function') return await uji(b);
  try {
    if (asli()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: judul, dialogTitle: judul, files: [await _tulisAsli(b, 'cache')] });
      return 'dibagikan';
    }
    const file = new File([b.isi], b.nama, { type: b.isi.type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], title: judul });
      return 'dibagikan';
    }
  } catch (e) {
    if (_batal(e)) return 'batal';
    throw e;
  }
  _unduhWeb(b);
  return 'disimpan';
}

/** Whether the platform has its own print dialog (a browser does; the Android web view does not). */
export function bisaCetak(): boolean {
  return !asli() && typeof window.print === 'function';
}

/** The browser's print dialog for the page as its print style lays it out. */
export function cetakHalaman(): void {
  window.print();
}
