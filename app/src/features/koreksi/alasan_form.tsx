// The sheet of every reversal: a required reason, a confirmation that names what is reversed, the request.
import { useState } from 'react';
import { type BadanBatal, cekBatal } from '@ruv/contract';
import type { Api } from '../../core/api';
import { useAksi } from '../../core/wadah';
import { Nada } from '../../ui/theme';
import { Isian, KotakPesan, Susun, TombolKirim, useLayar } from '../../ui/widgets';
import { badanAlasan } from './koreksi_logic';

export interface FormAlasanProps<R> {
  /** What is reversed, shown above the reason. */
  ringkas: string;
  /** The button and the confirmation's title. */
  tombol: string;
  /** The confirmation's text (names the amount). */
  tanya: string;
  /** The confirming button ("Ya, batalkan" by default). */
  ya?: string;
  /** Sends the reversal with its reason: a request of the route table (`minta`). */
  kirim: (api: Api, badan: BadanBatal) => Promise<R>;
  /** The success text, from the reply. */
  sukses: (balasan: R) => string;
}

export function FormAlasan<R>({
  ringkas,
  tombol,
  tanya,
  ya = 'Ya, batalkan',
  kirim,
  sukses,
}: FormAlasanProps<R>) {
  const layar = useLayar();
  const aksi = useAksi();
  const [alasan, setAlasan] = useState('');
  const _kirim = async () => {
    const b = badanAlasan(alasan);
    if (!b.ok) return layar.pesan(b.pesan, Nada.buruk);
    if (!(await layar.tanya(tombol + '?', tanya + '\nAlasan: ' + b.badan.alasan, ya))) return;
    let balasan: { r: R } | undefined;
    const ok = await layar.coba(
      aksi(async (api) => {
        balasan = { r: await kirim(api, b.badan) };
      }),
    );
    if (!ok || !balasan) return;
    // Closed first: the result then shows on the page beneath (also when the sheet was closed meanwhile).
    layar.tutup(true);
    layar.hasil(sukses(balasan.r));
  };
  return (
    <Susun>
      <KotakPesan teks={ringkas} nada={Nada.awas} />
      <Isian
        label="Alasan"
        hint="mis. salah pelanggan"
        ket="Wajib diisi; tercatat di riwayat perubahan."
        maks={cekBatal.bentuk.alasan.maks}
        onChange={setAlasan}
        onSubmit={() => void _kirim()}
      />
      <TombolKirim label={tombol} onPress={_kirim} />
    </Susun>
  );
}
