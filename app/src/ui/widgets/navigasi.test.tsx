/*
 * Drives pages, sheets, dialogs and snack messages through a mounted navigation stack in a real
 * browser, and checks what is drawn and what each opening call resolves to. A test mounts a small
 * root component with `pasangUji`, receives a `Layar` through a callback that runs while the
 * component renders, and then calls that object directly, as a screen would. The back-key
 * registrations and the browser history live outside the mounted tree and are shared by the tests,
 * so a mount has to be taken down before the next one starts. Fixed waits are tied to message
 * times and animations; other checks retry until the screen catches up.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { ApiException } from '../../core/api';
import { Nada } from '../theme';
import { Halaman, useJagaTutup, useLayar, useTutup, type Layar } from './index';
import { jumlahLapisKembali } from './kembali';
import { pasangUji, tunggu, type Uji } from './uji_kit';

/**
 * Kept outside the tests so that `afterEach` can unmount even when a test stopped at a failed
 * check. It is undefined when a test has already unmounted by itself.
 */
let uji: Uji | undefined;
afterEach(() => {
  uji?.lepas();
  uji = undefined;
});

/** A page that hands its `Layar` out to the test. */
function Tangkap({ judul, dapat }: { judul: string; dapat: (l: Layar) => void }) {
  // `dapat` runs again at every render, so the test's variable holds the `Layar` of the latest
  // one. The tests declare that variable with `!` because TypeScript cannot see the assignment
  // made inside the callback.
  const layar = useLayar();
  dapat(layar);
  return <Halaman judul={judul} isi={<div>isi {judul}</div>} />;
}

/**
 * Reads the document anew at each call. The kit draws only the head of its queue, so a longer list
 * than one element would mean that two messages are on screen together.
 */
function snack(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.ruv-snack')];
}

describe('pesan', () => {
  test('a second message waits for the first; buruk stays 4 s, others 2 s', async () => {
    let layar!: Layar;
    uji = await pasangUji(<Tangkap judul="A" dapat={(l) => (layar = l)} />, { navigasi: true });
    layar.pesan('Pertama');
    await expect.element(page.getByText('Pertama')).toBeVisible();
    layar.pesan('Kedua', Nada.buruk);
    // Same text, tone and screen as an entry at index 1, so `antreBaru` returns the queue as it
    // was. Queued twice, "Kedua" would stay for two turns of 4000 ms and the last count of 0 below
    // would fail.
    layar.pesan('Kedua', Nada.buruk); // the same message twice is shown once
    // Long enough for React to draw, and far below the 2000 ms of "Pertama", which must still be
    // the only message shown.
    await tunggu(300);
    expect(snack().map((s) => s.textContent)).toEqual(['Pertama']);
    await expect.element(page.getByText('Kedua')).toBeVisible();
    expect(snack().map((s) => s.textContent)).toEqual(['Kedua']);
    expect(snack()[0].style.background).toBe('rgb(201, 80, 79)');
    // 2600 ms is past the 2000 ms of an ordinary message but short of the 4000 ms of `buruk`. The
    // 1700 ms that follow bring the total to 4300 ms, when it must be gone.
    await tunggu(2600);
    expect(snack().map((s) => s.textContent)).toEqual(['Kedua']);
    await tunggu(1700);
    expect(snack()).toHaveLength(0);
    layar.pesan('Baik');
    expect(snack()).toHaveLength(0); // not drawn before React commits
    await expect.element(page.getByText('Baik')).toBeVisible();
    // The inline style is read, not the computed one, so the variable's name comes back
    // unresolved.
    expect(snack()[0].style.background).toBe('var(--ruv-tinta)');
  }, 14_000);

  test('a message goes when its screen is covered or left, and its waiting messages with it', async () => {
    let akar!: Layar;
    let lembar!: Layar;
    uji = await pasangUji(<Tangkap judul="Akar" dapat={(l) => (akar = l)} />, { navigasi: true });
    akar.pesan('Milik akar');
    // Waits behind "Milik akar" with the same owner. Opening the sheet must drop both: if only the
    // shown one went, this one would take its place over the sheet.
    akar.pesan('Menunggu di akar');
    await expect.element(page.getByText('Milik akar')).toBeVisible();
    const dibuka = akar.bukaLembar(<Tangkap judul="L" dapat={(l) => (lembar = l)} />, 'Lembar');
    await expect.element(page.getByText('isi L')).toBeVisible();
    expect(snack()).toHaveLength(0);
    // A covered screen's message is not shown at all.
    akar.pesan('Dari bawah');
    lembar.pesan('Milik lembar');
    await expect.element(page.getByText('Milik lembar')).toBeVisible();
    // Closing the sheet takes its message away before its 2000 ms are over, because the owner is
    // no longer the layer on top.
    lembar.tutup();
    await dibuka;
    await tunggu(100);
    expect(snack()).toHaveLength(0);
    // Looks again after more than one full 2000 ms turn, so that a message of the root left in the
    // queue cannot come up late unnoticed.
    await tunggu(2200);
    expect(snack()).toHaveLength(0);
  });
});

