/*
 * Mounts widgets of the kit in a real browser page and checks what is drawn: list entries, bar
 * heights in pixels, initials, and the pull gesture with its spinner. Each test awaits
 * `pasangUji`, keeps the handle in the shared `uji`, and then reads the result from the live
 * document with page locators or class selectors. Because those queries search the whole document,
 * a test must start without the previous test's control, which the `afterEach` hook sees to. The
 * last test asserts nothing and saves two screenshots for a person to look at.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { peopleOutline, walletOutline, waterOutline } from 'ionicons/icons';
import { rupiah } from '../../core/format';
import {
  Avatar,
  Baris,
  Cari,
  DaftarGulir,
  DeretAngka,
  Dua,
  GrafikBatang,
  Halaman,
  InfoBaris,
  Isian,
  IsianRupiah,
  IsianTanggal,
  JudulBagian,
  Kartu,
  KartuDaftar,
  Kosong,
  KotakIkon,
  KotakPesan,
  Lencana,
  Nada,
  PilihChip,
  Pilihan,
  Sakelar,
  Segmen,
  Susun,
  TombolKirim,
} from './index';
import { pasangUji, tunggu, type Uji } from './uji_kit';

let uji: Uji | undefined;
// Runs after a failed test too, so a broken case does not leave its DOM for the next one to find.
// Clearing `uji` matters when a later test fails before its mount finishes: the optional call then
// does nothing instead of unmounting the earlier control a second time.
afterEach(() => {
  uji?.lepas();
  uji = undefined;
});

const kosong = <Kosong judul="Belum ada data" ket="Tarik ke bawah untuk memuat ulang." />;

describe('DaftarGulir', () => {
  test.each([
    ['with a header', true],
    ['without a header', false],
  ])('n = 0 %s shows the header (when given) and then the empty state', async (_n, adaKepala) => {
    uji = await pasangUji(
      <Halaman
        judul="Daftar"
        badan={
          <DaftarGulir
            n={0}
            item={() => <div>butir</div>}
            kepala={adaKepala ? <div>Kepala daftar</div> : undefined}
            kosong={kosong}
          />
        }
      />,
      { navigasi: true },
    );
    await expect.element(page.getByText('Belum ada data')).toBeVisible();
    // Texts are collected in document order and compared as a whole array, so this fixes the order
    // (header, then empty state) and also the count. The empty state is matched by part of its
    // text because its entry holds the explanation as well as the title.
    const entri = [...document.querySelectorAll('.ruv-daftar-entri')].map((e) => e.textContent);
    expect(entri).toEqual(
      adaKepala
        ? ['Kepala daftar', expect.stringContaining('Belum ada data')]
        : [expect.stringContaining('Belum ada data')],
    );
    // With `n` = 0 the item builder must leave nothing on the page, not even a first row.
    expect(document.body.textContent).not.toContain('butir');
  });

  /**
   * The number of entries in the page once the list has settled: right after a scroll the list may
   * still be measuring, holding entries it is about to drop, so it is read when two frames agree.
   */
  async function entriTenang(): Promise<number> {
    const hitung = () => document.querySelectorAll('.ruv-daftar-entri').length;
    const bingkai = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
    // No count can equal -1, so the loop compares at least two real counts, taken two animation
    // frames apart, before it returns.
    let lalu = -1;
    for (;;) {
      const kini = hitung();
      if (kini === lalu) return kini;
      lalu = kini;
      await bingkai();
      await bingkai();
    }
  }

  test('a list of 10 000 items keeps the page small and builds items as they scroll into view', async () => {
    uji = await pasangUji(
      <Halaman
        judul="Banyak"
        badan={
          <DaftarGulir
            n={10_000}
            item={(i) => <Kartu>Butir {i}</Kartu>}
            kepala={<div>Kepala</div>}
            jarak={8}
          />
        }
      />,
      { navigasi: true },
    );
    await expect.element(page.getByText('Butir 0', { exact: true })).toBeVisible();
    const sedikit = await entriTenang();
    // The lower bound shows that the list really fills the screen; the upper one shows that only a
    // window of the 10 000 items is in the DOM.
    expect(sedikit).toBeGreaterThan(5);
    expect(sedikit).toBeLessThan(60);
    const gulir = document.querySelector('.ruv-daftar-gulir') as HTMLElement;
    gulir.scrollTop = gulir.scrollHeight / 2;
    // The pattern finds the first item in document order, so its number stays 0 until item 0 has
    // been dropped after the jump to the middle. It is polled because the list redraws some time
    // after `scrollTop` is set.
    await expect.poll(() => document.body.textContent?.match(/Butir (\d+)/)?.[1]).not.toBe('0');
    expect(await entriTenang()).toBeLessThan(60);
    // the gap between two entries
    const [a, b] = [...document.querySelectorAll<HTMLElement>('.ruv-daftar-entri')];
    // The gap is inline padding at the top of the later entry, which is why the second entry is
    // read: `jarak` 8 gives `8px`.
    expect(b.style.paddingTop).toBe('8px');
    // `a` is named only to reach the second element; this counts as a use of it, so it is not
    // reported as unused.
    void a;
  });
});

