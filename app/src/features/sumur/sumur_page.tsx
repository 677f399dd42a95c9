/*
 * Shows the water sources as summary figures and one card per well, and supplies the detail sheet
 * that a card opens. SumurPage computes the figures of all wells together for the period before
 * the active one, then hands each card its share and the right to manage. The sheets receive a
 * well's id instead of the well; the detail sheet looks it up in the current snapshot on each
 * render. Editing leaves the detail sheet through its result: the sheet closes with the well, and
 * bukaSumur then opens the form.
 */
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { add, flashOutline, warningOutline } from 'ionicons/icons';
import { useMemo, type KeyboardEvent } from 'react';
import './sumur.css';
import { useData } from '../../core/wadah';
import { bulanPendek, labelPeriode, m3, ribuan, rupiah, tgl } from '../../core/format';
import type { Sumur } from '../../data/model';
import { Nada, warna } from '../../ui/theme';
import {
  Baris,
  DeretAngka,
  Halaman,
  InfoBaris,
  JudulBagian,
  Kartu,
  KartuDaftar,
  Kosong,
  KotakIkon,
  KotakPesan,
  Lencana,
  Susun,
  useLayar,
  type Layar,
} from '../../ui/widgets';
import { PetaRuv, titik } from '../../ui/peta';
import { ikonSumur } from './ikon_sumur';
import {
  angkaSumur,
  infoSemuaSumur,
  infoSumur,
  isiBarToken,
  kwh,
  labelStatusSumur,
  lencanaSumurInfo,
  nadaSumur,
  periodeSumur,
  subSumur,
  teksTitik,
  tokenRendah,
  type InfoSumur,
} from './sumur_logic';
import { bukaBarisKas } from '../kas/catatan_sheet';
import { teksBatal } from '../koreksi/koreksi_logic';
import { FormToken, SumurForm } from './sumur_form';

/** The status badge of a well. */
export function lencanaSumur(s: Sumur) {
  const { teks, nada } = lencanaSumurInfo(s);
  return <Lencana teks={teks} nada={nada} />;
}

/**
 * Opens the detail sheet of a well. Its "Ubah data sumur" closes the sheet and opens the well form
 * as a new page.
 */
export async function bukaSumur(layar: Layar, s: Sumur): Promise<void> {
  // Waits until the sheet closes. The edit button passes the well to layar.tutup, and that value
  // arrives here as ubah. Title and subtitle come from s as it was on opening, whereas the content
  // is looked up by id.
  const ubah = await layar.bukaLembar<Sumur>(<DetailSumur id={s.id} />, s.nama, { sub: subSumur(s) });
  // The screen may have gone while the sheet was open, hence the check before a new page is
  // opened. The form gets ubah, the well as the sheet last showed it, which can be newer than s.
  if (ubah && layar.masihTampil()) await layar.buka(<SumurForm l={ubah} />);
}

/** Opens the token sheet of a well. */
export function bukaIsiToken(layar: Layar, s: Sumur): Promise<unknown> {
  return layar.bukaLembar(<FormToken id={s.id} />, 'Isi token listrik', { sub: `${s.kode} · ID ${s.idPln}` });
}

function _KotakCatatan({ teks }: { teks: string }) {
  return <KotakPesan teks={teks} nada={Nada.awas} ikon={warningOutline} />;
}

/**
 * Expects nilai as finished text; the caller applies the unit and number format.
 */
function _Kecil({ label, nilai }: { label: string; nilai: string }) {
  return (
    <div className="sumur-kecil">
      <div className="sumur-kecil-label">{label}</div>
      <div className="sumur-kecil-nilai">{nilai}</div>
    </div>
  );
}

/**
 * The tappable upper part and the button row are siblings inside the card. A press on "Isi token"
 * therefore does not bubble into the handler that opens the details, as it would if the row were
 * moved inside.
 */
