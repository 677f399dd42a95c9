/*
 * Collects the details of a meter replacement and posts them for one customer. All typed values
 * live in a single `NilaiGanti` state, from which the summary box is recomputed on each render.
 * Saving runs the check first, sends the body it built, and closes the sheet only after the
 * request succeeds.
 */
import { useState } from 'react';
import { cekGantiMeter } from '@ruv/contract';
import { useAksi, useData } from '../../core/wadah';
import { desimal, ribuan } from '../../core/format';
import type { Pelanggan } from '../../data/model';
import { Nada } from '../../ui/theme';
import {
  Dua,
  Isian,
  IsianAngka,
  IsianTanggal,
  KotakPesan,
  Segmen,
  Susun,
  TombolKirim,
  useLayar,
} from '../../ui/widgets';
import { nilaiAwalGanti, periksaGanti, ringkasGanti, type NilaiGanti } from './ganti_meter_logic';
import { minta } from '../../core/api';

/**
 * The keys stand for the boolean `v.terbaca`, converted both ways where the segment is drawn.
 */
const _pilihanTerbaca = new Map<'ya' | 'tidak', string>([
  ['ya', 'Masih terbaca'],
  ['tidak', 'Tidak terbaca'],
]);

/** The meter replacement form, shown in a sheet opened from the customer's detail page. */
export function FormGantiMeter({ pelanggan }: { pelanggan: Pelanggan }) {
  const data = useData();
  const aksi = useAksi();
  const layar = useLayar();
  // The working values are fixed when the sheet opens.
  const [v, setV] = useState<NilaiGanti>(() => nilaiAwalGanti(data, pelanggan));
  // Fixed at opening like the prefilled estimate, so the hint keeps naming the average that the
  // proposal came from. An average of 12.4 prefills 12, and editing the field leaves the hint
  // unchanged.
  const [rata] = useState(() => data.rataPakai(pelanggan.id));
  // Merges into the latest state rather than the rendered `v`, so two changes made before a redraw
  // do not undo each other.
  const ubah = (x: Partial<NilaiGanti>) => setV((lama) => ({ ...lama, ...x }));
  const ringkas = ringkasGanti(v);

  const _simpan = async () => {
    // Stops at the first failing rule and shows its sentence; nothing is sent and the sheet stays
    // open.
    const hasil = periksaGanti(v);
    if (!hasil.ok) {
      layar.pesan(hasil.pesan, Nada.buruk);
      return;
    }
    const ok = await layar.coba(
      aksi((api) => minta(api, 'POST pelanggan/:id/ganti-meter', { id: pelanggan.id }, hasil.body)),
    );
    // A failed request keeps the sheet and the typed values, so the user can try again.
    if (!ok) return;
    layar.tutup(true);
    layar.hasil(`Meter diganti ke ${hasil.body.noMeterBaru}`);
  };

  // Switching the segment keeps both `akhirLama` and `perkiraan` in the state, but the request
  // carries only the one that matches `terbaca` and null for the other. The two number fields have
  // different keys so that React mounts a new field instead of reusing the old one with its text.
  return (
    <Susun jarak={12}>
      <Dua
        kiri={
          <IsianTanggal
            label="Tanggal diganti"
            nilai={v.tanggal}
            onChange={(tanggal) => ubah({ tanggal })}
            paling={data.hariIni}
          />
        }
        kanan={
          <Isian
            label="Alasan"
            awal={v.alasan}
            onChange={(alasan) => ubah({ alasan })}
            hint="mis. Meter macet"
            maks={cekGantiMeter.bentuk.alasan.maks}
          />
        }
      />
      <Segmen
        label="Angka meter lama saat dilepas"
        nilai={v.terbaca ? 'ya' : 'tidak'}
        pilihan={_pilihanTerbaca}
        onChange={(k) => ubah({ terbaca: k === 'ya' })}
      />
      {v.terbaca ? (
        <IsianAngka
          key="akhir"
          label="Angka akhir meter lama"
          nilai={v.akhirLama}
          onChange={(akhirLama) => ubah({ akhirLama })}
          hint={ribuan(v.terakhir)}
          ket={`Angka terakhir yang tercatat: ${ribuan(v.terakhir)}.`}
        />
      ) : (
        <IsianAngka
          key="perkiraan"
          label="Perkiraan pemakaian sejak bacaan terakhir (m³)"
          nilai={v.perkiraan}
          onChange={(perkiraan) => ubah({ perkiraan })}
          ket={`Diusulkan dari rata-rata 3 bulan terakhir (${desimal(rata)} m³); isi 0 bila tidak ditagihkan.`}
        />
      )}
      <Dua
        kiri={
          <Isian
            label="No. meter baru"
            awal={v.noMeterBaru}
            onChange={(noMeterBaru) => ubah({ noMeterBaru })}
            hint="Di badan meter"
            maks={cekGantiMeter.bentuk.noMeterBaru.maks}
          />
        }
        kanan={
          <IsianAngka
            label="Angka awal meter baru"
            nilai={v.awalBaru}
            onChange={(awalBaru) => ubah({ awalBaru })}
          />
        }
      />
      <KotakPesan teks={ringkas.teks} nada={ringkas.mundur ? Nada.buruk : Nada.info} />
      <TombolKirim label="Simpan ganti meter" onPress={_simpan} />
    </Susun>
  );
}
