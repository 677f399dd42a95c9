/*
 * Holds the two forms for wells: a page that adds or changes one, and a sheet that records an
 * electricity token for its pump. Both follow the same path: the input goes through a check that
 * yields either a message or a request body, the body is sent inside `layar.coba`, and only a
 * successful reply closes the form and shows a result. In the page most typed values live in a
 * ref, while the status and the map point are state, so the two sources are joined at saving. The
 * token sheet keeps its input in state because the estimate and the button follow the amount.
 */
import { flashOutline } from 'ionicons/icons';
import { useId, useRef, useState, type ReactNode } from 'react';
import './sumur.css';
import { useAksi, useData } from '../../core/wadah';
import { rupiah } from '../../core/format';
import type { Sumur } from '../../data/model';
import type { Koordinat } from '../../platform/geolocation';
import { Nada } from '../../ui/theme';
import {
  Berlabel,
  Dua,
  Halaman,
  InfoBaris,
  Isian,
  IsianAngka,
  IsianRupiah,
  Kosong,
  Pilihan,
  PilihChip,
  Susun,
  TombolKirim,
  useLayar,
} from '../../ui/widgets';
import { KartuTitik, PilihTitikPage, titik } from '../../ui/peta';
import { ikonSumur } from './ikon_sumur';
import {
  bacaDesimal,
  kwh,
  nilaiAwalSumur,
  nominalToken,
  nominalTokenAwal,
  perkiraanKwh,
  periksaSumur,
  periksaToken,
  pesanSimpanSumur,
  pesanToken,
  saringDesimal,
  statusSumur,
  teksDesimal,
  teksTitik,
  type NilaiSumur,
} from './sumur_logic';
import { minta } from '../../core/api';
import { type BalasanToken, cekSumur, type SumurJson } from '@ruv/contract';

interface IsianDesimalProps {
  label: string;
  /** The initial value. */
  nilai?: number;
  onChange: (n: number | undefined) => void;
  ket?: ReactNode;
}

/**
 * A decimal field (pump power, flow, token balance): up to 6 digits, a "." or "," and up to 2
 * decimals; the callback gets the number, or undefined when the field is empty.
 */
const _IsianDesimal = function IsianDesimal({ label, nilai, onChange, ket }: IsianDesimalProps) {
  const id = useId();
  // The text is its own state, seeded from `nilai` only when the field is mounted. A half-typed
  // number thus stays as typed, and a later change of `nilai` does not reach the box.
  const [teks, setTeks] = useState(() => teksDesimal(nilai));
  return (
    <Berlabel label={label} ket={ket} untuk={id}>
      <div className="ruv-kotak-isian">
        <input
          id={id}
          className="ruv-input ruv-angka"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0"
          value={teks}
          onChange={(e) => {
            const baru = saringDesimal(e.target.value);
            setTeks(baru);
            // When the filter drops the typed character and leaves the text as it was, the number
            // has not changed either, so the parent is not told.
            if (baru !== teks) onChange(bacaDesimal(baru));
          }}
        />
      </div>
    </Berlabel>
  );
};

/** Two controls in one row, the first taking five eighths of it. */
function _LimaTiga({ kiri, kanan }: { kiri: ReactNode; kanan: ReactNode }) {
  return (
    <div className="sumur-lima-tiga">
      <div className="sumur-lima">{kiri}</div>
      <div className="sumur-tiga-isi">{kanan}</div>
    </div>
  );
}

