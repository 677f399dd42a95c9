/**
 * The map kit: `PetaRuv` (a street map with circular markers; lazily loaded), `Titik` (one marker),
 * `KendaliPeta` (a map controller owned by a screen), `PilihTitikPage` (place one point by tapping
 * or GPS; open with `layar.buka`), `KartuTitik` (a form's coordinate field) and `posisiSaya` (the phone's position, failures explained).
 */
export { PetaRuv, type NamaKelompok, type PetaRuvProps } from './peta_ruv';
export { type Kelompok } from './kelompok';
export { KendaliPeta, adaTitik, titik, alamatUbin, type Titik } from './titik';
export { PilihTitikPage, type PilihTitikPageProps } from './pilih_titik_page';
export { KartuTitik, type KartuTitikProps } from './kartu_titik';
export { posisiSaya } from './posisi_saya';
export {
  bulat6,
  cariPosisi,
  pesanBelumDapat,
  pesanGpsMati,
  pesanIzinDitolak,
  posisiBilaDiizinkan,
} from './posisi';
