/*
 * Takes a customer workbook from choice to import in two requests to the same path: a check that
 * yields a preview, then the import of the same bytes. Picking a file clears the earlier answers,
 * copies the content and starts the check at once. The preview is what brings up the import
 * button, and a finished import replaces it with the result, so another import needs another pick.
 * Requests run through `layar.coba`, and state is set after them only while the screen is still
 * shown.
 */
import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudDownloadOutline, cloudUploadOutline, documentAttachOutline } from 'ionicons/icons';
import { ApiException, minta } from '../../core/api';
import { useAksi, useWadah } from '../../core/wadah';
import { ribuan } from '../../core/format';
import { simpanBerkas } from '../../platform/berkas';
import {
  Halaman,
  JudulBagian,
  Kartu,
  KotakPesan,
  Nada,
  Susun,
  TombolKirim,
  useLayar,
} from '../../ui/widgets';
import {
  MAKS_TAMPIL,
  jenisBerkas,
  kelompokkan,
  teksKelompok,
  labelImpor,
  pesanDiimpor,
  ringkasan,
  teksBaris,
  terimaBerkas,
  type BarisImpor,
  type HasilImpor,
} from './impor_logic';
import './impor.css';

/**
 * The picked file as it is posted, by the check and by the import alike. Its name travels in the
 * query.
 */
interface Pilihan {
  readonly nama: string;
  /**
   * A copy typed with `jenis`, not with the type the browser reported, which may be empty or
   * generic.
   */
  readonly isi: Blob;
  readonly jenis: string;
}

/**
 * Customers, their meter figures and opening arrears from a workbook: the template, the file, a
 * preview of what the server would save and why it would leave rows out, then the import itself.
 */
export function ImporPelangganPage() {
  const wadah = useWadah();
  const layar = useLayar();
  const aksi = useAksi();
  const masukan = useRef<HTMLInputElement>(null);
  const [berkas, setBerkas] = useState<Pilihan | null>(null);
  // The answer to the check. While it is set and no check runs, the import button is shown; it is
  // active when `siap` is above 0.
  const [pratinjau, setPratinjau] = useState<HasilImpor | null>(null);
  // The answer to the import. It takes the place of the preview, so the two are not set together.
  const [hasil, setHasil] = useState<HasilImpor | null>(null);
  const [memeriksa, setMemeriksa] = useState(false);
  // Why the file was refused, either by jenisBerkas before sending or by the server during the
  // check. It is hidden while a new check runs.
  const [galat, setGalat] = useState<string | null>(null);

  const _unduhTemplat = async () => {
    await layar.coba(
      async () => {
        // Fetching and saving share one callback, so a failure of either reaches `coba` as a
        // throw.
        const b = await minta(wadah.apiProvider, 'GET pelanggan/impor/templat.xlsx');
        await simpanBerkas(b);
      },
      { sukses: 'Templat diunduh' },
    );
  };

  // Asks the server what it would do with the file. The old error is cleared first, and the
  // spinner flag is reset in `finally`, so a failed check does not leave the file button disabled.
  const _periksa = async (p: Pilihan) => {
    setMemeriksa(true);
    setGalat(null);
    try {
      await layar.coba(async () => {
        try {
          // `cek` makes this a preview; _impor posts the same body without it.
          const h = await minta(wadah.apiProvider, 'POST pelanggan/impor', p, {
            kueri: { cek: 1, nama: p.nama },
          });
          // The answer may come after the user has left the page, in which case it is dropped.
          if (layar.masihTampil()) setPratinjau(h);
        } catch (e) {
          // the file's own fault (not a workbook, too many rows …) stays on the screen too
          if (layar.masihTampil() && e instanceof ApiException) setGalat(e.pesan);
          // Swallowed here, the error would make the callback look successful to `coba`.
          throw e;
        }
      });
    } finally {
      if (layar.masihTampil()) setMemeriksa(false);
    }
  };

  const _pilih = (f: File | undefined) => {
    if (!f) return;
    // Both answers go before the new file is judged. Otherwise a refused file would leave the
    // previous preview, and its import button, on the screen.
    setPratinjau(null);
    setHasil(null);
    const j = jenisBerkas(f);
    // jenisBerkas returns either `jenis` or `pesan`, so the presence of `pesan` means refusal.
    // Nothing is sent then, and the earlier file is forgotten too.
    if ('pesan' in j) {
      setBerkas(null);
      setGalat(j.pesan);
      layar.pesan(j.pesan, Nada.buruk);
      return;
    }
    // Read now: a file the user edits and saves again is picked again, never re-read behind their back.
    const p = { nama: f.name, isi: new Blob([f], { type: j.jenis }), jenis: j.jenis };
    setBerkas(p);
    // The check gets `p` directly, because `berkas` still holds the old value until the next
    // render.
    void _periksa(p);
  };

  const _impor = async () => {
    // Without a file and its preview there is nothing to import.
    if (!berkas || !pratinjau) return;
    // Filled inside the callback, since `coba` itself is used below only for whether the action
    // succeeded.
    let h: HasilImpor | undefined;
    const ok = await layar.coba(
      aksi(async (api) => {
        h = await minta(api, 'POST pelanggan/impor', berkas, { kueri: { nama: berkas.nama } });
      }),
    );
    // On failure the preview stays, so the button remains and the import can be tried again with
    // the same content.
    if (!ok || !h || !layar.masihTampil()) return;
    setHasil(h);
    // Clearing the preview removes the import button, which keeps the same answer from being
    // imported twice.
    setPratinjau(null);
  };

  // Preview and result have the same shape, so one set of cards below shows the counts, problems
  // and warnings of whichever is set.
  const tampil = hasil ?? pratinjau;
  return (
    <Halaman
      judul="Impor pelanggan"
      sub="Dari berkas XLSX atau CSV"
      isi={[
        <Kartu key="templat">
          <Susun jarak={10}>
            <div className="impor-langkah">1. Isi templat</div>
            <div className="impor-teks">
              Unduh templat, isi satu baris per pelanggan (nomor, nama, RT, golongan, angka meter awal,
              tunggakan …) di Excel, LibreOffice, atau Google Sheets. Lembar “Petunjuk” menjelaskan tiap
              kolom.
            </div>
            <IonButton fill="outline" onClick={() => void _unduhTemplat()}>
              <IonIcon slot="start" icon={cloudDownloadOutline} />
              Unduh templat
            </IonButton>
          </Susun>
        </Kartu>,
        <Kartu key="berkas">
          <Susun jarak={10}>
            <div className="impor-langkah">2. Unggah berkas</div>
            <input
              ref={masukan}
              className="impor-masukan"
              type="file"
              accept={terimaBerkas}
              aria-label="Berkas pelanggan"
              onChange={(e) => {
                // Cancelling the chooser can give no file, which _pilih ignores.
                _pilih(e.target.files?.[0]);
                // the same file may be picked again after it was fixed
                e.target.value = '';
              }}
            />
            <IonButton fill="outline" disabled={memeriksa} onClick={() => masukan.current?.click()}>
              <IonIcon slot="start" icon={documentAttachOutline} />
              {berkas ? 'Pilih berkas lain' : 'Pilih berkas'}
            </IonButton>
            {berkas ? (
              <div className="impor-nama" data-berkas>
                {berkas.nama} · {ribuan(Math.ceil(berkas.isi.size / 1024))} KB
              </div>
            ) : (
              <div className="impor-teks">
                XLSX, atau CSV dengan pemisah ; atau , (UTF-8). Paling besar 5 MB.
              </div>
            )}
          </Susun>
        </Kartu>,
        memeriksa ? (
          <div key="periksa" className="impor-periksa" role="status">
            <IonSpinner name="crescent" /> Memeriksa berkas…
          </div>
        ) : null,
        galat && !memeriksa ? <KotakPesan key="galat" nada={Nada.buruk} teks={galat} /> : null,
        hasil ? (
          <KotakPesan
            key="hasil"
            nada={(hasil.diimpor ?? 0) > 0 ? Nada.baik : Nada.awas}
            teks={pesanDiimpor(hasil)}
          />
        ) : null,
        tampil && !memeriksa ? (
          <Kartu key="ringkas">
            <div className="impor-ringkas" data-ringkas>
              {ringkasan(tampil)}
            </div>
          </Kartu>
        ) : null,
        tampil && !memeriksa && tampil.masalah.length > 0 ? (
          <_Daftar
            key="masalah"
            judul="Baris bermasalah (tidak diimpor)"
            baris={tampil.masalah}
            nada={Nada.buruk}
          />
        ) : null,
        tampil && !memeriksa && tampil.peringatan.length > 0 ? (
          <_Peringatan key="peringatan" baris={tampil.peringatan} />
        ) : null,
      ]}
      bawah={
        pratinjau && !memeriksa ? (
          <TombolKirim
            label={labelImpor(pratinjau)}
            ikon={cloudUploadOutline}
            aktif={pratinjau.siap > 0}
            onPress={_impor}
          />
        ) : undefined
      }
    />
  );
}

