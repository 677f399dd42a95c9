/**
 * The RUV kit: page frame, display components, dialogs and input controls shared by every screen.
 *
 * ## Writing and opening a page
 *
 * A page is a component that returns a `Halaman`:
 *
 * ```tsx
 * export function SumurPage() {
 *   const data = useData();
 *   const layar = useLayar();
 *   return (
 *     <Halaman judul="Sumber air" isi={data.sumur.map((s) => (
 *       <Kartu key={s.id} onClick={() => void layar.buka(<SumurDetailPage id={s.id} />)}>…</Kartu>
 *     ))} />
 *   );
 * }
 * ```
 *
 * Open it from another screen with `layar.buka(<SumurPage />)` (or `buka(layar, <SumurPage />)`); the
 * promise completes with the value the page is closed with, `undefined` when the user went back.
 * Inside the page, `const tutup = useTutup<T>()` (or `layar.tutup(value)`) closes it with a value.
 * The app bar's back button, the browser's back and the Android back button close the page on top.
 *
 * ## A form in a sheet
 *
 * ```tsx
 * // (the hooks lint rule wants a component's name to start with a capital, so no leading underscore)
 * function FormKas() {
 *   const layar = useLayar();
 *   const aksi = useAksi();
 *   const [jumlah, setJumlah] = useState<number | undefined>();
 *   const _simpan = async () => {
 *     if (!jumlah) return layar.pesan('Isi jumlahnya.', Nada.buruk);
 *     if (await layar.coba(aksi((api) => minta(api, 'POST kas', badan)), { sukses: 'Tersimpan' })) layar.tutup(true);
 *   };
 *   return <Susun>
 *     <IsianRupiah label="Jumlah" nilai={jumlah} onChange={setJumlah} />
 *     <TombolKirim label="Simpan" onPress={_simpan} />
 *   </Susun>;
 * }
 * // opener:
 * const ok = await layar.bukaLembar<boolean>(<FormKas />, 'Catat kas', { sub: 'Akun Kas utama' });
 * ```
 *
 * The sheet closes only when the form calls `tutup`, so on a failed request the typed values stay.
 * `coba` answers yes on success; on an `ApiException` it shows its text in `Nada.buruk` (4 s) and
 * answers no; any other error propagates. Messages of a screen that has been closed in the meantime
 * are never shown (`layar.masihTampil()` tells it). Pull-to-refresh and `layar.segarkan()` reload
 * the snapshot.
 *
 * ## Placing the kit (main)
 *
 * `setupIonicReact(temaRuv().ionic)`, then
 * `<IonApp><KitRuv segarkan={() => wadah.dataProvider.segarkan()}><Navigasi akar={…} /></KitRuv></IonApp>`.
 * A root of another component (login page ↔ home page) replaces the whole stack.
 *
 * ## Text sizes
 *
 * Every text size follows the device's font setting, clamped to −10 % … +15 %: in CSS write sizes in
 * rem, or px as `font-size: calc(13px * var(--ruv-skala-teks, 1))` (also for inline `fontSize`).
 * Icon sizes stay plain px. Snack messages float above an open sheet or a page's bottom bar.
 *
 * ## Component tests
 *
 * `pasangUji(node, { navigasi: true })` of `./uji_kit` mounts a control with the theme, `KitRuv` and
 * (optionally) the navigation stack in the browser project of Vitest.
 */
export { KitRuv, lamaPesan } from './kit_pesan';
export { Navigasi } from './tumpukan';
export {
  useLayar,
  useJagaTutup,
  useTutup,
  buka,
  bukaLembar,
  pesan,
  tanya,
  coba,
  segarkan,
  type Layar,
  type OpsiCoba,
  type OpsiLembar,
  type OpsiTanya,
  type TindakanPesan,
} from './navigasi';
export { Halaman, HalamanPolos, DaftarGulir, type HalamanProps, type DaftarGulirProps } from './halaman';
export {
  Kartu,
  KartuDaftar,
  Baris,
  Avatar,
  KotakIkon,
  Lencana,
  KotakPesan,
  JudulBagian,
  Kosong,
  TeksMuat,
  DeretAngka,
  InfoBaris,
  Susun,
  Dua,
  type Angka,
  type KartuProps,
  type BarisProps,
  type JudulBagianProps,
  type InfoBarisProps,
} from './tampilan';
export { GrafikBatang, tinggiBatang, puncakGrafik, type GrafikBatangProps } from './grafik';
export {
  Berlabel,
  Isian,
  IsianAngka,
  IsianRupiah,
  IsianTanggal,
  Pilihan,
  PilihChip,
  Segmen,
  Sakelar,
  Cari,
  TombolKirim,
  bacaBulat,
  tanggalAwalPemilih,
  type OpsiPilihan,
  type BerlabelProps,
  type IsianProps,
  type IsianAngkaProps,
  type IsianRupiahProps,
  type IsianTanggalProps,
  type PilihanProps,
  type PilihChipProps,
  type SegmenProps,
  type SakelarProps,
  type TombolKirimProps,
} from './isian';
export { Nada, warna, latar, warnaNada, Warna } from '../theme';
export { rapikanTampilan, satuanUtuh } from './tampak';