const _KartuSumur = function KartuSumur({
  s,
  info,
  periode,
  kelola,
}: {
  s: Sumur;
  info: InfoSumur;
  /**
   * Used here for the month labels alone. It must be the period that info was computed for, or the
   * amounts would stand under the wrong month.
   */
  periode: string;
  kelola: boolean;
}) {
  const layar = useLayar();
  // One flag drives the wording, the figure's colour and the bar's tone, so the three cannot
  // disagree. It tests the unrounded balance: 29.95 is low even though it is printed as 30 kWh.
  const rendah = tokenRendah(s.sisaToken);
  const bulan = bulanPendek(periode);
  const detail = () => void bukaSumur(layar, s);
  // A div with role "button" gets no key handling from the browser, so Enter and Space are handled
  // here. Without preventDefault, Space would also scroll the page.
  const tekan = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      detail();
    }
  };
  // The bar is hidden from screen readers because the same balance stands above it as text. Its
  // width is the clamped fraction times 100: 50 kWh gives 25%, and any balance above 200 kWh stays
  // at 100%.
  return (
    <Kartu padding={0} className="sumur-kartu">
      <div
        className="sumur-atas ruv-ketuk ion-activatable"
        role="button"
        tabIndex={0}
        onClick={detail}
        onKeyDown={tekan}
      >
        <div className="sumur-kepala">
          <KotakIkon ikon={ikonSumur} nada={nadaSumur(s)} ukuran={40} />
          <div className="sumur-nama">
            <div className="sumur-nama-judul">{s.nama}</div>
            <div className="sumur-nama-sub">{subSumur(s)}</div>
          </div>
          {lencanaSumur(s)}
        </div>
        {s.catatan ? <_KotakCatatan teks={s.catatan} /> : null}
        <div className="sumur-tiga">
          <_Kecil label="Pelanggan aktif" nilai={ribuan(info.pelanggan)} />
          <_Kecil label={`Tersalur ${bulan}`} nilai={m3(info.pakai)} />
          <_Kecil label={`Token ${bulan}`} nilai={rupiah(info.token)} />
        </div>
        <div className="sumur-token">
          <IonIcon icon={flashOutline} className="sumur-token-ikon" aria-hidden />
          <div className="sumur-token-teks">
            {rendah ? (
              <b style={{ color: warna(Nada.awas) }}>Token menipis · ID </b>
            ) : (
              <span className="sumur-abu">Token listrik · ID </span>
            )}
            <span className="sumur-abu">{s.idPln}</span>
          </div>
          <b className="sumur-kwh" style={{ color: rendah ? warna(Nada.awas) : undefined }}>
            {kwh(s.sisaToken)}
          </b>
        </div>
        <div className="sumur-bar" aria-hidden>
          <div
            className="sumur-bar-isi"
            data-nada={rendah ? Nada.awas : Nada.merek}
            style={{
              width: `${isiBarToken(s.sisaToken) * 100}%`,
              background: warna(rendah ? Nada.awas : Nada.merek),
            }}
          />
        </div>
        <IonRippleEffect />
      </div>
      <div className="ruv-garis" />
      <div className="sumur-tombol">
        <IonButton fill="clear" size="small" onClick={detail}>
          Lihat detail
        </IonButton>
        {kelola ? (
          <IonButton fill="clear" size="small" onClick={() => void bukaIsiToken(layar, s)}>
            <IonIcon icon={flashOutline} slot="start" />
            Isi token
          </IonButton>
        ) : null}
      </div>
    </Kartu>
  );
};

