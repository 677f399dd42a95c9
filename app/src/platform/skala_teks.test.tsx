import { afterEach, describe, expect, test } from 'vitest';
import { Avatar, Baris, Halaman, TombolKirim } from '../ui/widgets';
import { pasangUji, type Uji } from '../ui/widgets/uji_kit';
import { terapkanSkalaTeks, type Pengukur } from './skala_teks';

let uji: Uji | undefined;
afterEach(() => {
  uji?.lepas();
  uji = undefined;
  terapkanSkalaTeks();
});

/** A device whose "medium" text measures `medium` px and whose 100px text measures `seratus` px. */
const perangkat =
  (medium: number, seratus = 100): Pengukur =>
  (_doc, ukuran) =>
    ukuran === 'medium' ? medium : seratus;

const ukuranHuruf = (sel: string) =>
  parseFloat(getComputedStyle(uji!.wadah.querySelector(sel) as Element).fontSize);

describe('text scale of the device', () => {
  test.each([
    ['at 100 %', 16, 1],
    ['at 200 %, at most 15 % larger', 32, 1.15],
    ['at 50 %, at most 10 % smaller', 8, 0.9],
  ])('kit texts given in px follow the device setting %s', async (_n, medium, faktor) => {
    uji = await pasangUji(
      <Halaman
        judul="Judul"
        isi={[
          <Baris key="b" judul="Nama pelanggan" sub="Keterangan" depan={<Avatar nama="Budi Santoso" />} />,
          <TombolKirim key="t" label="Simpan" onPress={() => undefined} />,
        ]}
      />,
      { navigasi: true },
    );
    const dasar = {
      judul: ukuranHuruf('.ruv-judul-teks'),
      baris: ukuranHuruf('.ruv-baris-judul'),
      sub: ukuranHuruf('.ruv-baris-sub'),
      avatar: ukuranHuruf('.ruv-avatar'),
      tombol: ukuranHuruf('ion-button'),
    };
    // Pins the unscaled sizes that the figures below multiply.
    expect(dasar).toEqual({ judul: 19, baris: 15, sub: 13, avatar: 15, tombol: 15 });

    // A medium of 32 gives 32 / 16 = 2, clamped to 1.15. The 100px text still measures 100, so
    // there is no zoom to divide out and the root becomes 18.4 px.
    expect(terapkanSkalaTeks(document, perangkat(medium))).toBeCloseTo(faktor, 6);
    expect(ukuranHuruf('.ruv-judul-teks')).toBeCloseTo(19 * faktor, 2);
    expect(ukuranHuruf('.ruv-baris-judul')).toBeCloseTo(15 * faktor, 2);
    expect(ukuranHuruf('.ruv-baris-sub')).toBeCloseTo(13 * faktor, 2);
    expect(ukuranHuruf('.ruv-avatar')).toBeCloseTo(15 * faktor, 2);
    expect(ukuranHuruf('ion-button')).toBeCloseTo(15 * faktor, 2);
    expect(parseFloat(getComputedStyle(document.documentElement).fontSize)).toBeCloseTo(16 * faktor, 2);
  });
});
