// The detail of a cash-book line (a cash entry or a transfer), and its reversal for who may.
import { minta } from '../../core/api';
import { useData } from '../../core/wadah';
import { kwh, rupiah, tgl } from '../../core/format';
import { InfoBaris, Kartu, Kosong, KotakPesan, Nada, Susun, useLayar, type Layar } from '../../ui/widgets';
import { FormAlasan } from '../koreksi/alasan_form';
import {
  bolehBatalKas,
  bolehBatalPindah,
  pesanBatalKas,
  tanyaBatalKas,
  tanyaBatalPindah,
  teksBatal,
} from '../koreksi/koreksi_logic';
import { TombolBatal } from '../koreksi/tombol_batal';
import { bukaKuitansi } from '../tagihan/kuitansi_sheet';

/**
 * Opens the detail of the cash-book line `id`: a payment's line its receipt, a transfer ("P…") or an
 * entry their sheets; a reversing line ("R…") the line it takes back.
 */
export function bukaBarisKas(layar: Layar, id: string): Promise<unknown> {
  // Only the leading "R" is cut, and before the other tests, so a reversal opens the same sheet as
  // its original: "RB12" becomes "B12" and opens receipt 12, "RP4" opens transfer 4, "R17" entry
  // 17.
  const asli = id.startsWith('R') ? id.slice(1) : id;
  if (asli.startsWith('B')) return bukaKuitansi(layar, Number(asli.slice(1)));
  if (asli.startsWith('P'))
    return layar.bukaLembar(<LembarPindah id={Number(asli.slice(1))} />, 'Pindah saldo');
  // The id stays a string here, because cash entries are looked up by string id; payments and
  // transfers get a number.
  return layar.bukaLembar(<LembarCatatan id={asli} />, 'Catatan kas');
}

/**
 * Shared by both sheets, so a reversed amount is struck through the same way in each.
 */
function _Jumlah({ teks, coret }: { teks: string; coret: boolean }) {
  return <span className={coret ? 'ruv-angka ruv-coret' : 'ruv-angka'}>{teks}</span>;
}

/** A cash entry: what, when, where, who; struck through once reversed. Follows reloads. */
export function LembarCatatan({ id }: { id: string }) {
  const data = useData();
  const layar = useLayar();
  // The sheet is given an id instead of the record and looks it up on every render. After a reload
  // it therefore shows the new state, such as the reversal just made. The lookup comes up empty
  // for an id that isn't in the snapshot, and this is handled after the hooks, which must run on
  // every render.
  const k = data.kas.find((x) => x.id === id);
  if (!k) return <Kosong judul="Catatan kas tidak ditemukan" />;
  // An entry without a well and one whose well isn't found both end as `undefined`, and the row is
  // left out.
  const s = k.sumurId === undefined ? undefined : data.sumurById.get(k.sumurId);
  // Opens the reason form on top of this sheet. The form supplies `badan`, and this closure adds
  // the entry's id, which the route takes as a number.
  const _batalkan = () =>
    void layar.bukaLembar(
      <FormAlasan
        ringkas={tanyaBatalKas(data, k)}
        tombol="Batalkan catatan"
        tanya={tanyaBatalKas(data, k)}
        kirim={(api, badan) => minta(api, 'POST kas/:id/batal', { id: Number(k.id) }, badan)}
        sukses={pesanBatalKas}
      />,
      'Batalkan catatan',
      { sub: `${k.kategori} · ${rupiah(k.jumlah)}` },
    );
  // `batal` drives both the notice and the struck amount. Whether the button shows is left to
  // `bolehBatalKas`, which judges the entry together with the data.
  return (
    <Susun jarak={12}>
      {k.batal ? <KotakPesan teks={teksBatal(k.batal)} nada={Nada.buruk} /> : null}
      <Kartu>
        <div className="ruv-kas-rinci-ket">{k.ket}</div>
        <InfoBaris
          label={k.masuk ? 'Pemasukan' : 'Pengeluaran'}
          nilai={<_Jumlah teks={rupiah(k.jumlah)} coret={k.batal !== undefined} />}
          tebal
        />
        <InfoBaris label="Kategori" nilai={k.kategori} />
        <InfoBaris label="Tanggal" nilai={tgl(k.tanggal)} />
        <InfoBaris label="Akun" nilai={data.namaAkun(k.akunId)} />
        {s ? <InfoBaris label="Sumur" nilai={s.nama} /> : null}
        {k.kwh !== undefined ? <InfoBaris label="Token" nilai={kwh(k.kwh)} /> : null}
        <InfoBaris label="Dicatat oleh" nilai={k.oleh} />
      </Kartu>
      {bolehBatalKas(data, k) ? <TombolBatal label="Batalkan catatan" onPress={_batalkan} /> : null}
    </Susun>
  );
}

/** A transfer between accounts; struck through once reversed. Follows reloads. */
export function LembarPindah({ id }: { id: number }) {
  const data = useData();
  const layar = useLayar();
  // Transfer ids are numbers and are compared strictly, which is why `bukaBarisKas` converts "P4"
  // to 4 before opening this sheet.
  const t = data.pindah.find((x) => x.id === id);
  if (!t) return <Kosong judul="Pindah saldo tidak ditemukan" />;
  // Works like the reversal of an entry but goes to the transfer's own route. The subtitle names
  // both accounts and the amount, so the user can see which transfer is meant.
  const _batalkan = () =>
    void layar.bukaLembar(
      <FormAlasan
        ringkas={tanyaBatalPindah(data, t)}
        tombol="Batalkan pemindahan"
        tanya={tanyaBatalPindah(data, t)}
        kirim={(api, badan) => minta(api, 'POST kas/pindah/:id/batal', { id }, badan)}
        sukses={() => 'Pindah saldo dibatalkan'}
      />,
      'Batalkan pemindahan',
      { sub: `${data.namaAkun(t.dariId)} → ${data.namaAkun(t.keId)} · ${rupiah(t.jumlah)}` },
    );
  // An empty description is replaced by a general phrase, since a transfer may be saved without
  // one.
  return (
    <Susun jarak={12}>
      {t.batal ? <KotakPesan teks={teksBatal(t.batal)} nada={Nada.buruk} /> : null}
      <Kartu>
        <div className="ruv-kas-rinci-ket">{t.ket !== '' ? t.ket : 'Pindah saldo antar akun'}</div>
        <InfoBaris
          label="Jumlah"
          nilai={<_Jumlah teks={rupiah(t.jumlah)} coret={t.batal !== undefined} />}
          tebal
        />
        <InfoBaris label="Dari" nilai={data.namaAkun(t.dariId)} />
        <InfoBaris label="Ke" nilai={data.namaAkun(t.keId)} />
        <InfoBaris label="Tanggal" nilai={tgl(t.tanggal)} />
        <InfoBaris label="Dicatat oleh" nilai={t.oleh} />
      </Kartu>
      {bolehBatalPindah(data, t) ? <TombolBatal label="Batalkan pemindahan" onPress={_batalkan} /> : null}
    </Susun>
  );
}
