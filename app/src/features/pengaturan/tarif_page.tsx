/*
 * Draws the screen on which the water tariff is read, edited, tried out and saved. One immutable
 * editor value in the page's state feeds the class cards, the billing rules and the simulation,
 * and the cards change it by handing updater functions to the shared `setEditor`. On a redraw that
 * value is first brought in step with the loaded tariff, and the rest is computed from the result,
 * unsaved edits included. A save goes through check, body and request before the editor is marked
 * as sent. Input fields carry `versi` in their keys or their row's key, so they are rebuilt when
 * values change other than by typing.
 */
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { IonButton, IonIcon, IonRange } from '@ionic/react';
import { addOutline, trashOutline } from 'ionicons/icons';
import { useAksi, useData } from '../../core/wadah';
import { m3, rupiah } from '../../core/format';
import {
  bacaBulat,
  Dua,
  Halaman,
  InfoBaris,
  IsianAngka,
  IsianRupiah,
  JudulBagian,
  Kartu,
  KotakPesan,
  Nada,
  Segmen,
  Susun,
  TombolKirim,
  useJagaTutup,
  useLayar,
  warna,
} from '../../ui/widgets';
import {
  badan,
  pilihCara,
  rincian,
  tambahBlok,
  awalBlok,
  editorKosong,
  golonganTarif,
  hapusBlok,
  jumlahSambungan,
  keteranganGolongan,
  kotor,
  maksBlok,
  periksaTarif,
  selaraskan,
  setelahSimpan,
  teksBadan,
  totalSimulasi,
  ubahAbonemen,
  ubahAturan,
  ubahBlok,
  type EditorTarif,
} from './tarif_logic';
import './tarif.css';
import { minta } from '../../core/api';

/**
 * The keys are the flat flag itself, so the chosen key goes straight into `pilihCara` without
 * translation.
 */
const _cara = new Map<boolean, string>([
  [false, 'Bertingkat'],
  [true, 'Flat'],
]);
/**
 * A class name serves both as the key in the editor's maps and as the text on the segment.
 */
const _pilihanGol = new Map<string, string>(golonganTarif.map((g) => [g, g]));

