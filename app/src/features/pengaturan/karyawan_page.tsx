/*
 * Draws the staff list with monthly honoraria and opens two sheets from it, one to add or edit a
 * person and one to pay an honorarium. Texts, badges, button choices, start values and checks come
 * from karyawan_logic, while the components here hold the typed values and start the requests.
 * Both sheets take the same path: start values are read once from the shared data, each field
 * merges its change into local state, and the submit button runs a check before anything is sent.
 * The list keeps no state of its own and is redrawn from useData.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { cekKaryawan } from '@ruv/contract';
import { IonButton, IonIcon } from '@ionic/react';
import { add, idCardOutline } from 'ionicons/icons';
import './karyawan.css';
import { simpanLembar } from './simpan_lembar';
import { useAksi, useData } from '../../core/wadah';
import { rupiah } from '../../core/format';
import type { Karyawan } from '../../data/model';
import { Nada } from '../../ui/theme';
import {
  Avatar,
  DaftarGulir,
  Dua,
  Halaman,
  Isian,
  IsianRupiah,
  IsianTanggal,
  Kartu,
  Kosong,
  KotakPesan,
  Lencana,
  Pilihan,
  Sakelar,
  Susun,
  TombolKirim,
  useLayar,
  type Layar,
} from '../../ui/widgets';
import {
  barisKaryawan,
  lencanaKaryawan,
  nilaiAwalBayar,
  nilaiAwalKaryawan,
  periksaBayar,
  periksaKaryawan,
  peringatanBayar,
  subjudulKaryawan,
  tombolKaryawan,
  type NilaiBayarHonor,
  type NilaiKaryawan,
} from './karyawan_logic';
import { minta } from '../../core/api';
import { awalBulanBerjalan } from '../kas/kas_form_logic';

/** Opens the employee sheet: a new employee when `k` is absent. */
function _form(layar: Layar, k?: Karyawan) {
  // The same component serves both cases, so `k` decides the title here and the request method
  // inside FormKaryawan. Callers drop the returned value with void, so nothing on the page waits
  // for the sheet.
  return layar.bukaLembar<boolean>(<FormKaryawan k={k} />, k ? 'Ubah karyawan' : 'Tambah karyawan', {
    sub: 'Data karyawan RUV',
  });
}

/** Opens the honor payment sheet of an employee. */
function _bayar(layar: Layar, k: Karyawan) {
  return layar.bukaLembar<boolean>(<FormBayarHonor k={k} />, 'Bayar honor', {
    sub: `${k.nama} · ${k.jabatan}`,
  });
}

function TombolKecil({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <IonButton size="small" fill="outline" className="ruv-karyawan-tombol ruv-sentuh" onClick={onClick}>
      {children}
    </IonButton>
  );
}

/** The paid staff and their monthly honorarium. */
export function KaryawanPage() {
  const data = useData();
  const layar = useLayar();
  // Recomputed only when useData returns another object; data changed in place would leave an old
  // subtitle on screen.
  const sub = useMemo(() => subjudulKaryawan(data), [data]);
  const daftar = data.karyawan;

  // A plain render function, not a component: it reads `data` and `layar` from the page's closure
  // and must not call hooks, because it runs once per row drawn.
  const kartu = (k: Karyawan) => {
    const baris = barisKaryawan(k);
    // When neither action is allowed, the whole button row is left out instead of leaving an empty
    // strip. The badges use their text as React key, so lencanaKaryawan has to return distinct
    // texts for one person.
    const tombol = tombolKaryawan(data, k);
    return (
      <Kartu className="ruv-karyawan-kartu">
        <div className="ruv-karyawan-atas">
          <Avatar nama={k.nama} ukuran={40} />
          <div className="ruv-karyawan-teks">
            <div className="ruv-karyawan-nama">{k.nama}</div>
            <div className="ruv-karyawan-sub">{baris.jabatan}</div>
            <div className="ruv-karyawan-sub">{baris.kontak}</div>
          </div>
          <div className="ruv-karyawan-honor">
            <div className="ruv-karyawan-jumlah">{rupiah(k.honor)}</div>
            <div className="ruv-karyawan-sub">per bulan</div>
          </div>
        </div>
        <div className="ruv-karyawan-lencana">
          {lencanaKaryawan(data, k).map((l) => (
            <Lencana key={l.teks} teks={l.teks} nada={l.nada} />
          ))}
        </div>
        {tombol.bayar || tombol.ubah ? (
          <div className="ruv-karyawan-tombol-baris">
            {tombol.bayar ? (
              <TombolKecil onClick={() => void _bayar(layar, k)}>Bayar honor</TombolKecil>
            ) : null}
            {tombol.ubah ? <TombolKecil onClick={() => void _form(layar, k)}>Ubah</TombolKecil> : null}
          </div>
        ) : null}
      </Kartu>
    );
  };

  // Rows are keyed by employee id rather than by index, so a row keeps its identity when someone
  // is added above it.
  return (
    <Halaman
      judul="Karyawan"
      sub={sub}
      aksi={
        data.kelola('karyawan') ? (
          <IonButton title="Tambah karyawan" aria-label="Tambah karyawan" onClick={() => void _form(layar)}>
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>
        ) : undefined
      }
      badan={
        <DaftarGulir
          n={daftar.length}
          kunci={(i) => daftar[i].id}
          item={(i) => kartu(daftar[i])}
          kosong={
            <Kosong
              judul="Belum ada karyawan"
              ket="Tambahkan petugas meter, teknisi, atau pengurus yang menerima honor."
              ikon={idCardOutline}
            />
          }
        />
      }
    />
  );
}