describe('where a snack message floats', () => {
  // This rectangle includes CSS transforms, while the kit places the message by `offsetHeight`,
  // which ignores them. The two agree only when the sheet or page has stopped moving, hence the
  // 350 ms waits before measuring.
  const kotak = (el: Element) => el.getBoundingClientRect();

  test('above an open sheet and its button, then back at the bottom once the sheet closed', async () => {
    let layar!: Layar;
    uji = await pasangUji(<Tangkap judul="A" dapat={(l) => (layar = l)} />, { navigasi: true });
    layar.pesan('Di bawah');
    await expect.element(page.getByText('Di bawah')).toBeVisible();
    // 14 is the kit's `TEPI_PESAN`. With precision 0, `toBeCloseTo` accepts a difference below
    // half a pixel, which leaves room for fractional layout.
    await expect.poll(() => kotak(snack()[0]).bottom).toBeCloseTo(window.innerHeight - 14, 0);

    let diLembar!: Layar;
    const lembar = layar.bukaLembar(<FormUji dapat={(l) => (diLembar = l)} />, 'Lembar');
    await expect.element(page.getByText('Nilai 0')).toBeVisible();
    await tunggu(350); // the sheet has risen
    diLembar.pesan('Gagal menyimpan', Nada.buruk);
    await expect.element(page.getByText('Gagal menyimpan')).toBeVisible();
    // Measured once, after the sheet has come to rest; the message's own position is polled
    // against this fixed value.
    const panel = kotak(document.querySelector('.ruv-lembar')!);
    await expect.poll(() => kotak(snack()[0]).bottom).toBeCloseTo(panel.top - 14, 0);
    await page.screenshot({ path: '../../../e2e/screenshots/kit/pesan-lembar.png' });
    // The sheet's button can still be pressed while the message shows.
    await page.getByRole('button', { name: 'Tambah' }).click();
    await expect.element(page.getByText('Nilai 1')).toBeVisible();

    // The result of a change whose sheet closed meanwhile shows at the bottom of the page below.
    let selesai!: () => void;
    // The promise stays pending until `selesai` is called, so the sheet can be closed between the
    // start of the change and its result.
    const dicoba = diLembar.coba(new Promise<void>((r) => (selesai = r)), { sukses: 'Tersimpan' });
    await page.getByRole('button', { name: 'Pakai' }).click();
    // "Tambah" was pressed once, so `n` is 1 and "Pakai" closes the sheet with that number.
    expect(await lembar).toBe(1);
    selesai();
    expect(await dicoba).toBe(true);
    await expect.element(page.getByText('Tersimpan')).toBeVisible();
    await expect.poll(() => kotak(snack()[0]).bottom).toBeCloseTo(window.innerHeight - 14, 0);
  });

  test("above a page's bottom bar", async () => {
    let layar!: Layar;
    uji = await pasangUji(<Tangkap judul="A" dapat={(l) => (layar = l)} />, { navigasi: true });
    let form!: Layar;
    // Not awaited: the promise settles only when the page closes, and this test leaves the page
    // open until the unmount.
    void layar.buka(<FormHalaman dapat={(l) => (form = l)} />);
    await expect.element(page.getByText('isi form')).toBeVisible();
    await tunggu(350); // the page has slid in
    form.pesan('Tersimpan');
    await expect.element(page.getByText('Tersimpan')).toBeVisible();
    // Only the opened page passes `bawah`; the root page has no bar the message could be measured
    // against by mistake.
    const bar = kotak(document.querySelector('.ruv-lapis-masuk .ruv-bawah')!);
    await expect.poll(() => kotak(snack()[0]).bottom).toBeCloseTo(bar.top - 14, 0);
  });
});