/** The water tariff: read by everyone with the right to see it, changed by those who manage it. */
export function TarifPage() {
  const data = useData();
  const layar = useLayar();
  const aksi = useAksi();
  const [editor, setEditor] = useState<EditorTarif>(editorKosong);
  const [simGol, setSimGol] = useState<string>(golonganTarif[0]);
  // Whole m³; the slider below keeps it between 0 and 60.
  const [simPakai, setSimPakai] = useState(18);
  // Without this right the fields are disabled, the save button is left out and leaving the page
  // asks nothing.
  const boleh = data.kelola('tarif');

  // Every redraw (also after a reload) takes over a new server tariff unless there are unsaved edits.
  const e = selaraskan(editor, data.tarif);
  // Setting state while rendering makes React render again at once with the new value. It settles
  // after one extra pass: the copy stores the server's text in `disalin`, so the next `selaraskan`
  // returns the same object. Without the identity test the page would render without end.
  if (e !== editor) setEditor(e);
  // The leave guard gets a function, not a value; reading through the ref gives it the state of
  // the latest render even if it holds on to an older function. The ref is rewritten on each
  // render, after the editor has been brought in step.
  const kotorRef = useRef(false);
  kotorRef.current = boleh && kotor(e);
  useJagaTutup(
    () => kotorRef.current,
    'Perubahan belum disimpan',
    'Perubahan tarif belum disimpan. Tinggalkan halaman ini?',
    'Tinggalkan',
  );

  // Works on the `e` of the render in which the button was pressed; the order check, body,
  // request, mark must stay.
  const _simpan = async () => {
    const salah = periksaTarif(e);
    if (salah) {
      layar.pesan(salah, Nada.buruk);
      return;
    }
    // Fixes what is sent. Typing during the request changes the editor but not this body, which is
    // why the two can be compared afterwards.
    const isi = badan(e);
    const ok = await layar.coba(() => aksi((api) => minta(api, 'PUT tarif', isi)));
    // After a failed request the editor is left untouched, so the edits still count as unsaved and
    // can be sent again.
    if (!ok) return;
    // Guards only the state update; the success message below is given even when the page has been
    // left.
    if (layar.masihTampil()) {
      // The next redraw copies the reloaded tariff, unless something was typed during the save.
      const terkirim = teksBadan(isi);
      // The updater form matters: `x` is the editor as it is now, while `e` is from before the
      // request. If a late fee of 5000 was sent and 6000 typed meanwhile, the texts differ,
      // `disalin` becomes the sent text and 6000 stays as an unsaved edit. Without this step the
      // editor would still be measured against the tariff from before the save and stay marked as
      // changed.
      setEditor((x) => setelahSimpan(x, terkirim));
    }
    layar.hasil('Tarif disimpan · berlaku untuk tagihan berikutnya');
  };

  const simAbonemen = e.golongan.get(simGol)?.abonemen ?? 0;
  // Uses the edited values, so a change can be tried before it is saved. Example: usage 18 with a
  // block up to 10 at 2000 and an open block at 3000 gives 10 × 2000 = 20000 and 8 × 3000 = 24000;
  // with a fixed fee of 5000 the total is 49000.
  const barisSim = rincian(e, simGol, simPakai);

  return (
    <Halaman
      judul="Tarif air"
      sub="Berlaku untuk tagihan yang terbit setelah disimpan"
      isi={[
        !boleh ? (
          <KotakPesan
            key="baca"
            nada={Nada.info}
            teks="Peran Anda hanya bisa melihat tarif. Perubahan dilakukan oleh ketua pengelola."
          />
        ) : null,
        ...golonganTarif.map((nama) => (
          <KartuGolonganTarif
            key={nama}
            sambungan={jumlahSambungan(data, nama)}
            nama={nama}
            boleh={boleh}
            e={e}
            setEditor={setEditor}
          />
        )),
        <JudulBagian key="aturan-judul" judul="Ketentuan penagihan" />,
        <KartuAturanTarif key="aturan" e={e} boleh={boleh} setEditor={setEditor} />,
        <JudulBagian key="sim-judul" judul="Simulasi tagihan" />,
        <Kartu key="sim" className="tarif-sim">
          <Susun jarak={10}>
            <div className="tarif-teks">Coba angka pemakaian untuk melihat hasil tarif di atas.</div>
            <Segmen nilai={simGol} pilihan={_pilihanGol} onChange={setSimGol} />
            <div className="tarif-pakai">
              <span className="tarif-pakai-label">Pemakaian</span>
              <IonRange
                className="tarif-geser"
                aria-label="Pemakaian"
                min={0}
                max={60}
                step={1}
                value={simPakai}
                onIonInput={(ev) => setSimPakai(Math.round(Number(ev.detail.value)))}
                onIonChange={(ev) => setSimPakai(Math.round(Number(ev.detail.value)))}
              />
              <span className="tarif-pakai-nilai">{m3(simPakai)}</span>
            </div>
            <div className="tarif-rincian">
              {simAbonemen >= 1 ? <InfoBaris label="Abonemen" nilai={rupiah(simAbonemen)} /> : null}
              {barisSim.map((b, i) => (
                <InfoBaris
                  key={i}
                  label={`${b.label} · ${b.qty} × ${rupiah(b.harga)}`}
                  nilai={rupiah(b.jumlah)}
                />
              ))}
              <div className="tarif-total">
                <InfoBaris
                  label="Total tagihan"
                  nilai={rupiah(totalSimulasi(e, simGol, simPakai))}
                  tebal
                  warna={warna(Nada.merek)}
                />
              </div>
            </div>
          </Susun>
        </Kartu>,
      ]}
      bawah={boleh ? <TombolKirim label="Simpan perubahan" aktif={kotor(e)} onPress={_simpan} /> : undefined}
    />
  );
}