/** The employee sheet (add or edit). */
function FormKaryawan({ k }: { k?: Karyawan }) {
  const data = useData();
  const aksi = useAksi();
  const layar = useLayar();
  // Set by the absence of `k`, not by empty fields. Being a const, it also lets TypeScript narrow
  // `k` in the PUT branch, where `k.id` is read without an assertion.
  const baru = k === undefined;
  // The initializer runs at the first render only, so a later refresh of `data` does not overwrite
  // what has been typed.
  const [v, setV] = useState<NilaiKaryawan>(() => nilaiAwalKaryawan(data, k));
  const ubah = (x: Partial<NilaiKaryawan>) => setV((lama) => ({ ...lama, ...x }));

  const _simpan = () =>
    simpanLembar(
      layar,
      aksi,
      periksaKaryawan(v),
      (api, body) =>
        baru ? minta(api, 'POST karyawan', body) : minta(api, 'PUT karyawan/:id', { id: k.id }, body),
      (body) => (baru ? `${body.nama} ditambahkan` : 'Perubahan karyawan disimpan'),
    );

  // The "Masih bekerja" switch appears only when editing; for a new person `v.aktif` keeps the
  // value nilaiAwalKaryawan gave it. Length limits are read from cekKaryawan, so the fields follow
  // when the contract changes.
  return (
    <Susun>
      <Isian
        label="Nama lengkap"
        awal={v.nama}
        onChange={(nama) => ubah({ nama })}
        maks={cekKaryawan.bentuk.nama.maks}
      />
      <Dua
        kiri={
          <Isian
            label="Jabatan"
            awal={v.jabatan}
            onChange={(jabatan) => ubah({ jabatan })}
            hint="mis. Petugas meter"
            maks={cekKaryawan.bentuk.jabatan.maks}
          />
        }
        kanan={
          <Isian
            label="No. WhatsApp"
            awal={v.wa}
            onChange={(wa) => ubah({ wa })}
            hint="08…"
            opsional
            maks={cekKaryawan.bentuk.wa.maks}
          />
        }
      />
      <Isian
        label="Alamat"
        awal={v.alamat}
        onChange={(alamat) => ubah({ alamat })}
        opsional
        maks={cekKaryawan.bentuk.alamat.maks}
      />
      <Dua
        kiri={<IsianTanggal label="Mulai bekerja" nilai={v.mulai} onChange={(mulai) => ubah({ mulai })} />}
        kanan={<IsianRupiah label="Honor per bulan" nilai={v.honor} onChange={(honor) => ubah({ honor })} />}
      />
      {baru ? null : (
        <Sakelar
          judul="Masih bekerja"
          sub="Karyawan nonaktif tidak dihitung di honor bulanan; riwayatnya tetap ada."
          nilai={v.aktif}
          onChange={(aktif) => ubah({ aktif })}
        />
      )}
      <div className="ruv-karyawan-catatan">
        Data karyawan terpisah dari akun masuk aplikasi (menu Pengguna &amp; peran).
      </div>
      <TombolKirim label="Simpan" onPress={_simpan} />
    </Susun>
  );
}

/** The honor payment sheet: an expense "Honor petugas" linked to the employee. */
function FormBayarHonor({ k }: { k: Karyawan }) {
  const data = useData();
  const aksi = useAksi();
  const layar = useLayar();
  const [v, setV] = useState<NilaiBayarHonor>(() => nilaiAwalBayar(data, k));
  const ubah = (x: Partial<NilaiBayarHonor>) => setV((lama) => ({ ...lama, ...x }));
  const akun = useMemo(() => data.akunAktif.map((a) => [a.id, a.nama] as const), [data]);
  // Derived from `v` on each render, so it follows the typed values. It only informs: _kirim never
  // reads it, so a payment can be sent while the warning is showing.
  const peringatan = peringatanBayar(v);

  // The order matters: check, send, and only after success close and report. A refused check or a
  // failed request returns early, which leaves the sheet open with the typed values in place.
  const _kirim = async () => {
    const cek = periksaBayar(k, v);
    if (!cek.ok) {
      layar.pesan(cek.pesan, Nada.buruk);
      return;
    }
    // An honorarium is posted as an ordinary cash book entry, with the body periksaBayar built.
    const ok = await layar.coba(aksi((api) => minta(api, 'POST kas', cek.body)));
    if (!ok) return;
    layar.tutup(true);
    layar.hasil(cek.sukses);
  };

  // Without active accounts the account choice is hidden, and `v.akunId` then stays as
  // nilaiAwalBayar set it.
  return (
    <Susun>
      {peringatan ? <KotakPesan teks={peringatan} nada={Nada.awas} /> : null}
      <Dua
        kiri={<IsianRupiah label="Jumlah" nilai={v.jumlah} onChange={(jumlah) => ubah({ jumlah })} />}
        kanan={
          <IsianTanggal
            label="Tanggal"
            nilai={v.tanggal}
            onChange={(tanggal) => ubah({ tanggal })}
            paling={data.hariIni}
            mulai={awalBulanBerjalan(data)}
          />
        }
      />
      {akun.length > 0 ? (
        <Pilihan
          label="Dibayar dari akun"
          nilai={v.akunId}
          pilihan={akun}
          onChange={(akunId) => ubah({ akunId })}
        />
      ) : null}
      <div className="ruv-karyawan-catatan">
        Otomatis masuk ke arus kas sebagai pengeluaran kategori Honor petugas.
      </div>
      <TombolKirim label="Bayar" onPress={_kirim} />
    </Susun>
  );
}
