/*
 * Shows the receipt of one payment in a sheet, with buttons to send it by WhatsApp, share its PDF,
 * print it or cancel the payment. The opener passes on only a payment id; the component looks the
 * payment up in the current snapshot whenever it renders, so a cancelled state appears once the
 * snapshot holds it. Sharing fetches the PDF from the server, while printing uses the page itself
 * where the platform can print and falls back to sharing elsewhere. Cancelling opens a second
 * sheet that asks for a reason and sends the request.
 */
import { IonIcon } from '@ionic/react';
import { arrowUndoOutline, logoWhatsapp, printOutline, shareSocialOutline } from 'ionicons/icons';
import { ApiException, minta } from '../../core/api';
import { useData, useWadah } from '../../core/wadah';
import { jam, labelPeriode, m3, rupiah, tgl } from '../../core/format';
import { bagikanBerkas, bisaCetak, cetakHalaman } from '../../platform/berkas';
import { Nada } from '../../ui/theme';
import { Kosong, KotakPesan, Susun, useLayar, type Layar } from '../../ui/widgets';
import { FormAlasan } from '../koreksi/alasan_form';
import { alasanTolakBatalBayar, bolehBatalBayar, tanyaBatalBayar, teksBatal } from '../koreksi/koreksi_logic';
import { bukaTautan } from './bayar_sheet';
import {
  kakiKuitansi,
  kuitansiDari,
  pesanBerkas,
  tautanKuitansi,
  teksDianggapLunas,
  teksRincianHilang,
  teksTunggakanAwal,
} from './kuitansi_logic';
import './kuitansi.css';

/** "Dicetak 10 Mar 2026 14.05": the phone's clock on the server's day. */
function dicetak(hariIni: string): string {
  return `Dicetak ${tgl(hariIni)} ${jam(new Date())}`;
}

/** Opens the receipt sheet of payment `id`. */
export async function bukaKuitansi(layar: Layar, id: number): Promise<void> {
  // Hands over the id and not the record, so the sheet reads its own data. The returned promise
  // settles together with that of `bukaLembar`.
  await layar.bukaLembar(<LembarKuitansi id={id} />, 'Kuitansi');
}

/**
 * One row with a label on the left and a value on the right. Values arrive as finished text, so
 * formatting stays with the caller; `tebal` marks totals.
 */
function Pasangan({ kiri, kanan, tebal }: { kiri: string; kanan: string; tebal?: boolean }) {
  return (
    <div className={tebal ? 'ruv-kw-pasang ruv-kw-tebal' : 'ruv-kw-pasang'}>
      <span>{kiri}</span>
      <span>{kanan}</span>
    </div>
  );
}