/** The billing rules: due day, disconnection limit, late fee, connection fee, zero-usage fee. */
export function KartuAturanTarif({
  e,
  boleh,
  setEditor,
}: {
  e: EditorTarif;
  boleh: boolean;
  setEditor: Dispatch<SetStateAction<EditorTarif>>;
}) {
  // Part of each field's key: a raised version makes React mount fresh fields with the current
  // values. `ubahAturan` leaves it alone, so a field is not replaced while someone types in it.
  const v = e.versi;
  // Takes the rule's key first and returns the field's change handler. The updater form keeps two
  // changes made before a redraw from overwriting each other. An emptied field stores undefined,
  // which counts as 0 on saving: the due day and the disconnection limit are then refused, the
  // three amounts are accepted.
  const atur = (kunci: Parameters<typeof ubahAturan>[1]) => (n: number | undefined) =>
    setEditor((x) => ubahAturan(x, kunci, n));
  return (
    <Kartu>
      <Susun>
        <Dua
          kiri={
            <IsianAngka
              key={`tempo-${v}`}
              label="Tanggal jatuh tempo"
              nilai={e.tglJatuhTempo}
              ket="Tiap bulan (1–28). Lewat tanggal ini tagihan menunggak."
              aktif={boleh}
              onChange={atur('tglJatuhTempo')}
            />
          }
          kanan={
            <IsianAngka
              key={`putus-${v}`}
              label="Batas pemutusan (bulan)"
              nilai={e.batasPutus}
              ket="Bulan menunggak (1–12) sampai sambungan diputus sementara."
              aktif={boleh}
              onChange={atur('batasPutus')}
            />
          }
        />
        <Dua
          kiri={
            <IsianRupiah
              key={`denda-${v}`}
              label="Denda keterlambatan"
              nilai={e.denda}
              ket="Sekali per tagihan yang lewat jatuh tempo."
              aktif={boleh}
              onChange={atur('denda')}
            />
          }
          kanan={
            <IsianRupiah
              key={`pasang-${v}`}
              label="Biaya pasang baru"
              nilai={e.pasangBaru}
              ket="Termasuk meter air dan pipa sampai 6 meter."
              aktif={boleh}
              onChange={atur('pasangBaru')}
            />
          }
        />
        <IsianRupiah
          key={`nol-${v}`}
          label="Biaya bila tidak ada pemakaian"
          nilai={e.biayaNol}
          ket="Ditagihkan bila angka meter tidak bergerak (0 m³). Isi 0 bila tidak dikenakan."
          aktif={boleh}
          onChange={atur('biayaNol')}
        />
      </Susun>
    </Kartu>
  );
}

interface KartuGolonganProps {
  /** the class's connections, shown beside its name; left out where there are none yet (the setup) */
  sambungan?: number;
  /**
   * Must be a key of the editor's `golongan` and `flat` maps; the updates below are stored under
   * it.
   */
  nama: string;
  boleh: boolean;
  e: EditorTarif;
  /**
   * Setter for the whole editor, shared with the other cards; pass it updater functions so that
   * their changes are kept.
   */
  setEditor: Dispatch<SetStateAction<EditorTarif>>;
}