describe('buka, tutup and coba', () => {
  test('a page closes with its value; coba after the page closed shows its failure below', async () => {
    let akar!: Layar;
    let atas!: Layar;
    uji = await pasangUji(<Tangkap judul="Akar" dapat={(l) => (akar = l)} />, { navigasi: true });
    const hasil = akar.buka<string>(<Tangkap judul="Detail" dapat={(l) => (atas = l)} />);
    await expect.element(page.getByText('isi Detail')).toBeVisible();
    expect(atas.bisaKembali).toBe(true);
    expect(akar.bisaKembali).toBe(false);

    let tolak!: (e: unknown) => void;
    const gagal = new Promise((_, r) => (tolak = r));
    // `coba` gets the promise while it is still pending. Rejecting it first would leave the
    // rejection without a handler for a while, and the page would still be open when the failure
    // arrived.
    const dicoba = atas.coba(gagal, { sukses: 'Tersimpan' });
    atas.tutup('selesai');
    expect(await hasil).toBe('selesai');
    // A `Layar` outlives its page: it can still be asked, and its running `coba` still reports,
    // only now over the screen below.
    expect(atas.masihTampil()).toBe(false);
    expect(akar.masihTampil()).toBe(true);
    tolak(new ApiException('Server sedang bermasalah.'));
    expect(await dicoba).toBe(false);
    await expect.element(page.getByText('Server sedang bermasalah.')).toBeVisible();
    expect(snack()[0].dataset.nada).toBe('buruk');
    await expect.element(page.getByText('isi Akar')).toBeVisible();
  });

  test('coba on a shown screen: success text, ApiException in buruk, other errors propagate', async () => {
    let layar!: Layar;
    uji = await pasangUji(<Tangkap judul="A" dapat={(l) => (layar = l)} />, { navigasi: true });
    expect(await layar.coba(Promise.resolve(1), { sukses: 'Tersimpan' })).toBe(true);
    await expect.element(page.getByText('Tersimpan')).toBeVisible();
    // `coba` also takes a function that starts the work. An `ApiException` becomes a message and
    // the answer false, so the caller has nothing to catch.
    expect(await layar.coba(() => Promise.reject(new ApiException('Data tidak ditemukan.')))).toBe(false);
    await expect.element(page.getByText('Data tidak ditemukan.')).toBeVisible();
    expect(snack()[0].dataset.nada).toBe('buruk');
    // An error of another kind is not turned into an answer; it rejects the promise that `coba`
    // returned, so a programming error stays visible.
    await expect(layar.coba(Promise.reject(new TypeError('rusak')))).rejects.toThrow('rusak');
  });

  test('the back button and the browser back close the top page only', async () => {
    let akar!: Layar;
    uji = await pasangUji(<Tangkap judul="Akar" dapat={(l) => (akar = l)} />, { navigasi: true });
    const satu = akar.buka(<Tangkap judul="Satu" dapat={() => undefined} />);
    await expect.element(page.getByText('isi Satu')).toBeVisible();
    const dua = akar.buka(<Tangkap judul="Dua" dapat={() => undefined} />);
    await expect.element(page.getByText('isi Dua')).toBeVisible();
    await expect.element(page.getByText('isi Satu')).not.toBeVisible();
    window.history.back();
    // `history.back()` returns before the move has happened; the page closes later, in the
    // `popstate` handler. Awaiting the page's promise is what keeps the next step from running too
    // early.
    expect(await dua).toBeUndefined();
    await expect.element(page.getByText('isi Satu')).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(await satu).toBeUndefined();
    await expect.element(page.getByText('isi Akar')).toBeVisible();
  });
});