/** Adds a well (`l` absent) or changes one. */
export function SumurForm({ l }: { l?: Sumur }) {
  const data = useData();
  const aksi = useAksi();
  const layar = useLayar();
  // Decides the titles, the request (POST or PUT) and the closing message together.
  const baru = l === undefined;
  // Typed values are kept without redrawing; the status and the point redraw the page.
  const teks = useRef<NilaiSumur>(nilaiAwalSumur(data, l));
  // These two start from the same initial values as the ref, but from here on the state is the one
  // that counts; the copies in the ref are not updated.
  const [status, setStatus] = useState(teks.current.status);
  const [tik, setTik] = useState(teks.current.titik);

  // Writing to the ref causes no redraw, so a value the page must react to at once has to be state
  // instead.
  const ubah = (x: Partial<NilaiSumur>) => {
    teks.current = { ...teks.current, ...x };
  };

  const _pilihTitik = async () => {
    // The other wells are passed to the map for reference. A well being changed is left out, so it
    // does not appear as its own neighbour; for a new one all are passed.
    const lain = data.sumur
      .filter((s) => l === undefined || s.id !== l.id)
      .map((s) => titik(s.id, s.lat, s.lng, false, Nada.netral));
    const hasil = await layar.buka<Koordinat>(
      <PilihTitikPage
        judul="Titik lokasi sumur"
        pusatBawaan={{ lat: data.unit.lat, lng: data.unit.lng }}
        awal={tik}
        lain={lain}
      />,
    );
    // No result leaves the current point in place, and the second test avoids setting state once
    // this page is no longer shown.
    if (hasil && layar.masihTampil()) setTik({ lat: hasil.lat, lng: hasil.lng });
  };

  const _simpan = async () => {
    // The status and the point must come after the spread, or the initial copies in the ref would
    // win and a change to either would be lost.
    const cek = periksaSumur({ ...teks.current, status, titik: tik });
    if (!cek.ok) {
      layar.pesan(cek.pesan, Nada.buruk);
      return;
    }
    // Filled from inside the callback, since `layar.coba` is used here only for whether the action
    // succeeded.
    let jawab: SumurJson | undefined;
    const ok = await layar.coba(
      aksi(async (api) => {
        jawab = baru
          ? await minta(api, 'POST sumur', cek.body)
          : await minta(api, 'PUT sumur/:id', { id: l.id }, cek.body);
      }),
    );
    // On failure the form stays open with everything typed still in it, ready for another try.
    if (!ok || !jawab) return;
    layar.tutup(true);
    layar.hasil(pesanSimpanSumur(jawab, baru));
  };

  // Read on every draw, so after a redraw caused by the status or the point it already holds what
  // has been typed, not the values the page opened with.
  const v0 = teks.current;
  const nada = status === 'aktif' ? Nada.merek : Nada.awas;
  return (
    <Halaman
      judul={baru ? 'Tambah sumur' : 'Ubah sumur'}
      sub={baru ? 'Sumber air baru' : l.kode}
      bawah={<TombolKirim label={baru ? 'Simpan sumur' : 'Simpan perubahan'} onPress={_simpan} />}
      isi={[
        <_LimaTiga
          key="nama"
          kiri={
            <Isian
              label="Nama sumur"
              awal={v0.nama}
              onChange={(nama) => ubah({ nama })}
              hint="mis. Sumur Bor Balai Warga"
              maks={cekSumur.bentuk.nama.maks}
            />
          }
          kanan={
            <Isian
              label="Kode"
              awal={v0.kode}
              onChange={(kode) => ubah({ kode })}
              hint="Otomatis"
              maks={cekSumur.bentuk.kode.maks}
            />
          }
        />,
        <Isian
          key="lokasi"
          label="Lokasi"
          opsional
          awal={v0.lokasi}
          onChange={(lokasi) => ubah({ lokasi })}
          hint="Patokan lokasi, RT"
          maks={cekSumur.bentuk.lokasi.maks}
        />,
        <KartuTitik
          key="titik"
          label="Titik koordinat"
          tik={tik}
          teks={tik && teksTitik(tik.lat, tik.lng)}
          sumur
          nada={nada}
          onPilih={() => void _pilihTitik()}
        />,
        <Dua
          key="status"
          kiri={<Pilihan label="Status" nilai={status} pilihan={statusSumur} onChange={setStatus} />}
          kanan={
            <IsianAngka
              label="Tahun dibangun"
              opsional
              nilai={v0.tahun}
              onChange={(tahun) => ubah({ tahun })}
            />
          }
        />,
        <Dua
          key="ukuran"
          kiri={
            <IsianAngka
              label="Kedalaman (m)"
              nilai={v0.kedalaman}
              onChange={(kedalaman) => ubah({ kedalaman })}
              hint="0"
            />
          }
          kanan={
            <IsianAngka
              label="Tandon (m³)"
              nilai={v0.tandon}
              onChange={(tandon) => ubah({ tandon })}
              hint="0"
            />
          }
        />,
        <Isian
          key="pompa"
          label="Pompa"
          opsional
          awal={v0.pompa}
          onChange={(pompa) => ubah({ pompa })}
          hint="Merek / tipe pompa"
          maks={cekSumur.bentuk.pompa.maks}
        />,
        <Dua
          key="listrik"
          kiri={<_IsianDesimal label="Daya pompa (kW)" nilai={v0.daya} onChange={(daya) => ubah({ daya })} />}
          kanan={
            <_IsianDesimal label="Debit (L/detik)" nilai={v0.debit} onChange={(debit) => ubah({ debit })} />
          }
        />,
        <Dua
          key="pln"
          kiri={
            <Isian
              label="ID PLN / no. meter"
              opsional
              awal={v0.idPln}
              onChange={(idPln) => ubah({ idPln })}
              maks={cekSumur.bentuk.idPln.maks}
            />
          }
          kanan={
            <IsianAngka
              label="Daya PLN (VA)"
              nilai={v0.dayaPln}
              onChange={(dayaPln) => ubah({ dayaPln })}
              hint="0"
            />
          }
        />,
        <_IsianDesimal
          key="token"
          label="Sisa token (kWh)"
          nilai={v0.sisaToken}
          onChange={(sisaToken) => ubah({ sisaToken })}
          ket="Angka di meter listrik saat ini. Bertambah otomatis tiap kali Isi token."
        />,
        <Isian
          key="catatan"
          label="Catatan"
          opsional
          awal={v0.catatan}
          onChange={(catatan) => ubah({ catatan })}
          hint="mis. Pompa sedang diperbaiki"
          ket="Tampil sebagai peringatan di kartu sumur."
          maks={cekSumur.bentuk.catatan.maks}
        />,
      ]}
    />
  );
}

