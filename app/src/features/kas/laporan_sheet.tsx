/*
 * Lets the user pick a month and then share or download its report as PDF or Excel. The app-bar
 * button and the card both go through `bukaLaporan`, which opens the sheet `LembarLaporan`. There,
 * each button fetches the file from the server and passes it to the platform's share or save
 * function, and one busy flag covers all the buttons.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  chevronForward,
  documentTextOutline,
  downloadOutline,
  hourglassOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { ApiException, minta } from '../../core/api';
import { useData, useWadah } from '../../core/wadah';
import { bagikanBerkas, simpanBerkas } from '../../platform/berkas';
import { Nada } from '../../ui/theme';
import { Baris, Kartu, KotakIkon, KotakPesan, Pilihan, Susun, useLayar, type Layar } from '../../ui/widgets';
import {
  bulanAwalLaporan,
  berkasLaporan,
  catatanBelumSelesai,
  pilihanLaporan,
  type JenisLaporan,
} from './laporan_logic';
import './laporan.css';

/** Opens the monthly report sheet, on the last finished month. */
export async function bukaLaporan(layar: Layar): Promise<void> {
  await layar.bukaLembar(<LembarLaporan />, 'Laporan bulanan', {
    sub: 'Untuk rapat desa: PDF atau Excel',
  });
}

/** The app-bar button that opens the sheet. */
export function TombolLaporan() {
  const layar = useLayar();
  return (
    <IonButton title="Laporan bulanan" aria-label="Laporan bulanan" onClick={() => void bukaLaporan(layar)}>
      <IonIcon slot="icon-only" icon={documentTextOutline} />
    </IonButton>
  );
}

/** The labelled card that opens the sheet (the cash book's). */
export function KartuLaporan() {
  const layar = useLayar();
  return (
    <Kartu padding={0}>
      <Baris
        judul="Laporan bulanan"
        sub="PDF atau Excel untuk rapat desa"
        depan={<KotakIkon ikon={documentTextOutline} nada={Nada.merek} ukuran={36} />}
        belakang={<IonIcon icon={chevronForward} className="ruv-chevron" />}
        onClick={() => void bukaLaporan(layar)}
      />
    </Kartu>
  );
}

const _judul: Record<JenisLaporan, string> = { pdf: 'PDF (untuk dicetak)', xlsx: 'Excel (untuk diolah)' };

export function LembarLaporan() {
  const data = useData();
  const layar = useLayar();
  const api = useWadah().apiProvider;
  // The initialiser runs once, when the sheet mounts, so a snapshot that arrives while it is open
  // does not move the chosen month. The note below is worked out on each render and does follow
  // it.
  const [periode, setPeriode] = useState(() => bulanAwalLaporan(data));
  const belum = catatanBelumSelesai(data, periode);
  const [sibuk, setSibuk] = useState(false);

  const _jalankan = async (jenis: JenisLaporan, bagikan: boolean) => {
    // The buttons are disabled while busy, but a second tap can arrive before that render; this
    // stops it when the handler already sees the flag.
    if (sibuk) return;
    setSibuk(true);
    try {
      // The month and format travel as one file name, for example `2025-02.pdf`.
      const b = await minta(api, 'GET laporan/:berkas', { berkas: berkasLaporan(periode, jenis) });
      const hasil = bagikan ? await bagikanBerkas(b, 'Laporan bulanan') : await simpanBerkas(b);
      // Only the outcome `disimpan` is announced; any other result ends without a message.
      if (hasil === 'disimpan') layar.pesan(b.nama + ' tersimpan');
    } catch (e) {
      // A failed request becomes a message in the sheet. Other errors are thrown on, so a
      // programming error is not shown as a server reply; the `finally` block still runs first.
      if (!(e instanceof ApiException)) throw e;
      layar.pesan(e.pesan, Nada.buruk);
    } finally {
      // The sheet can be closed while the file is on its way, so the flag is reset only if it is
      // still showing.
      if (layar.masihTampil()) setSibuk(false);
    }
  };

  return (
    <Susun jarak={14}>
      <Pilihan label="Bulan" nilai={periode} pilihan={pilihanLaporan(data)} onChange={setPeriode} />
      {belum ? <KotakPesan teks={belum} nada={Nada.awas} ikon={hourglassOutline} /> : null}
      {(['pdf', 'xlsx'] as const).map((jenis) => (
        <div key={jenis} className="ruv-lp-jenis">
          <div className="ruv-lp-judul">{_judul[jenis]}</div>
          <div className="ruv-lp-tombol">
            <button
              type="button"
              className="ruv-lp-garis ion-activatable"
              disabled={sibuk}
              onClick={() => void _jalankan(jenis, true)}
            >
              <IonIcon icon={shareSocialOutline} aria-hidden />
              {jenis === 'pdf' ? 'Bagikan PDF' : 'Bagikan Excel'}
            </button>
            <button
              type="button"
              className="ruv-lp-isi ion-activatable"
              disabled={sibuk}
              onClick={() => void _jalankan(jenis, false)}
            >
              <IonIcon icon={downloadOutline} aria-hidden />
              {jenis === 'pdf' ? 'Unduh PDF' : 'Unduh Excel'}
            </button>
          </div>
        </div>
      ))}
    </Susun>
  );
}