function FormHalaman({ dapat }: { dapat: (l: Layar) => void }) {
  dapat(useLayar());
  return (
    <Halaman judul="Form" isi={<div>isi form</div>} bawah={<IonButton expand="block">Simpan</IonButton>} />
  );
}

/**
 * `dapat` is optional because some tests need only the form's buttons. The count is local state,
 * so each newly opened sheet starts at 0.
 */
function FormUji({ dapat }: { dapat?: (l: Layar) => void }) {
  const tutup = useTutup<number>();
  const layar = useLayar();
  dapat?.(layar);
  const [n, setN] = useState(0);
  return (
    <div>
      <p>Nilai {n}</p>
      <IonButton onClick={() => setN(n + 1)}>Tambah</IonButton>
      <IonButton onClick={() => tutup(n)}>Pakai</IonButton>
    </div>
  );
}

/**
 * `kotor` is an object that the test changes in place. The guard reads `nilai` when it is asked,
 * so the answer can change without a new render.
 */
function FormJaga({ kotor }: { kotor: { nilai: boolean } }) {
  useJagaTutup(() => kotor.nilai, 'Belum disimpan', 'Tinggalkan halaman ini?', 'Tinggalkan');
  return <Halaman judul="Jaga" isi={<div>isi jaga</div>} />;
}

describe('useJagaTutup', () => {
  test('a page with unsaved input asks before it closes, each time, and stays on "Batal"', async () => {
    let layar!: Layar;
    uji = await pasangUji(<Tangkap judul="A" dapat={(l) => (layar = l)} />, { navigasi: true });
    const kotor = { nilai: true };
    let tertutup = false;
    void layar.buka(<FormJaga kotor={kotor} />).then(() => (tertutup = true));
    await expect.element(page.getByText('isi jaga')).toBeVisible();
    const tanyaan = () => document.querySelector('.ruv-tanya');
    // Two rounds, because a refused close must leave the guard and the page's back button working
    // for the next attempt.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect.element(page.getByText('Tinggalkan halaman ini?')).toBeVisible();
      await page.getByRole('button', { name: 'Batal' }).click();
      // Waits until the dialog has left the document, not just been answered: the kit holds the
      // next dialog back until then, and the next round's queries must not find the old one.
      await expect.poll(tanyaan).toBeNull();
      expect(tertutup).toBe(false);
    }
    // The browser's back asks too.
    window.history.back();
    await expect.element(page.getByText('Tinggalkan halaman ini?')).toBeVisible();
    await page.getByRole('button', { name: 'Tinggalkan' }).click();
    await expect.poll(() => tertutup).toBe(true);
    // Without unsaved input it closes at once.
    kotor.nilai = false;
    // Reset before the page is opened again; otherwise the final poll would pass on the result of
    // the first page.
    tertutup = false;
    void layar.buka(<FormJaga kotor={kotor} />).then(() => (tertutup = true));
    await expect.element(page.getByText('isi jaga')).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => tertutup).toBe(true);
    // The page closed without a dialog being left in the document.
    expect(tanyaan()).toBeNull();
  });
});