/** One class: its way of charging, and the flat price or the fixed fee with the usage blocks. */
export function KartuGolonganTarif({ sambungan, nama, boleh, e, setEditor }: KartuGolonganProps) {
  const g = e.golongan.get(nama);
  // A class without a flag counts as stepped, the same default `pilihCara` uses.
  const flat = e.flat.get(nama) ?? false;
  const v = e.versi;
  // An editor that has copied nothing yet, such as `editorKosong`, has no classes, so the card
  // draws nothing.
  if (!g) return null;
  // Counts the open last block too, so the add button disappears at `maksBlok` rows including that
  // one. Adding to a block up to 10 plus the open one inserts a limit of 20, and the rows then
  // start at 0, 11 and 21.
  const n = g.blok.length;
  return (
    <Kartu className="tarif-gol">
      <div className="tarif-gol-kepala" data-golongan={nama}>
        <div className="tarif-gol-judul">
          <div className="tarif-gol-nama" role="heading" aria-level={2}>
            {nama}
          </div>
          <div className="tarif-gol-sub">
            {keteranganGolongan[nama]}
            {sambungan !== undefined ? (
              <>
                {' · '}
                <span className="tarif-gol-jumlah">{sambungan} sambungan</span>
              </>
            ) : null}
          </div>
        </div>
        <div className="tarif-gol-cara">
          <Segmen
            nilai={flat}
            pilihan={_cara}
            aktif={boleh}
            onChange={(f) => setEditor((x) => pilihCara(x, nama, f))}
          />
        </div>
      </div>
      {flat ? (
        <IsianRupiah
          key={`flat-${nama}-${v}`}
          label="Harga per m³"
          nilai={g.blok[0]?.harga}
          ket="Berapa pun pemakaiannya dihitung dengan harga ini, tanpa abonemen."
          aktif={boleh}
          onChange={(harga) => setEditor((x) => ubahBlok(x, nama, 0, { harga }))}
        />
      ) : (
        <Susun jarak={8}>
          <IsianRupiah
            key={`abonemen-${nama}-${v}`}
            label="Abonemen / bulan"
            nilai={g.abonemen}
            aktif={boleh}
            onChange={(a) => setEditor((x) => ubahAbonemen(x, nama, a))}
          />
          <div className={boleh ? 'tarif-blok tarif-blok-kepala' : 'tarif-blok tarif-blok-kepala tarif-baca'}>
            <span>Pemakaian (m³)</span>
            <span>Harga per m³</span>
          </div>
          {g.blok.map((b, i) => {
            // The last row has no upper limit to edit, as `badan` sends null for it, and no delete
            // button, as `hapusBlok` refuses it. This keeps at least one block in every class.
            const akhir = i === n - 1;
            return (
              <div
                key={`blok-${nama}-${v}-${i}`}
                className={boleh ? 'tarif-blok' : 'tarif-blok tarif-baca'}
                data-blok={i}
              >
                <div className="tarif-rentang">
                  <span className="tarif-awal">{awalBlok(g, i)} –</span>
                  {akhir ? (
                    <span className="tarif-seterusnya">seterusnya</span>
                  ) : (
                    <_IsianBatas
                      nilai={b.sampai}
                      aktif={boleh}
                      label={`Batas blok ${i + 1} ${nama}`}
                      onChange={(sampai) => setEditor((x) => ubahBlok(x, nama, i, { sampai }))}
                    />
                  )}
                </div>
                <IsianRupiah
                  label=""
                  nilai={b.harga}
                  aktif={boleh}
                  onChange={(harga) => setEditor((x) => ubahBlok(x, nama, i, { harga }))}
                />
                {boleh ? (
                  akhir ? (
                    <span />
                  ) : (
                    <IonButton
                      fill="clear"
                      className="tarif-hapus"
                      title="Hapus blok"
                      aria-label="Hapus blok"
                      onClick={() => setEditor((x) => hapusBlok(x, nama, i))}
                    >
                      <IonIcon slot="icon-only" icon={trashOutline} style={{ color: warna(Nada.buruk) }} />
                    </IonButton>
                  )
                ) : null}
              </div>
            );
          })}
          {boleh && n < maksBlok ? (
            <IonButton
              fill="outline"
              size="small"
              className="tarif-tambah"
              onClick={() => setEditor((x) => tambahBlok(x, nama))}
            >
              <IonIcon slot="start" icon={addOutline} />
              Tambah blok tarif
            </IonButton>
          ) : null}
        </Susun>
      )}
    </Kartu>
  );
}

interface IsianBatasProps {
  /**
   * Read only when the field is mounted; undefined shows as empty.
   */
  nilai?: number;
  aktif: boolean;
  /** accessible name of the bare field */
  label: string;
  /**
   * Undefined means the block has no limit, which `periksaTarif` refuses on saving.
   */
  onChange: (n: number | undefined) => void;
}

/** The upper limit of a block: a bare right-aligned field of at most 5 digits. */
const _IsianBatas = function IsianBatas({ nilai, aktif, label, onChange }: IsianBatasProps) {
  // The text lives here, so later changes of `nilai` do not reach a mounted field. The row's key
  // therefore contains `versi`: rows are keyed by index, and after a deletion the next block would
  // otherwise appear with the removed block's text.
  const [teks, setTeks] = useState(() => (nilai === undefined ? '' : String(nilai)));
  return (
    <div className={aktif ? 'ruv-kotak-isian tarif-batas' : 'ruv-kotak-isian tarif-batas ruv-mati'}>
      <input
        className="ruv-input ruv-angka"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={5}
        aria-label={label}
        disabled={!aktif}
        value={teks}
        onChange={(ev) => {
          // Digits are filtered before the cut to five, since `pattern` does not stop other
          // characters from being typed or pasted: "1.250" becomes "1250".
          const baru = ev.target.value.replace(/[^0-9]/g, '').slice(0, 5);
          setTeks(baru);
          // A rejected character, such as a letter after "12", leaves the filtered text equal to
          // the old one, so the editor is not updated.
          if (baru !== teks) onChange(bacaBulat(baru));
        }}
      />
    </div>
  );
};