/** The receipt as it prints: the same record the server draws into the PDF. */
export function LembarKuitansi({ id }: { id: number }) {
  // The hooks stay above the early return below: React needs the same hooks in the same order on
  // every render, also when the payment is missing.
  const data = useData();
  const layar = useLayar();
  const api = useWadah().apiProvider;
  // Two views of one payment: `k` holds the receipt's contents, `b` the stored payment that the
  // cancel rules and the cancellation notice work on.
  const k = kuitansiDari(data, id);
  const b = data.pembayaranById.get(id);
  // Both lookups must succeed. Past this guard, the handlers and the markup use `k` and `b`
  // without checking again.
  if (!k || !b) return <Kosong judul="Pembayaran tidak ditemukan" />;
  // undefined without a customer number, for a payment treated as paid and for a cancelled one;
  // the "Kirim WA" button is then left out.
  const wa = tautanKuitansi(k);
  // Shown only when `bolehBatalBayar` is false: with a reason, the cancel button appears disabled
  // above it; without one, there is no cancel button at all.
  const tolak = alasanTolakBatalBayar(data, b);
  const kaki = kakiKuitansi(k);

  // Fetches the PDF, or shows the API's message and answers undefined, so the caller has only to
  // test for a file.
  const _pdf = async () => {
    try {
      // The `await` matters: a bare `return` of the promise would let a rejection pass by the
      // `catch` below.
      return await minta(api, 'GET pembayaran/:id/kuitansi.pdf', { id });
    } catch (e) {
      // Only API errors carry a message for the user; anything else is thrown on and not swallowed
      // here.
      if (!(e instanceof ApiException)) throw e;
      layar.pesan(e.pesan, Nada.buruk);
      return undefined;
    }
  };
  const _bagikan = async () => {
    // This `b` is the PDF file and hides the payment `b` of the component within this function.
    const b = await _pdf();
    if (!b) return;
    // Only the result 'disimpan' yields a text: a file named "a.pdf" gives "a.pdf tersimpan".
    // After 'dibagikan' or 'batal' no message appears.
    const pesan = pesanBerkas(await bagikanBerkas(b, 'Kuitansi ' + k.no), b.nama);
    if (pesan) layar.pesan(pesan);
  };
  // Where the platform cannot print (the Android app), the PDF goes to a printing app instead.
  const _cetak = () => (bisaCetak() ? cetakHalaman() : void _bagikan());

  // The form supplies the API and the body with the reason; this sheet adds the payment id to the
  // path. The `api` parameter of `kirim` hides the outer one.
  const _batalkan = () =>
    void layar.bukaLembar(
      <FormAlasan
        ringkas={tanyaBatalBayar(data, b)}
        tombol="Batalkan pembayaran"
        tanya={tanyaBatalBayar(data, b)}
        kirim={(api, badan) => minta(api, 'POST pembayaran/:id/batal', { id }, badan)}
        sukses={() => `Pembayaran ${k.no} dibatalkan`}
      />,
      'Batalkan pembayaran',
      { sub: `${k.no} · ${rupiah(k.jumlah)}` },
    );

  // Each month takes one of three shapes: an opening arrear shows a single amount, a month with
  // figures shows its breakdown (with "Denda" only above 0), and a month without figures shows
  // `teksRincianHilang`. A payment treated as paid shows no received amount, method or account,
  // since the `lampau` branch replaces those rows.
  return (
    <Susun jarak={12}>
      {b.batal ? <KotakPesan teks={teksBatal(b.batal)} nada={Nada.buruk} /> : null}
      <div className="ruv-kw-kertas" data-testid="kuitansi">
        {k.dibatalkan ? <div className="ruv-kw-batal">DIBATALKAN</div> : null}
        <div className="ruv-kw-unit">{k.unit.nama}</div>
        {k.unit.alamat ? <div className="ruv-kw-alamat">{k.unit.alamat}</div> : null}
        <div className="ruv-kw-judul">KUITANSI PEMBAYARAN AIR</div>
        <hr />
        <Pasangan kiri="No." kanan={k.no} />
        <Pasangan kiri="Tanggal" kanan={tgl(k.tanggal)} />
        <Pasangan kiri="Pelanggan" kanan={k.pelanggan.no} />
        <div className="ruv-kw-tebal">{k.pelanggan.nama}</div>
        <hr />
        {k.baris.map(({ periode, angka: a, awal }) => (
          <div key={periode} className="ruv-kw-bulan">
            <div className="ruv-kw-tebal">{labelPeriode(periode)}</div>
            {a && awal ? (
              <Pasangan kiri={teksTunggakanAwal} kanan={rupiah(a.total)} tebal />
            ) : a ? (
              <>
                <Pasangan kiri="Pemakaian" kanan={m3(a.pakai)} />
                <Pasangan kiri="Abonemen" kanan={rupiah(a.abonemen)} />
                <Pasangan kiri="Biaya pakai" kanan={rupiah(a.biayaPakai)} />
                {a.denda > 0 ? <Pasangan kiri="Denda" kanan={rupiah(a.denda)} /> : null}
                <Pasangan kiri="Jumlah" kanan={rupiah(a.total)} tebal />
              </>
            ) : (
              <div>{teksRincianHilang}</div>
            )}
          </div>
        ))}
        <hr />
        <div className="ruv-kw-total">
          <Pasangan kiri="TOTAL" kanan={rupiah(k.jumlah)} tebal />
        </div>
        {k.lampau ? (
          <>
            <div className="ruv-kw-tebal">{teksDianggapLunas}</div>
            {k.ket ? <div>{'Keterangan: ' + k.ket}</div> : null}
          </>
        ) : (
          <>
            <Pasangan kiri="Diterima" kanan={rupiah(k.jumlah)} />
            <Pasangan kiri="Metode" kanan={k.metode} />
            <Pasangan kiri="Akun" kanan={k.akun} />
          </>
        )}
        <Pasangan kiri="Petugas" kanan={k.penerima} />
        <hr />
        {kaki.baris.map((t, i) => (
          <div
            key={i}
            className={
              kaki.batal ? 'ruv-kw-kaki ruv-kw-kaki-batal' + (i === 0 ? ' ruv-kw-tebal' : '') : 'ruv-kw-kaki'
            }
          >
            {t}
          </div>
        ))}
        {/* Only on paper: when it was printed. */}
        <div className="ruv-kw-kaki ruv-kw-dicetak">{dicetak(data.hariIni)}</div>
      </div>
      <div className="ruv-kw-tombol">
        {wa ? (
          <button
            type="button"
            className="ruv-tg-tombol-garis ion-activatable"
            onClick={() => void bukaTautan(layar, wa)}
          >
            <IonIcon icon={logoWhatsapp} aria-hidden />
            Kirim WA
          </button>
        ) : null}
        <button type="button" className="ruv-tg-tombol-garis ion-activatable" onClick={() => void _bagikan()}>
          <IonIcon icon={shareSocialOutline} aria-hidden />
          Bagikan PDF
        </button>
        <button type="button" className="ruv-tg-tombol-isi ion-activatable" onClick={_cetak}>
          <IonIcon icon={printOutline} aria-hidden />
          Cetak
        </button>
      </div>
      {bolehBatalBayar(data, b) ? (
        <button
          type="button"
          className="ruv-tg-tombol-garis ruv-kw-tombol-batal ion-activatable"
          onClick={_batalkan}
        >
          <IonIcon icon={arrowUndoOutline} aria-hidden />
          Batalkan pembayaran
        </button>
      ) : tolak ? (
        // shown, but closed, with who may do it
        <div className="ruv-kw-batal-tolak">
          <button
            type="button"
            className="ruv-tg-tombol-garis ruv-kw-tombol-batal"
            disabled
            aria-describedby="ruv-kw-batal-alasan"
          >
            <IonIcon icon={arrowUndoOutline} aria-hidden />
            Batalkan pembayaran
          </button>
          <div id="ruv-kw-batal-alasan" className="ruv-kw-batal-alasan">
            {tolak}
          </div>
        </div>
      ) : null}
    </Susun>
  );
}