describe('bukaLembar and tanya', () => {
  test('a sheet form closes with its value; the close button answers undefined', async () => {
    let layar!: Layar;
    uji = await pasangUji(<Tangkap judul="A" dapat={(l) => (layar = l)} />, { navigasi: true });
    const hasil = layar.bukaLembar<number>(<FormUji />, 'Judul lembar', { sub: 'Sub lembar' });
    await expect.element(page.getByText('Sub lembar')).toBeVisible();
    await page.getByRole('button', { name: 'Tambah' }).click();
    await page.getByRole('button', { name: 'Tambah' }).click();
    await expect.element(page.getByText('Nilai 2')).toBeVisible();
    await page.screenshot({ path: '../../../e2e/screenshots/kit/lembar.png' });
    await page.getByRole('button', { name: 'Pakai' }).click();
    // "Tambah" was pressed twice, from 0 to 2, and "Pakai" hands that value to whoever opened the
    // sheet.
    expect(await hasil).toBe(2);
    await expect.element(page.getByText('Judul lembar')).not.toBeInTheDocument();

    const kedua = layar.bukaLembar<number>(<FormUji />, 'Lagi');
    await expect.element(page.getByText('Nilai 0')).toBeVisible();
    await page.getByRole('button', { name: 'Tutup' }).click();
    expect(await kedua).toBeUndefined();
  });

  test('tanya answers yes only for the confirming button', async () => {
    let layar!: Layar;
    uji = await pasangUji(<Tangkap judul="A" dapat={(l) => (layar = l)} />, { navigasi: true });
    const ya = layar.tanya('Keluar?', 'Anda akan keluar dari akun ini.', 'Keluar');
    await expect.element(page.getByText('Anda akan keluar dari akun ini.')).toBeVisible();
    await page.screenshot({ path: '../../../e2e/screenshots/kit/tanya.png' });
    await page.getByRole('button', { name: 'Keluar' }).click();
    expect(await ya).toBe(true);
    const tidak = layar.tanya('Keluar?', 'Yakin?', 'Keluar');
    await expect.element(page.getByText('Yakin?')).toBeVisible();
    await page.getByRole('button', { name: 'Batal' }).click();
    expect(await tidak).toBe(false);
    const kembali = layar.tanya('Keluar?', 'Sekali lagi?', 'Keluar');
    await expect.element(page.getByText('Sekali lagi?')).toBeVisible();
    // The dialog holds a back-key registration of its own. Going back dismisses it without a role,
    // and since only the role `confirm` counts as yes, the answer is false.
    window.history.back();
    expect(await kembali).toBe(false);
    void userEvent;
  });

  test('a dangerous confirmation makes the button that keeps everything the filled one', async () => {
    let layar!: Layar;
    uji = await pasangUji(<Tangkap judul="A" dapat={(l) => (layar = l)} />, { navigasi: true });
    const opsi = { bahaya: true, batal: 'Simpan bacaan' };
    // Compares the whole text, so "Masuk" does not match the dialog's title or a longer label.
    const tombol = (teks: string) =>
      [...document.querySelectorAll<HTMLElement>('ion-alert button')].find((b) => b.textContent === teks);
    const simpan = layar.tanya(
      'Masuk dengan akun lain?',
      '1 bacaan belum terkirim akan hilang.',
      'Masuk',
      opsi,
    );
    await expect.element(page.getByText('1 bacaan belum terkirim akan hilang.')).toBeVisible();
    expect(tombol('Simpan bacaan')?.className).toMatch(/ruv-tombol-isi/);
    expect(tombol('Masuk')?.className).toMatch(/ruv-tombol-bahaya/);
    // The label given in `batal` replaces the default one; it does not add a third button.
    expect(tombol('Batal')).toBeUndefined();
    await page.screenshot({ path: '../../../e2e/screenshots/kit/tanya-bahaya.png' });
    await page.getByRole('button', { name: 'Simpan bacaan' }).click();
    // The filled button still has the role `cancel`. `bahaya` changes the order and look of the
    // buttons, not which of them answers yes.
    expect(await simpan).toBe(false);
    const masuk = layar.tanya('Masuk dengan akun lain?', 'Yakin?', 'Masuk', opsi);
    await expect.element(page.getByText('Yakin?')).toBeVisible();
    await page.getByRole('button', { name: 'Masuk' }).click();
    expect(await masuk).toBe(true);
    const kembali = layar.tanya('Masuk dengan akun lain?', 'Sekali lagi?', 'Masuk', opsi);
    await expect.element(page.getByText('Sekali lagi?')).toBeVisible();
    window.history.back();
    expect(await kembali).toBe(false);
  });
});