/**
 * Problems one line each, cut at MAKS_TAMPIL. The heading counts the full list: with 250 problems
 * it says 250, 200 lines are shown and the last line reads "dan 50 lainnya".
 */
const _Daftar = function Daftar({
  judul,
  baris,
  nada,
}: {
  judul: string;
  baris: readonly BarisImpor[];
  nada: Nada;
}) {
  const tampil = baris.slice(0, MAKS_TAMPIL);
  return (
    <>
      <JudulBagian judul={`${judul} · ${ribuan(baris.length)}`} />
      <Kartu>
        <ul className="impor-daftar" data-nada={nada}>
          {tampil.map((m, i) => (
            <li key={i} data-baris={m.baris}>
              {teksBaris(m)}
            </li>
          ))}
        </ul>
        {baris.length > tampil.length ? (
          <div className="impor-teks">dan {ribuan(baris.length - tampil.length)} lainnya</div>
        ) : null}
      </Kartu>
    </>
  );
};

/**
 * Warnings gathered by column and sentence before the cut, so MAKS_TAMPIL limits groups here, not
 * rows. The heading still counts single warnings: 300 rows with the same warning give the heading
 * 300 and one line. `data-baris` carries the first row of the group.
 */
const _Peringatan = function Peringatan({ baris }: { baris: readonly BarisImpor[] }) {
  const kelompok = kelompokkan(baris);
  return (
    <>
      <JudulBagian judul={`Peringatan (tetap diimpor) · ${ribuan(baris.length)}`} />
      <Kartu>
        <ul className="impor-daftar" data-nada={Nada.awas}>
          {kelompok.slice(0, MAKS_TAMPIL).map((g, i) => (
            <li key={i} data-baris={g.baris[0]}>
              {teksKelompok(g)}
            </li>
          ))}
        </ul>
      </Kartu>
    </>
  );
};