/** Drags the pointer down from the top of `el`, as a finger pulling the list. */
async function tarik(el: Element) {
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y0 = r.top + 20;
  // `clientX` stays fixed, which makes the drag purely vertical, and `buttons: 1` says the primary
  // button is held. The press bubbles up from the element, while the moves and the release are
  // dispatched on `document` and so reach listeners registered there, not those on the element.
  const kirim = (jenis: string, y: number, t: EventTarget) =>
    t.dispatchEvent(new MouseEvent(jenis, { clientX: x, clientY: y, bubbles: true, buttons: 1 }));
  kirim('mousedown', y0, el);
  // Thirty moves of 10 px, 300 px in all, with about a frame between them, so the gesture sees
  // gradual movement over roughly half a second rather than one jump.
  for (let dy = 10; dy <= 300; dy += 10) {
    kirim('mousemove', y0 + dy, document);
    await tunggu(16);
  }
  kirim('mouseup', y0 + 300, document);
}

describe('pull to refresh', () => {
  test.each([
    ['a long list', true],
    ['a page of content', false],
  ])('pulling %s runs segarkan and the spinner stops when it ends', async (_n, daftar) => {
    // Assigned inside the promise executor, which runs as soon as `segarkan` is called. It must
    // not be called earlier, so the test first waits until `kali` is 1.
    let selesai!: () => void;
    let kali = 0;
    const segarkan = () => {
      kali++;
      return new Promise<void>((r) => (selesai = r));
    };
    uji = await pasangUji(
      daftar ? (
        <Halaman judul="Tarik" badan={<DaftarGulir n={3} item={(i) => <Kartu>Butir {i}</Kartu>} />} />
      ) : (
        <Halaman judul="Tarik" isi={<Kartu>Isi</Kartu>} />
      ),
      { navigasi: true, segarkan },
    );
    await expect.element(page.getByText(daftar ? 'Butir 0' : 'Isi')).toBeVisible();
    await tunggu(300); // the refresher sets up its gesture once it is hydrated
    // The two layouts scroll in different elements, so the pull has to start on the one that
    // belongs to the page under test.
    const sasaran = document.querySelector(daftar ? '.ruv-daftar-gulir' : '.ruv-isi') as HTMLElement;
    await tarik(sasaran);
    await expect.poll(() => kali).toBe(1);
    const refresher = document.querySelector('ion-refresher') as HTMLElement;
    // Needs no polling: the promise from `segarkan` is still pending here, so the spinner has to
    // be showing. After `selesai()` the class goes away asynchronously, hence the poll below.
    expect(refresher.classList.contains('refresher-refreshing')).toBe(true);
    selesai();
    await expect.poll(() => refresher.classList.contains('refresher-refreshing')).toBe(false);
  });
});

describe('GrafikBatang', () => {
  // Heights as laid out, in px and in document order, so the expectations depend on `tinggi` and
  // not on how the style is written.
  const tinggiBatang = () =>
    [...document.querySelectorAll<HTMLElement>('.ruv-grafik-batang')].map(
      (b) => b.getBoundingClientRect().height,
    );

  test('all values 0: no bars and "puncak" with the formatter\'s zero', async () => {
    uji = await pasangUji(
      <GrafikBatang
        label={['Jan', 'Feb', 'Mar']}
        nilai={[0, 0, 0]}
        nilai2={[0, 0, 0]}
        tinggi={100}
        format={rupiah}
      />,
    );
    await expect.element(page.getByText(`puncak ${rupiah(0)}`)).toBeVisible();
    // Three labels with two series give six bar elements. They exist even when the peak is 0, but
    // each must have zero height, which also rules out a bad result from dividing by that peak.
    expect(tinggiBatang()).toEqual([0, 0, 0, 0, 0, 0]);
  });

  test('a value of 1 against a peak of 1000 still shows a sliver of 1.5 %', async () => {
    uji = await pasangUji(
      <GrafikBatang label={['A', 'B', 'C']} nilai={[1, 1000, 500]} tinggi={200} legenda="Pakai" />,
    );
    await expect.element(page.getByText('puncak 1.000')).toBeVisible();
    // The peak of 1000 fills the 200 px and 500 gets half, 100 px. In proportion, 1 would be 0.2
    // px and practically invisible, so the minimum of 1.5 % applies: 200 × 0.015 = 3 px.
    expect(tinggiBatang()).toEqual([3, 200, 100]);
    await expect.element(page.getByText('Pakai')).toBeVisible();
  });
});

describe('Avatar', () => {
  // In the second case both words begin with punctuation, and the circle stays empty rather than
  // showing a quote mark or a bracket.
  test.each([
    ['Siti Aminah', 'SA'],
    ['"budi" (pak)', ''],
  ])('%s shows "%s"', async (nama, teks) => {
    uji = await pasangUji(<Avatar nama={nama} ukuran={40} />);
    // If no avatar were drawn, the optional chain would give `undefined`, which is not `''`, so
    // the empty case still proves that the circle exists.
    expect(document.querySelector('.ruv-avatar')?.textContent).toBe(teks);
  });
});

