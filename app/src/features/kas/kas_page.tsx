// The cash book: accounts and balances, the month's figures, charts, and the ledger.
import { useMemo, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  arrowDownCircleOutline,
  arrowUndoOutline,
  arrowUpCircleOutline,
  businessOutline,
  cashOutline,
  createOutline,
  phonePortraitOutline,
  removeCircleOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';
import type { AkunKas } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import { useData } from '../../core/wadah';
import { bulanPendek, ribuan, rupiah, rupiahRingkas } from '../../core/format';
import {
  Cari,
  DaftarGulir,
  DeretAngka,
  GrafikBatang,
  Halaman,
  JudulBagian,
  Kartu,
  KotakIkon,
  Kosong,
  Lencana,
  Nada,
  Pilihan,
  Segmen,
  Susun,
  useLayar,
  warna,
  type Layar,
} from '../../ui/widgets';
import { bukaBarisKas } from './catatan_sheet';
import { FormAkun, FormKas, FormPindah } from './kas_form';
import { akunUntukCatat, type JenisKas } from './kas_form_logic';
import {
  angkaKas,
  barisKategori,
  bulanKas,
  detailBaris,
  hitungKas,
  jumlahBaris,
  kartuAkun,
  ketukAkun,
  nadaKategori,
  namaJenisAkun,
  pilihanArahKas,
  pilihanBulanKas,
  pilihanKategoriKas,
  type ArahKas,
  type BarisKas,
} from './kas_logic';
import './kas.css';
import { KartuLaporan } from './laporan_sheet';

/**
 * Keyed by the `jenis` of an account. The wide `string` key type means the compiler does not
 * report a kind that has no entry, so lookups go through `_ikonAkun`, which has a fallback.
 */
const _ikonJenis: Readonly<Record<string, string>> = {
  tunai: cashOutline,
  bank: businessOutline,
  ewallet: phonePortraitOutline,
};

function _ikonAkun(jenis: string): string {
  // `Object.hasOwn` keeps inherited names out: a plain index with `toString` would hand back a
  // function instead of an icon. A kind without its own entry gets the wallet icon.
  return Object.hasOwn(_ikonJenis, jenis) ? _ikonJenis[jenis] : walletOutline;
}

/** Opens the entry sheet for one direction; the tapped account is preselected when it is active. */
function _catat(layar: Layar, data: DataRuv, jenis: JenisKas, terpilih: number): Promise<unknown> {
  // `terpilih` is the page's `akunId` and may be 0, meaning no account is tapped. `akunUntukCatat`
  // turns it into the account the form starts with, so both entry buttons can pass the raw state.
  return layar.bukaLembar(
    <FormKas jenis={jenis} akunId={akunUntukCatat(data, terpilih)} />,
    'Catat transaksi kas',
    { sub: 'Masuk ke buku kas RUV' },
  );
}

/** Opens the account sheet; completes with the saved `aktif` flag, or undefined when dismissed. */
function _ubahAkun(layar: Layar, akun: AkunKas | undefined): Promise<boolean | undefined> {
  // One form serves both cases: without `akun` it adds an account, with one it edits it. The
  // boolean the sheet closes with is what `_ubah` in `KasPage` waits for.
  return layar.bukaLembar<boolean>(<FormAkun akun={akun} />, akun ? 'Ubah akun kas' : 'Tambah akun kas', {
    sub: 'Tempat uang RUV disimpan',
  });
}

/**
 * Opens the transfer sheet. The page's selection is handed over as it is, including 0 for no
 * selection, without the step through `akunUntukCatat` that `_catat` takes.
 */
function _pindahSaldo(layar: Layar, akunId: number): Promise<unknown> {
  return layar.bukaLembar(<FormPindah akunId={akunId} />, 'Pindah saldo', {
    sub: 'Setor ke bank, tarik tunai, atau pindah antar akun',
  });
}

/**
 * The filter states feed one `hitungKas` call, and its result `h` supplies the figures, both
 * charts and the ledger rows, so they all describe the same selection. The month, direction,
 * category and search controls sit in the page header; the account cards, which set the account
 * filter, are part of the head of the scrolling list.
 */
export function KasPage() {
  const data = useData();
  const layar = useLayar();
  const [cari, setCari] = useState('');
  const [arah, setArah] = useState<ArahKas>('');
  const [kategori, setKategori] = useState('');
  // Undefined until the user picks a month. The picker shows `bulanKas(data, { bulan })` instead
  // of this raw state, so it is given a resolved month from the start.
  const [bulan, setBulan] = useState<string | undefined>(undefined);
  // 0 stands for no selected account; `_ubah` below sets it back to 0 to drop the account filter.
  const [akunId, setAkunId] = useState(0);
  const [grafik, setGrafik] = useState(true);

  // The dependency list has to name each filter passed in; one left out would leave old rows and
  // totals on screen after that filter changed. `grafik` is not an input, so hiding or showing the
  // charts reuses the last result.
  const h = useMemo(
    () => hitungKas(data, { cari, arah, kategori, bulan, akunId }),
    [data, cari, arah, kategori, bulan, akunId],
  );
  const opsiBulan = useMemo(() => pilihanBulanKas(data), [data]);
  // Decides whether the controls that change data are rendered: transfer, add, edit and the two
  // entry buttons. Filters, figures, the ledger and the report card are shown either way.
  const kelola = data.kelola('kas');

  const _ubah = async (a: AkunKas | undefined) => {
    const aktif = await _ubahAkun(layar, a);
    // Compares with `false` strictly, because a dismissed sheet gives undefined and must leave the
    // selection alone. The updater reads the selection as it is now, after the wait: with account
    // 3 deactivated, a selection of 3 becomes 0 while a selection of 5 stays 5. A newly added
    // account has no `a` and is skipped.
    if (a && aktif === false) setAkunId((kini) => (kini === a.id ? 0 : kini));
  };

  const kepala = (
    <div className="ruv-kas-kepala">
      <div className="ruv-kas-judul">
        <div className="ruv-kas-judul-teks" role="heading" aria-level={2}>
          Akun kas
        </div>
        {kelola && data.akunAktif.length >= 2
          ? _tautan(swapHorizontalOutline, 'Pindah saldo', () => void _pindahSaldo(layar, akunId))
          : null}
        {kelola ? _tautan(addCircleOutline, 'Tambah akun', () => void _ubah(undefined)) : null}
      </div>
      <div className="ruv-kas-akun-baris" role="list" aria-label="Akun kas">
        {data.akun.map((a) =>
          _kartuAkun(data, a, a.id === h.akun, kelola, {
            // `ketukAkun` works out the next selection from the current one and the tapped id; the
            // updater form gives it the latest state. The highlight compares with `h.akun`, not
            // `akunId`, so the marked card is the one the figures were computed for.
            pilih: () => setAkunId((kini) => ketukAkun(kini, a.id)),
            ubah: () => void _ubah(a),
          }),
        )}
      </div>
      <DeretAngka angka={angkaKas(data, h)} kolom={2} />
      <KartuLaporan />
      <JudulBagian
        judul="Grafik & kategori"
        tautan={grafik ? 'Sembunyikan' : 'Tampilkan'}
        onTautan={() => setGrafik((g) => !g)}
        atas={14}
      />
      {grafik ? (
        <>
          <Kartu>
            <div className="ruv-kas-kartu-judul">Pemasukan dan pengeluaran · 12 bulan</div>
            <GrafikBatang
              label={data.periode12.map(bulanPendek)}
              nilai={h.seriMasuk}
              nilai2={h.seriKeluar}
              tinggi={84}
              legenda="Masuk"
              legenda2="Keluar"
              format={rupiahRingkas}
            />
          </Kartu>
          <Kartu>
            <div className="ruv-kas-kat-kepala">
              <span className="ruv-kas-kartu-judul">Pengeluaran per kategori</span>
              <span className="ruv-kas-kat-total">{h.labelBulan + ' · ' + rupiah(h.keluar)}</span>
            </div>
            {_perKategori(h.perKategoriKeluar, warna(Nada.awas) + '80', 'Belum ada pengeluaran.')}
            <div className="ruv-garis ruv-kas-garis" />
            <div className="ruv-kas-kat-kepala">
              <span className="ruv-kas-kartu-judul">Pemasukan per kategori</span>
              <span className="ruv-kas-kat-total">{rupiah(h.masuk)}</span>
            </div>
            {_perKategori(h.perKategoriMasuk, warna(Nada.merek) + '99', 'Belum ada pemasukan.')}
          </Kartu>
        </>
      ) : null}
      {/* the opening balances are display lines, no transactions */}
      <JudulBagian
        judul={'Buku kas · ' + ribuan(h.baris.filter((b) => b.jenis !== 'awal').length) + ' transaksi'}
        atas={grafik ? 18 : 8}
      />
    </div>
  );

  // The list runs over the whole of `h.baris`, opening balances included, while the ledger title
  // counts without them: 12 rows of which 2 are opening balances read "10 transaksi". The entry
  // buttons pass the tapped account along, so filtering by an account also steers the form they
  // open.
  return (
    <Halaman
      judul="Arus kas"
      sub="Iuran air tercatat otomatis dari pembayaran"
      aksi={
        kelola ? (
          <>
            <IonButton
              title="Catat pemasukan"
              aria-label="Catat pemasukan"
              onClick={() => void _catat(layar, data, 'masuk', akunId)}
            >
              <IonIcon slot="icon-only" icon={addCircleOutline} />
            </IonButton>
            <IonButton
              title="Catat pengeluaran"
              aria-label="Catat pengeluaran"
              onClick={() => void _catat(layar, data, 'keluar', akunId)}
            >
              <IonIcon slot="icon-only" icon={removeCircleOutline} />
            </IonButton>
          </>
        ) : undefined
      }
      kepala={
        <Susun jarak={8}>
          <div className="ruv-kas-saring">
            <div className="ruv-kas-saring-lebar">
              <Cari hint="Cari keterangan" onChange={setCari} />
            </div>
            <div className="ruv-kas-saring-pilih">
              <Pilihan
                label=""
                nama="Bulan"
                nilai={bulanKas(data, { bulan })}
                pilihan={opsiBulan}
                onChange={setBulan}
              />
            </div>
          </div>
          <div className="ruv-kas-saring">
            <div className="ruv-kas-saring-lebar">
              <Segmen nilai={arah} pilihan={pilihanArahKas} onChange={setArah} />
            </div>
            <div className="ruv-kas-saring-pilih ruv-kas-saring-kategori">
              <Pilihan
                label=""
                nama="Kategori"
                nilai={kategori}
                pilihan={pilihanKategoriKas}
                onChange={setKategori}
              />
            </div>
          </div>
        </Susun>
      }
      badan={
        <DaftarGulir
          n={h.baris.length}
          jarak={8}
          kepala={kepala}
          item={(i) => _baris(data, layar, h.baris[i])}
          kosong={
            <Kosong
              judul="Belum ada transaksi"
              ket="Tidak ada catatan kas untuk saringan ini."
              ikon={walletOutline}
            />
          }
        />
      }
    />
  );
}

/** A small link: icon and bold text in the brand tone. */
function _tautan(ikon: string, teks: string, onClick: () => void) {
  // The icon is hidden from screen readers because the visible text already names the button.
  return (
    <button type="button" className="ruv-kas-tautan" onClick={onClick}>
      <IonIcon icon={ikon} aria-hidden />
      {teks}
    </button>
  );
}

/**
 * Called as a plain function inside `map`, not as a component, so it must not use hooks; the `key`
 * on the div it returns is the one React sees for the list.
 */
function _kartuAkun(
  data: DataRuv,
  a: AkunKas,
  terpilih: boolean,
  kelola: boolean,
  aksi: { pilih: () => void; ubah: () => void },
) {
  // Holds the display texts of the card, with the balance already formatted; `negatif` carries the
  // sign separately, so the colour below does not depend on parsing that text.
  const k = kartuAkun(data, a);
  const kelas = ['ruv-kas-akun'];
  if (terpilih) kelas.push('ruv-kas-akun-pilih');
  // The cards are drawn from `data.akun`, so inactive accounts stay in the row and can still be
  // tapped or edited; they differ by this class.
  if (!a.aktif) kelas.push('ruv-kas-akun-mati');
  // The select button is empty and takes its name from `aria-label`. It is a sibling of the edit
  // button, not its parent: HTML does not allow a button inside a button, and as siblings a tap on
  // edit does not also run `pilih`.
  return (
    <div key={a.id} className={kelas.join(' ')} role="listitem">
      <button
        type="button"
        className="ruv-kas-akun-ketuk"
        aria-pressed={terpilih}
        aria-label={a.nama + ', ' + namaJenisAkun(a.jenis) + ', saldo ' + k.saldo}
        onClick={aksi.pilih}
      />
      <div className="ruv-kas-akun-atas">
        <KotakIkon ikon={_ikonAkun(a.jenis)} nada={terpilih ? Nada.merek : Nada.netral} ukuran={30} />
        {kelola ? (
          <button
            type="button"
            className="ruv-kas-akun-ubah ruv-sentuh"
            title="Ubah akun"
            aria-label="Ubah akun"
            onClick={aksi.ubah}
          >
            <IonIcon icon={createOutline} aria-hidden />
          </button>
        ) : null}
      </div>
      <div className="ruv-kas-akun-nama">{k.nama}</div>
      <div className="ruv-kas-akun-ket">{k.ket}</div>
      <div
        className="ruv-kas-akun-saldo ruv-angka"
        style={k.negatif ? { color: warna(Nada.buruk) } : undefined}
      >
        {k.saldo}
      </div>
    </div>
  );
}

/**
 * Looked up with `b.jenis` in `_baris` without a fallback, so a new kind of row needs an entry
 * here before it can be drawn.
 */
const _ikonArah = {
  masuk: { ikon: arrowDownCircleOutline, nada: Nada.baik },
  keluar: { ikon: arrowUpCircleOutline, nada: Nada.awas },
  pindah: { ikon: swapHorizontalOutline, nada: Nada.netral },
  awal: { ikon: walletOutline, nada: Nada.info },
} as const;

function _baris(data: DataRuv, layar: Layar, b: BarisKas) {
  // The text is used in each case, but its tone only when there is one and the row is not
  // reversed; a reversed amount is struck through in the default colour.
  const j = jumlahBaris(b);
  // `balik` is tested before the direction, so such a row shows the undo icon in a neutral tone
  // whatever its `jenis` is.
  const ikon = b.balik ? { ikon: arrowUndoOutline, nada: Nada.netral } : _ikonArah[b.jenis];
  // An opening balance gets no click handler, since there is no entry behind it to open. The badge
  // slot holds one badge: "Dibatalkan" takes the place of the category on a reversed row.
  return (
    <Kartu
      padding="12px 12px"
      onClick={b.jenis === 'awal' ? undefined : () => void bukaBarisKas(layar, b.id)}
    >
      <div className="ruv-kas-baris" data-id={b.id}>
        <KotakIkon ikon={ikon.ikon} nada={ikon.nada} ukuran={34} />
        <div className="ruv-kas-baris-teks">
          <div className="ruv-kas-baris-judul">{b.ket}</div>
          <div className="ruv-kas-baris-sub">{detailBaris(data, b)}</div>
          {b.batal ? <div className="ruv-kas-baris-batal">{b.batal}</div> : null}
        </div>
        <div className="ruv-kas-baris-kanan">
          <span
            className={
              b.batal ? 'ruv-kas-baris-jumlah ruv-angka ruv-coret' : 'ruv-kas-baris-jumlah ruv-angka'
            }
            style={j.nada && !b.batal ? { color: warna(j.nada) } : undefined}
          >
            {j.teks}
          </span>
          {b.batal ? (
            <Lencana teks="Dibatalkan" nada={Nada.buruk} />
          ) : (
            <Lencana teks={b.kategori} nada={nadaKategori(b.kategori)} />
          )}
        </div>
      </div>
    </Kartu>
  );
}

/**
 * Draws one bar per category for either direction. `warnaBatang` is used directly as a CSS
 * background; the callers append two alpha digits to a `warna` value, which works only while that
 * value is a six-digit hex colour.
 */
function _perKategori(m: ReadonlyMap<string, number>, warnaBatang: string, kosong: string) {
  const l = barisKategori(m);
  // No categories means a sentence in place of an empty list, so the heading above is not left
  // with nothing under it.
  if (l.length === 0) return <div className="ruv-kas-kat-kosong">{kosong}</div>;
  // `bagian` is a fraction and is clamped to 0..1 before it becomes a width: 0.25 gives 25%, 1.2
  // gives 100% and -0.1 gives 0%, so a bar never runs past its track. The amount beside it is
  // printed unclamped.
  return (
    <div className="ruv-kas-kat-daftar">
      {l.map((r) => (
        <div key={r.kategori} className="ruv-kas-kat">
          <div className="ruv-kas-kat-baris">
            <span className="ruv-kas-kat-nama">{r.kategori}</span>
            <span className="ruv-kas-kat-jumlah ruv-angka">{rupiah(r.jumlah)}</span>
          </div>
          <div className="ruv-kas-kat-jalur">
            <div
              className="ruv-kas-kat-isi"
              style={{ width: `${Math.min(1, Math.max(0, r.bagian)) * 100}%`, background: warnaBatang }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