/** The content of a well's detail sheet; follows reloads of the snapshot. */
export function DetailSumur({ id }: { id: number }) {
  const data = useData();
  const layar = useLayar();
  // Looked up anew on each render, so a reload after a token purchase shows the new balance while
  // the sheet stays open. A well that is no longer in the snapshot gives undefined.
  const s = data.sumurById.get(id);
  const periode = periodeSumur(data);
  // The hook stands before the early return because React needs the same hooks on every render, so
  // the callback itself has to cope with a missing well. Memoizing matters since infoSumur works
  // out the figures of all wells to pick one.
  const info = useMemo(() => (s ? infoSumur(data, s, periode) : undefined), [data, s, periode]);
  // info is undefined just when s is; testing both lets TypeScript narrow both for the markup
  // below.
  if (!s || !info) return <Kosong judul="Sumur tidak ditemukan" ikon={ikonSumur} />;
  const rendah = tokenRendah(s.sisaToken);
  const pendek = labelPeriode(periode, true);
  // The map's key holds position and tone, so a change in either mounts a new map instead of
  // updating the old one. The cost list shows the first twelve entries of info.biaya, which arrive
  // newest first and are not limited to the period above. Reversed entries stay listed with their
  // amount struck through, although they add nothing to the token sum. A year of 0 and an empty
  // pump or PLN id are shown as a dash.
  return (
    <Susun jarak={12}>
      <div className="sumur-peta">
        <PetaRuv
          key={`${s.lat},${s.lng},${nadaSumur(s)}`}
          titik={[titik(s.id, s.lat, s.lng, true, nadaSumur(s))]}
          pusat={{ lat: s.lat, lng: s.lng }}
          zoom={17}
          statis
          tinggi={130}
        />
      </div>
      {s.catatan ? <_KotakCatatan teks={s.catatan} /> : null}
      <Kartu>
        <div className="sumur-info">
          <InfoBaris label="Status" nilai={labelStatusSumur(s.status)} />
          <InfoBaris label="Koordinat" nilai={teksTitik(s.lat, s.lng)} />
          <InfoBaris label="Pelanggan terlayani" nilai={`${ribuan(info.pelanggan)} sambungan`} />
          <InfoBaris label={`Tersalur ${pendek}`} nilai={m3(info.pakai)} />
          <InfoBaris label={`Token listrik ${pendek}`} nilai={rupiah(info.token)} />
          <InfoBaris label="Listrik / m³" nilai={rupiah(info.perM3)} />
          <div className="ruv-garis" />
          <InfoBaris label="Kedalaman" nilai={`${ribuan(s.kedalaman)} m`} />
          <InfoBaris label="Pompa" nilai={`${s.pompa === '' ? '—' : s.pompa} · ${ribuan(s.daya)} kW`} />
          <InfoBaris label="Debit pompa" nilai={`${ribuan(s.debit)} L/detik`} />
          <InfoBaris label="Tandon" nilai={m3(s.tandon)} />
          <InfoBaris label="Dibangun" nilai={s.tahun === 0 ? '—' : String(s.tahun)} />
          <div className="ruv-garis" />
          <InfoBaris label="ID PLN" nilai={s.idPln === '' ? '—' : s.idPln} />
          <InfoBaris label="Daya PLN" nilai={`${ribuan(s.dayaPln)} VA · prabayar`} />
          <InfoBaris
            label="Sisa token"
            nilai={kwh(s.sisaToken)}
            warna={rendah ? warna(Nada.awas) : undefined}
          />
        </div>
      </Kartu>
      {data.kelola('sumur') ? (
        <IonButton expand="block" fill="outline" className="sumur-ubah" onClick={() => layar.tutup(s)}>
          Ubah data sumur
        </IonButton>
      ) : null}
      <JudulBagian judul="Riwayat biaya sumur ini" atas={0} />
      {info.biaya.length === 0 ? (
        <div className="sumur-abu sumur-belum">Belum ada biaya yang dicatat untuk sumur ini.</div>
      ) : (
        <div className="sumur-biaya">
          <KartuDaftar>
            {info.biaya.slice(0, 12).map((k) => (
              <Baris
                key={k.id}
                judul={k.ket}
                sub={
                  k.batal
                    ? `${tgl(k.tanggal)} · ${k.kategori} · ${teksBatal(k.batal)}`
                    : `${tgl(k.tanggal)} · ${k.kategori}`
                }
                belakang={
                  <b className={k.batal ? 'sumur-jumlah ruv-coret' : 'sumur-jumlah'}>{rupiah(k.jumlah)}</b>
                }
                onClick={() => void bukaBarisKas(layar, k.id)}
              />
            ))}
          </KartuDaftar>
        </div>
      )}
    </Susun>
  );
}

/** The water sources: wells with their pumps, tanks and electricity tokens. */
export function SumurPage() {
  const data = useData();
  const layar = useLayar();
  const periode = periodeSumur(data);
  // One pass serves the summary and the cards, so the totals at the top are the sums of what the
  // cards show. It runs again when the snapshot or the period changes.
  const info = useMemo(() => infoSemuaSumur(data, periode), [data, periode]);
  // Decides on both the add button in the header and the token button of each card. The detail
  // sheet asks the same question for itself.
  const kelola = data.kelola('sumur');
  // Stands in for a well that has no entry in the map, so its card shows zeros instead of failing
  // on undefined.
  const kosong: InfoSumur = { biaya: [], pakai: 0, pelanggan: 0, token: 0, perM3: 0 };
  // The summary is rendered even without wells and then shows zeros above the empty panel. The
  // list key joins id and index, so it stays unique even if an id occurs twice; in return, a card
  // that changes its position is mounted anew.
  return (
    <Halaman
      judul="Sumber air"
      sub="Sumur, pompa, tandon, dan token listrik"
      aksi={
        kelola ? (
          <IonButton
            title="Tambah sumur"
            aria-label="Tambah sumur"
            onClick={() => void layar.buka(<SumurForm />)}
          >
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>
        ) : undefined
      }
      isi={[
        <DeretAngka key="angka" kolom={2} angka={angkaSumur(data, periode, info)} />,
        data.sumur.length === 0 ? (
          <Kosong
            key="kosong"
            judul="Belum ada sumber air"
            ket="Tambahkan sumur pertama. Pelanggan baru bisa didaftarkan setelah ada sumber airnya."
            ikon={ikonSumur}
          />
        ) : (
          <Susun key="daftar" jarak={8}>
            {data.sumur.map((s, i) => (
              <_KartuSumur
                key={`${s.id}-${i}`}
                s={s}
                info={info.get(s.id) ?? kosong}
                periode={periode}
                kelola={kelola}
              />
            ))}
          </Susun>
        ),
      ]}
    />
  );
}
