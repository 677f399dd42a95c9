import { denganBatas, type Geolokasi, type Koordinat } from '../../platform/geolocation';

export const pesanGpsMati = 'GPS ponsel mati. Nyalakan lokasi, lalu coba lagi.';
export const pesanIzinDitolak = 'Izin lokasi ditolak. Izinkan di pengaturan ponsel, atau ketuk peta.';
export const pesanBelumDapat = 'Posisi belum didapat. Coba di tempat terbuka, atau ketuk peta.';

/** Time limit of one GPS fix. */
export const batasGpsMs = 20_000;

/** A coordinate rounded to 6 decimals, as printed with 6 decimals and read back. */
export function bulat6(x: number): number {
  return Number(x.toFixed(6));
}

export type HasilPosisi = { ok: true; titik: Koordinat } | { ok: false; pesan: string };

/**
 * Asks the phone for its position and explains every failure in one sentence:
 * location service off, permission refused (asked once unless refused for good),
 * or no fix (any other failure, the 20-second limit included).
 */
export async function cariPosisi(geo: Geolokasi): Promise<HasilPosisi> {
  try {
    if (!(await geo.layananAktif())) return { ok: false, pesan: pesanGpsMati };
    let izin = await geo.cekIzin();
    if (izin === 'ditolak') izin = await geo.mintaIzin();
    if (izin !== 'diizinkan') return { ok: false, pesan: pesanIzinDitolak };
    const p = await denganBatas(geo.posisi({ akurasiTinggi: true, batasMs: batasGpsMs }), batasGpsMs);
    if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) return { ok: false, pesan: pesanBelumDapat };
    return { ok: true, titik: { lat: bulat6(p.lat), lng: bulat6(p.lng) } };
  } catch {
    return { ok: false, pesan: pesanBelumDapat };
  }
}

/**
 * The phone's position only where the app may already read it: asks for no permission and says
 * nothing on failure (a map showing "my location" without being asked).
 */
export async function posisiBilaDiizinkan(geo: Geolokasi): Promise<Koordinat | undefined> {
  try {
    if (!(await geo.layananAktif())) return undefined;
    if ((await geo.cekIzin()) !== 'diizinkan') return undefined;
    const p = await denganBatas(geo.posisi({ akurasiTinggi: true, batasMs: batasGpsMs }), batasGpsMs);
    if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) return undefined;
    return { lat: bulat6(p.lat), lng: bulat6(p.lng) };
  } catch {
    return undefined;
  }
}