describe('Navigasi', () => {
  test('a root of another component replaces only the first page: the pages above stay until back', async () => {
    let layar!: Layar;
    function Rumah() {
      return <Tangkap judul="Rumah" dapat={(l) => (layar = l)} />;
    }
    // A component type of its own, not `Rumah` with other props, so that the root really is
    // exchanged and not just rendered again.
    function Masuk() {
      return <Halaman judul="Masuk" isi={<div>isi Masuk</div>} />;
    }
    uji = await pasangUji(<Rumah />, { navigasi: true });
    let akun!: Layar;
    const halaman = layar.buka(<Tangkap judul="Akun" dapat={(l) => (akun = l)} />);
    await expect.element(page.getByText('isi Akun')).toBeVisible();
    await uji.ganti(<Masuk />);
    // The page stays above the new first page, which lies under it.
    await expect.element(page.getByText('isi Akun')).toBeVisible();
    expect(akun.masihTampil()).toBe(true);
    akun.tutup();
    expect(await halaman).toBeUndefined();
    await expect.element(page.getByText('isi Masuk')).toBeVisible();
    // Polled, because a closed page may stay in the document for a moment while it goes.
    await expect.poll(() => document.body.textContent).not.toContain('isi Akun');
  });
});

describe('keAkar', () => {
  test('closes every page and sheet above the first page, the calling one included', async () => {
    let akar!: Layar;
    let atas!: Layar;
    uji = await pasangUji(<Tangkap judul="Akar" dapat={(l) => (akar = l)} />, { navigasi: true });
    const satu = akar.buka(<Tangkap judul="Satu" dapat={() => undefined} />);
    // Opened through the root's `Layar` although "Satu" covers it; the new layer still goes on top
    // of the stack.
    const lembar = akar.bukaLembar(<div>isi lembar</div>, 'Lembar');
    const dua = akar.buka(<Tangkap judul="Dua" dapat={(l) => (atas = l)} />);
    await expect.element(page.getByText('isi Dua')).toBeVisible();
    atas.keAkar();
    expect([await satu, await lembar, await dua]).toEqual([undefined, undefined, undefined]);
    await expect.element(page.getByText('isi Akar')).toBeVisible();
    expect(document.body.textContent).not.toContain('isi Satu');
    // Registrations are counted for the whole module, so 0 also shows that no earlier test left
    // one behind.
    expect(jumlahLapisKembali()).toBe(0);
  });
});

describe('the stack leaving the screen', () => {
  test('closes what it holds without stepping the browser history back', async () => {
    let layar!: Layar;
    uji = await pasangUji(<Tangkap judul="A" dapat={(l) => (layar = l)} />, { navigasi: true });
    const halaman = layar.buka(<Tangkap judul="Detail" dapat={() => undefined} />);
    await expect.element(page.getByText('isi Detail')).toBeVisible();
    const lembar = layar.bukaLembar(<div>isi lembar</div>, 'Lembar');
    await expect.element(page.getByText('isi lembar')).toBeVisible();
    // One for the page and one for the sheet. The first page registers nothing, since there is
    // nothing below it to go back to.
    expect(jumlahLapisKembali()).toBe(2);
    let mundur = 0;
    // A step back through the history would arrive as a `popstate` event, so counting these events
    // shows whether one was made.
    const dengar = () => mundur++;
    window.addEventListener('popstate', dengar);
    try {
      uji.lepas();
      // Cleared so that `afterEach` does not unmount the same tree a second time.
      uji = undefined;
      expect(await halaman).toBeUndefined();
      expect(await lembar).toBeUndefined();
      expect(jumlahLapisKembali()).toBe(0);
      // History moves are asynchronous; without this pause the count would be read before an
      // unwanted step could arrive.
      await tunggu(150);
      expect(mundur).toBe(0);
    } finally {
      // Runs after a failed check too, so the listener does not stay on the window for later
      // tests.
      window.removeEventListener('popstate', dengar);
    }

    // A new stack right away: its back key closes its own layer only.
    uji = await pasangUji(<Tangkap judul="B" dapat={(l) => (layar = l)} />, { navigasi: true });
    const baru = layar.bukaLembar(<div>lembar baru</div>, 'Baru');
    await expect.element(page.getByText('lembar baru')).toBeVisible();
    // The history entries of the stack that left are still there below the new one. This step pops
    // one registration, the new sheet's, and must not touch anything else.
    window.history.back();
    expect(await baru).toBeUndefined();
    await expect.element(page.getByText('isi B')).toBeVisible();
  });
});

