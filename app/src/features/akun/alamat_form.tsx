/*
 * Lets the user edit the unit's office address and sends it to the server. The typed text is
 * checked first, and only the body that `periksaAlamat` returns is sent, not the raw field value.
 */
import { useState } from 'react';
import { saveOutline } from 'ionicons/icons';
import { useAksi, useData } from '../../core/wadah';
import { Nada } from '../../ui/theme';
import { Isian, Susun, TombolKirim, useLayar } from '../../ui/widgets';
import { periksaAlamat } from './akun_logic';
import { minta } from '../../core/api';
import { cekUnit } from '@ruv/contract';

/** The unit's office address, printed on receipts and reports; changed by the locked role only. */
export function FormAlamatUnit() {
  const data = useData();
  const layar = useLayar();
  const aksi = useAksi();
  // The stored address only seeds the field: a later change of `data` does not replace what is
  // being typed.
  const [alamat, setAlamat] = useState(data.unit.alamat);

  const _simpan = async () => {
    const h = periksaAlamat(alamat);
    if (!h.ok) {
      layar.pesan(h.pesan, Nada.buruk);
      return;
    }
    const ok = await layar.coba(
      aksi((api) => minta(api, 'PUT unit', h.badan)),
      { sukses: 'Alamat kantor disimpan' },
    );
    // The user may have left the form during the await, so it is closed only while still showing;
    // after a failed save it stays open with the typed text.
    if (ok && layar.masihTampil()) layar.tutup(true);
  };

  return (
    <Susun jarak={12}>
      <Isian
        label="Alamat kantor"
        value={alamat}
        onChange={setAlamat}
        caption="Dicetak di kuitansi dan laporan bulanan."
        maks={cekUnit.bentuk.alamat.maks}
      />
      <TombolKirim label="Simpan alamat" ikon={saveOutline} onPress={_simpan} />
    </Susun>
  );
}
