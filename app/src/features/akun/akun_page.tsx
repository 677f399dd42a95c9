/*
 * Shows the signed-in user's account and the actions on it, each opened from a row of the list. A
 * password change runs in a sheet: the input is checked on the phone first, then sent, and the
 * sheet closes only after the request has succeeded. Logging out asks first, then returns to the
 * root page, then ends the session, in that order. The row for the unit's office address opens a
 * separate form and is drawn only for a locked role.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { businessOutline, chevronForward, keyOutline, logOutOutline } from 'ionicons/icons';
import { useData, useWadah } from '../../core/wadah';
import { Nada, warna } from '../../ui/theme';
import {
  Avatar,
  Baris,
  Halaman,
  InfoBaris,
  Isian,
  Kartu,
  KartuDaftar,
  Susun,
  TombolKirim,
  useLayar,
} from '../../ui/widgets';
import { periksaSandi } from './akun_logic';
import './akun.css';
import { FormAlamatUnit } from './alamat_form';
import { tanyaKeluar } from './keluar';
import { minta } from '../../core/api';

/** The password change form, shown in a sheet. */
const _FormSandi = function FormSandi() {
  const wadah = useWadah();
  const data = useData();
  const layar = useLayar();
  // The three entries live only in this component's state, so each newly mounted form starts
  // empty.
  const [lama, setLama] = useState('');
  const [baru, setBaru] = useState('');
  const [ulang, setUlang] = useState('');

  // Runs check, request and closing in sequence. Either early return leaves the sheet open with
  // the typed values still in state, so the user can correct them and press again.
  const _simpan = async () => {
    // Only the new password and its repetition are judged here. '1234567' repeated as 'x' fails
    // both checks but reports only the length, while '12345678' repeated as '12345679' reports the
    // mismatch. An empty old password is not stopped at this point.
    const salah = periksaSandi(baru, ulang);
    if (salah) {
      layar.pesan(salah, Nada.buruk);
      return;
    }
    // Sent straight through the client: a password change does not touch the snapshot.
    const ok = await layar.coba(minta(wadah.apiProvider, 'PUT auth/sandi', { lama, baru }));
    // A falsy result means the change did not go through, so neither the closing nor the
    // confirmation below may run.
    if (!ok) return;
    layar.tutup(true);
    layar.hasil('Kata sandi diganti');
  };

  // Submitting the form natively would make the browser load a page, so preventDefault cancels it;
  // saving starts from the button's onPress.
  return (
    <form noValidate onSubmit={(e) => e.preventDefault()}>
      {/* The account the password belongs to, for the browser's password handling. */}
      <input type="text" hidden readOnly autoComplete="username" value={data.saya.username} />
      <Susun jarak={12}>
        <Isian
          label="Kata sandi lama"
          value={lama}
          onChange={setLama}
          sandi
          autoComplete="current-password"
        />
        <Isian
          label="Kata sandi baru"
          value={baru}
          onChange={setBaru}
          caption="Minimal 8 karakter."
          sandi
          autoComplete="new-password"
        />
        <Isian
          label="Ulangi kata sandi baru"
          value={ulang}
          onChange={setUlang}
          sandi
          autoComplete="new-password"
        />
        <TombolKirim label="Simpan kata sandi" ikon={keyOutline} onPress={_simpan} />
      </Susun>
    </form>
  );
};

/** The user's own account: who and where, password change, logout, the app's version. */
export function AkunPage() {
  const data = useData();
  const wadah = useWadah();
  const layar = useLayar();
  const saya = data.saya;

  // The sheet's result is dropped on purpose with void: the form reports its own outcome, and
  // nothing on this page depends on it.
  const _gantiSandi = () => void layar.bukaLembar(<_FormSandi />, 'Ganti kata sandi');

  // Leaves out the third argument of tanyaKeluar, so the question comes up even when no readings
  // wait. With 3 waiting it reads "3 bacaan belum terkirim akan hilang.", with none it says that a
  // new login will be needed.
  const _keluar = async () => {
    // A refusal ends here, before the navigation or the session has been touched.
    if (!(await tanyaKeluar(wadah, layar))) return;
    // Back to the first page before the session ends, so no page of this session stays open.
    if (layar.masihTampil()) layar.keAkar();
    // Ends the session last, because the steps above still use this page's layar.
    await wadah.sesiProvider.keluar();
  };

  // Missing values are handled in two ways: an empty WhatsApp number keeps its line and shows a
  // dash, while an empty service area or office address drops the whole line. The address row
  // needs peranSaya to be present with kunci set, so an absent role hides it. The blocks are
  // passed as an array, hence a key on each.
  return (
    <Halaman
      judul="Akun saya"
      isi={[
        <Kartu key="siapa">
          <div className="ruv-akun-siapa">
            <Avatar nama={saya.nama} ukuran={52} />
            <div className="ruv-akun-nama">
              <div className="ruv-akun-nama-teks">{saya.nama}</div>
              <div className="ruv-akun-sub">
                @{saya.username} · {data.namaPeran(saya.peranId)}
              </div>
            </div>
          </div>
        </Kartu>,
        <Kartu key="info">
          <Susun jarak={8}>
            <InfoBaris label="Wilayah tugas" nilai={saya.wilayah} tebal />
            <InfoBaris label="WhatsApp" nilai={saya.wa || '—'} tebal />
            <InfoBaris label="Unit pengelola" nilai={data.unit.nama} tebal />
            {data.unit.wilayah ? <InfoBaris label="Wilayah layanan" nilai={data.unit.wilayah} tebal /> : null}
            {data.unit.alamat ? <InfoBaris label="Alamat kantor" nilai={data.unit.alamat} tebal /> : null}
          </Susun>
        </Kartu>,
        <KartuDaftar key="aksi">
          {data.peranSaya?.kunci ? (
            <Baris
              judul="Alamat kantor unit"
              sub={data.unit.alamat || 'Belum diisi · dicetak di kuitansi dan laporan'}
              depan={<IonIcon icon={businessOutline} className="ruv-akun-ikon" />}
              belakang={<IonIcon icon={chevronForward} className="ruv-chevron" />}
              onClick={() => void layar.bukaLembar(<FormAlamatUnit />, 'Alamat kantor unit')}
            />
          ) : null}
          <Baris
            judul="Ganti kata sandi"
            depan={<IonIcon icon={keyOutline} className="ruv-akun-ikon" />}
            belakang={<IonIcon icon={chevronForward} className="ruv-chevron" />}
            onClick={_gantiSandi}
          />
          <Baris
            judul="Keluar"
            sub="Token di perangkat ini dicabut"
            depan={
              <IonIcon icon={logOutOutline} className="ruv-akun-ikon" style={{ color: warna(Nada.buruk) }} />
            }
            onClick={() => void _keluar()}
          />
        </KartuDaftar>,
        <div key="versi" className="ruv-akun-versi">
          RUV versi {wadah.infoPerangkatProvider.xAppVersion}
        </div>,
      ]}
    />
  );
}
