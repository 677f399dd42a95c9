// The bill sheet, the payment sheet, the bill status badge and the link opener shared by every
// screen that shows bills or takes payments.
import { useState, type ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import {
  cashOutline,
  checkbox,
  checkmarkCircle,
  checkmarkCircleOutline,
  logoWhatsapp,
  receiptOutline,
  squareOutline,
} from 'ionicons/icons';
import type { DataRuv } from '../../data/toko';
import type { Tagihan } from '../../data/model';
import { useAksi, useData } from '../../core/wadah';
import { labelPeriode, m3, rupiah } from '../../core/format';
import { bukaTautan as mintaBukaTautan } from '../../platform/tautan';
import { bukaKuitansi } from './kuitansi_sheet';
import { kuitansiDari, tautanKuitansi } from './kuitansi_logic';
import { Nada, warna } from '../../ui/theme';
import {
  Baris,
  Berlabel,
  Cari,
  InfoBaris,
  Isian,
  Kartu,
  KartuDaftar,
  Kosong,
  KotakPesan,
  Lencana,
  Pilihan,
  PilihChip,
  Segmen,
  Susun,
  TombolKirim,
  useLayar,
  type Layar,
} from '../../ui/widgets';
import {
  alasanSiap,
  badanBayar,
  cekBayar,
  hitungBayar,
  isiTagihan,
  kandidatBayar,
  keadaanAwal,
  ketukTagihan,
  metodeBayar,
  pesanSukses,
  pilihPerlakuan,
  statusLencana,
  tagihanTerkini,
  tanyaTagihanLama,
  type KeadaanBayar,
  type MetodeBayar,
  labelTunggakanAwal,
} from './bayar_logic';
import './tagihan.css';
import { minta } from '../../core/api';
import { cekPembayaran, type PembayaranJson } from '@ruv/contract';

/**
 * Draws the sheets from the snapshot given by useData and from figures that the plain functions of
 * bayar_logic work out anew on each render. A bill sheet can close itself and open the payment
 * form for the same customer. The form keeps the user's choices in one state object; customer,
 * ticked bills, amount, treatment and labels are derived from it and not stored. Submission runs
 * in a fixed order: check, question about older bills, request body, freeze, request, success
 * text. The reply's id then turns the form into the success view, or goes into a message with a
 * receipt action if the sheet was closed meanwhile.
 */
const _tidakAdaAplikasi = 'Tidak ada aplikasi untuk membuka tautan ini.';

/** Opens a link in another app; tells the user when the phone has no app for it. */
export async function bukaTautan(layar: Layar, url: string): Promise<void> {
  // The platform call answers with a boolean instead of the app that opened, so a false answer is
  // what triggers the message.
  if (!(await mintaBukaTautan(url))) layar.pesan(_tidakAdaAplikasi, Nada.buruk);
}

/** The status badge of a bill: "Lunas", "Menunggak" or "Belum bayar". */
export function lencanaTagihan(data: DataRuv, t: Tagihan): ReactElement {
  const { teks, nada } = statusLencana(data, t);
  return <Lencana teks={teks} nada={nada} />;
}

/** Opens the bill sheet of `t`; completes when the sheet closes. */
export async function bukaTagihan(layar: Layar, t: Tagihan): Promise<void> {
  // Title and subtitle are taken from `t` as it was passed in, while the sheet's content looks the
  // bill up again in the snapshot.
  await layar.bukaLembar(<LembarTagihan tagihan={t} />, 'Tagihan ' + labelPeriode(t.periode), { sub: t.no });
}

/**
 * Opens the payment sheet "Terima pembayaran"; with `pelangganId` it is fixed on that customer.
 * Completes when the sheet closes (with true after a payment was taken).
 */
export async function bukaBayar(layar: Layar, opsi: { pelangganId?: number } = {}): Promise<boolean> {
  // The result is typed boolean because "Selesai" in the success view closes the sheet with
  // layar.tutup(true).
  const hasil = await layar.bukaLembar<boolean>(
    <FormBayar pelangganId={opsi.pelangganId} />,
    'Terima pembayaran',
  );
  // The strict comparison turns a close without a value into false, so callers get a real boolean.
  return hasil === true;
}

/** The title-bar action "Terima pembayaran" of the bills and payments screens; none without the right. */
export function aksiTerimaBayar(data: DataRuv, layar: Layar): ReactElement | undefined {
  // The same right decides `bolehBayar` in isiTagihan, so this action and the "Terima bayar"
  // button of a bill appear under one rule.
  if (!data.kelola('pembayaran')) return undefined;
  return (
    <IonButton title="Terima pembayaran" aria-label="Terima pembayaran" onClick={() => void bukaBayar(layar)}>
      <IonIcon slot="icon-only" icon={cashOutline} />
    </IonButton>
  );
}

// ---------------------------------------------------------------------------------------------------
// Bill sheet

function LembarTagihan({ tagihan }: { tagihan: Tagihan }) {
  const data = useData();
  const layar = useLayar();
  // Looked up on each render, so a bill settled while the sheet is open shows its new state. A
  // bill that has left the snapshot is still drawn from the prop.
  const b = tagihanTerkini(data, tagihan);
  const isi = isiTagihan(data, b);
  // Closes the bill sheet before opening the payment sheet, so the two are not stacked. Only the
  // customer is handed over, not this bill: the form starts with `centang` undefined, which ticks
  // all unpaid bills of that customer.
  const _terimaBayar = () => {
    layar.tutup();
    void bukaBayar(layar, { pelangganId: b.pelangganId });
  };
  // Rows are drawn by `jenis` in the order isiTagihan built them, and the index serves as key
  // because dividers have no identity of their own. The button row is left out entirely when there
  // is neither a chat link nor the right to take payment.
  return (
    <Susun jarak={12}>
      <div className="ruv-tg-kepala">
        <div className="ruv-tg-kepala-teks">
          <div className="ruv-tg-nama">{isi.nama}</div>
          <div className="ruv-tg-sub">{isi.sub}</div>
        </div>
        {b.lampau ? <Lencana teks="Data lampau" nada={Nada.netral} /> : null}
        {lencanaTagihan(data, b)}
      </div>
      <Kartu>
        <div className="ruv-tg-rincian">
          {isi.baris.map((r, i) =>
            r.jenis === 'garis' ? (
              <div key={i} className="ruv-tg-garis" />
            ) : r.jenis === 'total' ? (
              <div key={i} className="ruv-tg-total">
                <span>{r.label}</span>
                <span className="ruv-tg-total-angka">{r.nilai}</span>
              </div>
            ) : (
              <InfoBaris
                key={i}
                label={r.label}
                nilai={r.nilai}
                warna={r.buruk ? warna(Nada.buruk) : undefined}
              />
            ),
          )}
        </div>
      </Kartu>
      {isi.bayar ? <KotakPesan teks={isi.bayar} nada={Nada.baik} ikon={checkmarkCircleOutline} /> : null}
      {isi.tautanWa || isi.bolehBayar ? (
        <div className="ruv-tg-tombol">
          {isi.tautanWa ? (
            <button
              type="button"
              className="ruv-tg-tombol-garis ion-activatable"
              onClick={() => void bukaTautan(layar, isi.tautanWa!)}
            >
              <IonIcon icon={logoWhatsapp} aria-hidden />
              Kirim WA
            </button>
          ) : null}
          {isi.bolehBayar ? (
            <button type="button" className="ruv-tg-tombol-isi ion-activatable" onClick={_terimaBayar}>
              Terima bayar
            </button>
          ) : null}
        </div>
      ) : null}
    </Susun>
  );
}

// ---------------------------------------------------------------------------------------------------
// Payment sheet

const _pilihanMetode = new Map<MetodeBayar, string>(metodeBayar.map((m) => [m, m]));
/**
 * The keys are the booleans of `anggap` themselves, so the segment's value goes into the state
 * without conversion.
 */
const _pilihanPerlakuan = new Map<boolean, string>([
  [false, 'Bayar · masuk kas'],
  [true, 'Anggap lunas'],
]);
/**
 * Key and label are the same text, so the key of a tapped chip can be stored directly as the note
 * `ket`.
 */
const _pilihanAlasan = new Map<string, string>(alasanSiap.map((a) => [a, a]));

/**
 * With `pelangganId` the form is fixed on that customer and offers neither the choice list nor
 * "Ganti"; without it, the form starts at the list. All hooks stand before the early returns,
 * which React needs to keep their order the same on each render.
 */
function FormBayar({ pelangganId }: { pelangganId?: number }) {
  const data = useData();
  const layar = useLayar();
  const aksi = useAksi();
  // The initializer runs on the first render only, so a later change of `pelangganId` would not
  // reset the form.
  const [s, setS] = useState<KeadaanBayar>(() => keadaanAwal(pelangganId));
  // Merges into the latest state, so several changes in one event do not overwrite each other.
  // Dependent fields must be reset by the caller: a new customer clears `centang`, whose ids
  // belong to the previous one, and a new method clears `akun`, so that the method's default
  // account applies again.
  const ubah = (o: Partial<KeadaanBayar>) => setS((lama) => ({ ...lama, ...o }));
  // While the payment is being sent the sheet is frozen: what is sent is what the sheet shows.
  const [mengirim, setMengirim] = useState(false);
  // "Anggap lunas" was tapped while the ticked bills may not be treated as paid.
  const [ditolak, setDitolak] = useState(false);
  // The payment taken: the sheet then shows its success and the receipt's actions until it is closed.
  const [diterima, setDiterima] = useState<{ id: number; teks: string } | undefined>(undefined);

  // The customer choice stays mounted while a customer is chosen, so that its search text is still
  // there after "Ganti".
  const pilih =
    pelangganId === undefined ? (
      <div key="pilih" hidden={s.id !== undefined}>
        <PilihPelanggan
          data={data}
          cari={s.cari}
          onCari={(cari) => ubah({ cari })}
          onPilih={(id) => ubah({ id, centang: undefined })}
        />
      </div>
    ) : null;
  // Must come before the figures are worked out: once the snapshot counts the bills as paid, the
  // branch for no unpaid bills would otherwise replace the success view.
  if (diterima) return <_Diterima id={diterima.id} teks={diterima.teks} />;
  if (s.id === undefined) return <Susun jarak={12}>{pilih}</Susun>;

  // Example: unpaid bills of 50,000 and 70,000 with `centang` undefined are both ticked and give
  // 120,000; unticking the first leaves 70,000. Ticked ids that are no longer unpaid drop out by
  // themselves. `s.anggap` counts only while `bolehAnggap` holds, so ticking a bill that rules it
  // out switches the form back to payment without erasing the choice.
  const h = hitungBayar(data, s);
  // Also covers an id that is not in the snapshot, for which hitungBayar gives no customer and an
  // empty list. Past this point there is a customer and at least one unpaid bill, though possibly
  // none ticked.
  if (!h.pelanggan || h.belum.length === 0) {
    return (
      <Susun jarak={12}>
        {pilih}
        <Kosong judul="Semua tagihan sudah lunas" ikon={checkmarkCircle} />
      </Susun>
    );
  }
  const p = h.pelanggan;
  // Built from the derived list and not from `s.centang`, which is undefined until the first tap
  // although every row then counts as ticked.
  const dicentang = new Set(h.dicentang.map((t) => t.id));
  // The account field is shown from two active accounts up. Otherwise `h.akunDipakai` falls back
  // to the default for the method, where 0 stands for no account and is sent as null.
  const akunAktif = data.akunAktif;

  // Works on the `h` and `s` of the render in which the button was pressed. Both stay the same
  // across the awaits, so the question, the body and the success text describe the same bills even
  // if the snapshot changes meanwhile.
  const _kirim = async () => {
    // Stops when bills that are not past data would be treated as paid without a note; a note of
    // blanks counts as empty.
    const galat = cekBayar(h, s);
    if (galat) {
      layar.pesan(galat, Nada.buruk);
      return;
    }
    // Example: with January, February and March unpaid and only March ticked, the question names
    // January "dan 1 tagihan lama lainnya". With all three ticked the result is null and nothing
    // is asked.
    const lama = tanyaTagihanLama(h);
    // Declining returns before the freeze, so the form stays usable with its choices intact.
    if (lama && !(await layar.tanya(lama.judul, lama.pesan, lama.label))) return;
    const badan = badanBayar(h, s);
    // Declared outside the callback because layar.coba passes back just a boolean; the reply
    // reaches the code below through this variable.
    let balasan: PembayaranJson | undefined;
    setMengirim(true);
    let ok: boolean;
    try {
      ok = await layar.coba(
        aksi(async (api) => {
          balasan = await minta(api, 'POST pembayaran', badan);
        }),
      );
    } finally {
      // In `finally`, so the form is released even if the call throws. A sheet that is already
      // closed has no form left to release.
      if (layar.masihTampil()) setMengirim(false);
    }
    if (ok && balasan) {
      // Copied into a constant because the receipt action below runs later, and TypeScript does
      // not keep the narrowing of `balasan` inside a callback.
      const id = balasan.id;
      // The amount comes from the reply: if the form showed 120,000 and the server settled
      // 125,000, the text says 125,000. For bills treated as paid it gives the number of ticked
      // bills instead.
      const teks = pesanSukses(h, balasan);
      if (layar.masihTampil()) {
        // told (and read out) as every change is, and kept in the sheet with the receipt's actions
        layar.hasil(teks, Nada.baik);
        // The next render takes the early return for the success view, so the form cannot be
        // submitted again from this sheet.
        setDiterima({ id, teks });
      } else {
        // closed while the payment was on its way: the answer is told wherever the user is
        layar.hasil(teks, Nada.baik, { label: 'Kuitansi', jalankan: () => void bukaKuitansi(layar, id) });
      }
    }
  };

  // The submit button lies outside the inert block, so `mengirim` does not freeze it. The note
  // field takes its text through `awal`, and its key changes with `generasiKet`: a chip recreates
  // the field with the reason filled in, while typing leaves the key alone so the field is not
  // rebuilt.
  return (
    <Susun jarak={12}>
      {pilih}
      <div className="ruv-tg-beku" inert={mengirim} aria-busy={mengirim || undefined}>
        <Susun jarak={12}>
          <div className="ruv-tg-kepala">
            <div className="ruv-tg-kepala-teks">
              <div className="ruv-tg-nama">{p.nama}</div>
              <div className="ruv-tg-sub">{p.no + ' · RT ' + p.rt}</div>
            </div>
            {pelangganId === undefined ? (
              <button
                type="button"
                className="ruv-tg-tombol-teks ruv-sentuh"
                onClick={() => ubah({ id: undefined, centang: undefined })}
              >
                Ganti
              </button>
            ) : null}
          </div>
          <KartuDaftar>
            {h.belum.map((t) => {
              const ya = dicentang.has(t.id);
              // A tap passes the raw `s.centang` on, so the first one starts from all unpaid
              // bills: with ids 4, 5 and 6, tapping 5 leaves 4 and 6.
              return (
                <button
                  key={t.id}
                  type="button"
                  role="checkbox"
                  aria-checked={ya}
                  className="ruv-tg-pilih ion-activatable"
                  onClick={() => ubah({ centang: ketukTagihan(s.centang, h.belum, t.id) })}
                >
                  <IonIcon
                    className={ya ? 'ruv-tg-centang ruv-tg-centang-ya' : 'ruv-tg-centang'}
                    icon={ya ? checkbox : squareOutline}
                    aria-hidden
                  />
                  <span className="ruv-tg-pilih-teks">
                    <span className="ruv-tg-pilih-judul">
                      <b>{labelPeriode(t.periode)}</b>
                      {t.lampau ? <Lencana teks="Data lampau" nada={Nada.netral} /> : null}
                    </span>
                    <span className="ruv-tg-sub">
                      {(t.awal ? labelTunggakanAwal : m3(t.pakai)) +
                        (t.denda > 0 ? ' · denda ' + rupiah(t.denda) : '')}
                    </span>
                  </span>
                  <span className="ruv-tg-kanan">
                    <span className="ruv-tg-angka">{rupiah(t.total)}</span>
                    {!t.lampau && data.statusTagihan(t) === 'menunggak' ? (
                      <Lencana teks="Lewat tempo" nada={Nada.buruk} />
                    ) : null}
                  </span>
                </button>
              );
            })}
          </KartuDaftar>
          {h.tampilPerlakuan ? (
            <Berlabel
              label="Perlakuan"
              ket={
                ditolak && !h.bolehAnggap ? (
                  <span className="ruv-tg-bantuan-tolak" role="alert">
                    {h.bantuan}
                  </span>
                ) : (
                  h.bantuan
                )
              }
            >
              <Segmen
                nilai={h.anggap}
                pilihan={_pilihanPerlakuan}
                onChange={(v) => {
                  // Set on a refused tap and cleared by choosing payment. The alert also requires
                  // `!h.bolehAnggap`, so it disappears once the ticked bills allow the choice.
                  // With nothing ticked, the text raised is the request to tick a bill.
                  setDitolak(v && !h.bolehAnggap);
                  // A refused tap stores false, so the form does not switch to treating bills as
                  // paid later, when the ticks change.
                  ubah({ anggap: pilihPerlakuan(v, h.bolehAnggap) });
                }}
              />
            </Berlabel>
          ) : null}
          {h.anggap ? (
            <>
              <Isian
                key={s.generasiKet}
                label="Keterangan"
                awal={s.ket}
                hint="mis. Rumah kosong, tidak dipakai"
                opsional={!h.adaBerjalan}
                maks={cekPembayaran.bentuk.ket.maks}
                onChange={(ket) => ubah({ ket })}
              />
              <PilihChip
                nilai={s.ket}
                pilihan={_pilihanAlasan}
                onChange={(ket) => setS((lama) => ({ ...lama, ket, generasiKet: lama.generasiKet + 1 }))}
              />
            </>
          ) : (
            <>
              <Segmen
                label="Metode"
                nilai={s.metode}
                pilihan={_pilihanMetode}
                onChange={(metode) => ubah({ metode, akun: undefined })}
              />
              {akunAktif.length > 1 ? (
                <Pilihan
                  label="Masuk ke akun"
                  nilai={h.akunDipakai}
                  pilihan={new Map(akunAktif.map((a) => [a.id, a.nama]))}
                  onChange={(akun) => ubah({ akun })}
                />
              ) : null}
            </>
          )}
          <div className="ruv-tg-ringkas">
            <span>{h.labelRingkas}</span>
            <span className="ruv-tg-ringkas-angka">{rupiah(h.jumlah)}</span>
          </div>
        </Susun>
      </div>
      <TombolKirim label={h.labelTombol} aktif={h.dicentang.length > 0} onPress={_kirim} />
    </Susun>
  );
}

/** The payment sheet after the payment: what was taken, the receipt, the chat message, and "Selesai". */
const _Diterima = function Diterima({ id, teks }: { id: number; teks: string }) {
  const data = useData();
  const layar = useLayar();
  // Undefined while the snapshot cannot supply the receipt. The customer line and the chat button
  // are then missing, but "Lihat kuitansi" stays because it needs just the id.
  const k = kuitansiDari(data, id);
  const wa = k ? tautanKuitansi(k) : undefined;
  return (
    <Susun jarak={14}>
      <div className="ruv-tg-diterima">
        <IonIcon icon={checkmarkCircle} className="ruv-tg-diterima-ikon" aria-hidden />
        <div className="ruv-tg-diterima-judul">{teks}</div>
        {k ? <div className="ruv-tg-sub">{k.pelanggan.nama + ' · ' + k.no}</div> : null}
      </div>
      <div className="ruv-tg-tombol">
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
        <button
          type="button"
          className="ruv-tg-tombol-isi ion-activatable"
          onClick={() => void bukaKuitansi(layar, id)}
        >
          <IonIcon icon={receiptOutline} aria-hidden />
          Lihat kuitansi
        </button>
      </div>
      <button type="button" className="ruv-tg-tombol-garis ion-activatable" onClick={() => layar.tutup(true)}>
        Selesai
      </button>
    </Susun>
  );
};

/**
 * Keeps no state of its own: the search text lives in the form's `cari` and comes back as a prop,
 * and choosing a customer makes the form hide this list.
 */
function PilihPelanggan({
  data,
  cari,
  onCari,
  onPilih,
}: {
  data: DataRuv;
  cari: string;
  onCari: (cari: string) => void;
  onPilih: (id: number) => void;
}) {
  // Gives at most 8 customers, in snapshot order, and skips those without unpaid bills. An empty
  // search matches everyone. `sisa` is the sum of the unpaid totals, so 50,000 and 70,000 show as
  // 120,000.
  const kandidat = kandidatBayar(data, cari);
  return (
    <Susun jarak={12}>
      <Cari hint="Cari nama, no. pelanggan, atau no. meter" onChange={onCari} />
      {kandidat.length === 0 ? (
        <Kosong judul="Tidak ada pelanggan dengan tagihan terbuka" />
      ) : (
        <KartuDaftar>
          {kandidat.map(({ pelanggan: p, sisa }) => (
            <Baris
              key={p.id}
              judul={p.nama}
              sub={p.no + ' · RT ' + p.rt}
              belakang={<span className="ruv-tg-angka">{rupiah(sisa)}</span>}
              onClick={() => onPilih(p.id)}
            />
          ))}
        </KartuDaftar>
      )}
    </Susun>
  );
}