/**
 * Built once, as the amounts are fixed; a Map keeps the order of `nominalToken` for the chips.
 */
const _pilihanNominal = new Map<number, string>(nominalToken.map((n) => [n, rupiah(n)]));

/** Records an electricity token bought for a well's pump; shown in a sheet. */
export function FormToken({ id }: { id: number }) {
  const data = useData();
  const aksi = useAksi();
  const layar = useLayar();
  // Undefined stands for an empty amount. The button counts it as 0 and needs at least 1, so
  // neither an empty field nor 0 can be sent.
  const [nominal, setNominal] = useState<number | undefined>(nominalTokenAwal);
  // Serves as the key of the amount field. Each chip tap raises it, say from 0 to 1, which mounts
  // a fresh field that starts with the chosen amount. Typing leaves it alone, so the field is not
  // replaced under the user's fingers.
  const [ulang, setUlang] = useState(0);
  // Stays undefined until the user picks an account; the chooser shows the default meanwhile, and
  // `periksaToken` receives the undefined as it is.
  const [akun, setAkun] = useState<number | undefined>(undefined);
  const s = data.sumurById.get(id);
  // Must stay below the hooks above: React needs the same hooks in the same order on every draw,
  // even if the well disappears from the data while the sheet is open.
  if (!s) return <Kosong judul="Sumur tidak ditemukan" ikon={ikonSumur} />;

  const _simpan = async () => {
    const cek = periksaToken(data, nominal, akun);
    if (!cek.ok) {
      layar.pesan(cek.pesan, Nada.buruk);
      return;
    }
    // The balance before the purchase, kept so that the closing message can set it against the one
    // in the reply.
    const lama = s.sisaToken;
    let jawab: BalasanToken | undefined;
    const ok = await layar.coba(
      aksi(async (api) => {
        jawab = await minta(api, 'POST sumur/:id/token', { id: s.id }, cek.body);
      }),
    );
    if (!ok || !jawab) return;
    layar.tutup(true);
    layar.hasil(pesanToken(s.kode, lama, jawab.sumur.sisaToken));
  };

  // With fewer than two active accounts there is nothing to choose, so the chooser is left out and
  // `akun` remains undefined.
  const akunAktif = data.akunAktif;
  return (
    <Susun jarak={12}>
      <IsianRupiah key={ulang} label="Nominal token" nilai={nominal} onChange={setNominal} />
      <PilihChip
        nilai={nominal}
        pilihan={_pilihanNominal}
        onChange={(n) => {
          // Both updates are needed: the first changes the amount used for the estimate and the
          // request, the second makes the text field show it.
          setNominal(n);
          setUlang((u) => u + 1);
        }}
      />
      <div className="sumur-kotak-abu">
        <InfoBaris label="Perkiraan tambahan" nilai={kwh(perkiraanKwh(nominal, data.tarifKwh))} />
        <InfoBaris label="Sisa sekarang" nilai={kwh(s.sisaToken)} />
      </div>
      {akunAktif.length >= 2 ? (
        <Pilihan
          label="Dibayar dari akun"
          nilai={akun ?? data.akunBawaan()}
          pilihan={new Map(akunAktif.map((a) => [a.id, a.nama]))}
          onChange={setAkun}
        />
      ) : null}
      <div className="sumur-catatan">
        Pengeluaran ini otomatis masuk ke arus kas dengan kategori Token listrik.
      </div>
      <TombolKirim label="Simpan" ikon={flashOutline} aktif={(nominal ?? 0) >= 1} onPress={_simpan} />
    </Susun>
  );
}