describe('a page opened from a sheet', () => {
  test('lies above the sheet and going back returns to the sheet', async () => {
    let layar!: Layar;
    let dariLembar!: Layar;
    function IsiLembar() {
      // Called inside the sheet, `useLayar` gives the sheet's own `Layar`, so the page below is
      // opened from the sheet and not from the root.
      dariLembar = useLayar();
      return <div>isi lembar</div>;
    }
    uji = await pasangUji(<Tangkap judul="A" dapat={(l) => (layar = l)} />, { navigasi: true });
    void layar.bukaLembar(<IsiLembar />, 'Lembar');
    await expect.element(page.getByText('isi lembar')).toBeVisible();
    const detail = dariLembar.buka(<Tangkap judul="Detail" dapat={() => undefined} />);
    await expect.element(page.getByText('isi Detail')).toBeVisible();
    // A `z-index` of `auto` becomes NaN here, and a comparison with NaN fails, so both layers need
    // an explicit number for the test to pass.
    const z = (sel: string) => Number(getComputedStyle(document.querySelector(sel) as Element).zIndex);
    expect(z('.ruv-lapis-masuk')).toBeGreaterThan(z('.ruv-lembar'));
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(await detail).toBeUndefined();
    await expect.element(page.getByText('isi lembar')).toBeVisible();
  });
});

describe('dragging a sheet', () => {
  test.each([
    [40, false],
    [160, true],
  ])('down by %i px closes it: %s', async (dy, tutup) => {
    let layar!: Layar;
    uji = await pasangUji(<Tangkap judul="A" dapat={(l) => (layar = l)} />, { navigasi: true });
    // A start value that differs from undefined, because undefined is exactly what a sheet dragged
    // shut answers.
    let hasil: unknown = 'terbuka';
    void layar.bukaLembar(<div>isi lembar</div>, 'Lembar').then((v) => (hasil = v));
    await expect.element(page.getByText('isi lembar')).toBeVisible();
    const tarik = document.querySelector('.ruv-lembar-tarik') as HTMLElement;
    const r = tarik.getBoundingClientRect();
    // The events bubble so that handlers placed higher in the tree receive them, and share one
    // `pointerId` so that they read as a single finger.
    const kirim = (jenis: string, y: number) =>
      tarik.dispatchEvent(
        new PointerEvent(jenis, { clientX: r.left + 50, clientY: y, bubbles: true, pointerId: 1 }),
      );
    kirim('pointerdown', r.top + 10);
    // Moves in steps of 10 px, about 10 ms apart: 4 moves for 40 px and 16 for 160 px. The last
    // one lies where the pointer is then released, so the release adds no distance.
    for (let y = 10; y <= dy; y += 10) {
      kirim('pointermove', r.top + 10 + y);
      await tunggu(10);
    }
    kirim('pointerup', r.top + 10 + dy);
    // Leaves time for the sheet either to close and leave the document or to settle open again;
    // the next two checks do not retry.
    await tunggu(400);
    expect(hasil).toBe(tutup ? undefined : 'terbuka');
    expect(document.querySelector('.ruv-lembar') !== null).toBe(!tutup);
  });
});
