// The sheet of every reversal: a required reason, a confirmation that names what is reversed, the request.
import { useState } from 'react';
import { useAksi } from '../../core/wadah';
import { Nada } from '../../ui/theme';
import { Isian, KotakPesan, Susun, TombolKirim, useLayar } from '../../ui/widgets';
import { badanAlasan } from './koreksi_logic';

export interface FormAlasanProps {
  /** What is reversed, shown above the reason. */
  ringkas: string;
  /** The button and the confirmation's title. */
  tombol: string;
  /** The confirmation's text (names the amount). */
  tanya: string;
  /** The request path, relative to the API. */
  jalur: string;
  /** The success text, from the reply. */
  sukses: (balasan: unknown) => string;
}

export function FormAlasan({ ringkas, tombol, tanya, jalur, sukses }: FormAlasanProps) {
  const layar = useLayar();
  const aksi = useAksi();
  const [alasan, setAlasan] = useState('');
  const _kirim = async () => {
    const b = badanAlasan(alasan);
    if (!b.ok) return layar.pesan(b.pesan, Nada.buruk);
    if (!(await layar.tanya(tombol + '?', tanya + ' Alasan: ' + b.badan.alasan, 'Ya, batalkan'))) return;
    let balasan: unknown;
    const ok = await layar.coba(
      aksi(async (api) => {
        balasan = await api.post(jalur, b.badan);
        return balasan;
      }),
    );
    if (!ok) return;
    layar.pesan(sukses(balasan));
    layar.tutup(true);
  };
  return (
    <Susun>
      <KotakPesan teks={ringkas} nada={Nada.awas} />
      <Isian
        label="Alasan"
        hint="mis. salah pelanggan"
        ket="Wajib diisi; tercatat di riwayat perubahan."
        maks={200}
        onChange={setAlasan}
        onSubmit={() => void _kirim()}
      />
      <TombolKirim label={tombol} onPress={_kirim} />
    </Susun>
  );
}