/** Not a test of behaviour: draws the kit once so that its look can be checked on the screenshot. */
test('the kit as a phone screen', async () => {
  const jalan = new Map([
    ['belum', 'Belum dicatat · 12'],
    ['sudah', 'Sudah · 28'],
    ['semua', 'Semua'],
    ['rt01', 'RT 01'],
  ]);
  // The sample data includes awkward cases on purpose of display: a long amount in a half-width
  // tile, and chart values of 0 and 1 beside a peak of 450.
  uji = await pasangUji(
    <Halaman
      judul="Contoh halaman"
      sub="Periode Maret 2026 · 28 dari 40 tercatat"
      kepala={
        <Susun jarak={8}>
          <Cari onChange={() => undefined} hint="Cari nama, no. pelanggan, no. meter" />
          <PilihChip nilai="belum" pilihan={jalan} onChange={() => undefined} />
        </Susun>
      }
      isi={[
        <DeretAngka
          key="a"
          kolom={2}
          angka={[
            { label: 'Pelanggan aktif', value: '38', note: 'dari 40' },
            { label: 'Tunggakan', value: 'Rp 1.250.000', tone: Nada.buruk, note: '6 pelanggan' },
          ]}
        />,
        <KartuDaftar key="b">
          <Baris
            judul="Budi Santoso"
            sub="P-001 · RT 01 · meter M-123"
            depan={<Avatar nama="Budi Santoso" ukuran={36} />}
            belakang={<Lencana teks="Lunas" nada={Nada.baik} />}
            onClick={() => undefined}
          />
          <Baris
            judul="Terima pembayaran"
            sub="Pilih pelanggan, centang tagihannya"
            depan={<KotakIkon ikon={walletOutline} nada={Nada.merek} ukuran={40} />}
            belakang={<Lencana teks="Lewat jatuh tempo" nada={Nada.buruk} />}
          />
        </KartuDaftar>,
        <KotakPesan key="c" teks="Angka meter lebih kecil dari angka lalu." nada={Nada.awas} />,
        <JudulBagian key="d" judul="Pemakaian" tautan="Lihat semua" onTautan={() => undefined} />,
        <Kartu key="e">
          <GrafikBatang
            label={['Okt', 'Nov', 'Des', 'Jan', 'Feb', 'Mar']}
            nilai={[320, 410, 0, 380, 1, 450]}
            nilai2={[300, 380, 10, 360, 200, 0]}
            legenda="Ditagih"
            legenda2="Dibayar"
          />
        </Kartu>,
        <Kartu key="f">
          <Susun jarak={8}>
            <InfoBaris label="Pemakaian" nilai="18 m³" />
            <InfoBaris label="Total" nilai="Rp 54.000" tebal />
          </Susun>
        </Kartu>,
        <Dua
          key="g"
          kiri={<IsianRupiah label="Jumlah" nilai={150000} onChange={() => undefined} />}
          kanan={<IsianTanggal label="Tanggal" nilai="2026-03-10" onChange={() => undefined} />}
        />,
        <Isian
          key="h"
          label="Catatan"
          hint="mis. bayar di kantor"
          opsional
          ket="Tampil di kuitansi."
          onChange={() => undefined}
        />,
        <Pilihan
          key="i"
          label="Akun kas"
          nilai="kas"
          pilihan={new Map([['kas', 'Kas utama (tunai)']])}
          onChange={() => undefined}
        />,
        <Segmen
          key="j"
          nilai="tunai"
          pilihan={
            new Map([
              ['tunai', 'Tunai'],
              ['transfer', 'Transfer'],
              ['qris', 'QRIS'],
            ])
          }
          onChange={() => undefined}
        />,
        <Sakelar key="k" judul="Aktif" sub="Tampil di daftar" nilai onChange={() => undefined} />,
        <TombolKirim key="l" label="Simpan" ikon={waterOutline} onPress={() => undefined} />,
        <Kosong
          key="m"
          judul="Tidak ada pelanggan yang cocok"
          ket="Ubah kata kunci pencarian."
          ikon={peopleOutline}
        />,
      ]}
    />,
    { navigasi: true },
  );
  // A fixed pause, since there is no single element whose appearance would mark the whole page as
  // drawn.
  await tunggu(400);
  await page.screenshot({ path: '../../../e2e/screenshots/kit/galeri.png' });
  const isi = document.querySelector('.ruv-isi') as HTMLElement;
  // Duration 0 jumps without animation. The content is longer than one screen, so the second
  // picture shows its lower end.
  await isi.closest('ion-content')?.scrollToBottom(0);
  await tunggu(200);
  await page.screenshot({ path: '../../../e2e/screenshots/kit/galeri-bawah.png' });
});
