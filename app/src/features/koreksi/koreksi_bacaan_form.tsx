// "Koreksi" and "Hapus" of a reading of the active period: the buttons a recorded card and a reading's
// line show, the correction sheet and the removal sheet.
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { type BalasanMeter, cekKoreksiMeter } from '@ruv/contract';
import { minta } from '../../core/api';
import { labelPeriode, m3, ribuan, rupiah } from '../../core/format';
import { useAksi, useData, useWadah } from '../../core/wadah';
import type { Bacaan } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import { Nada } from '../../ui/theme';
import {
  DeretAngka,
  Isian,
  IsianAngka,
  Kosong,
  KotakPesan,
  Susun,
  TombolKirim,
  useLayar,
  type Layar,
} from '../../ui/widgets';
import { FormAlasan } from './alasan_form';
import {
  aksiBacaan,
  tandaKoreksi,
  koreksiDari,
  perkiraanKoreksi,
  periksaKoreksi,
  pesanHapus,
  pesanKoreksi,
  tanyaHapus,
} from './koreksi_bacaan_logic';
import './koreksi.css';

function _sub(d: DataRuv, b: Bacaan): string {
  return `${d.namaPelanggan(b.pelangganId)} · ${labelPeriode(b.periode)}`;
}

/**
 * Opens the correction sheet of reading `b`, its field holding `akhir` (the recorded figure by default);
 * answers true once the correction is stored.
 */
export function bukaKoreksi(layar: Layar, d: DataRuv, b: Bacaan, akhir?: number): Promise<unknown> {
  return layar.bukaLembar(<FormKoreksiBacaan id={b.id} akhir={akhir} />, 'Koreksi bacaan', {
    sub: _sub(d, b),
  });
}

/** Opens the removal sheet of reading `b`: a required reason and a confirmation naming customer and figure. */
export function bukaHapus(layar: Layar, d: DataRuv, b: Bacaan): Promise<unknown> {
  const nama = d.namaPelanggan(b.pelangganId);
  const tanya = tanyaHapus(d, b);
  return layar.bukaLembar(
    <FormAlasan
      ringkas={tanya}
      tombol="Hapus bacaan"
      tanya={tanya}
      ya="Ya, hapus"
      kirim={(api, badan) => minta(api, 'POST meter/:id/hapus', { id: b.id }, badan)}
      sukses={() => pesanHapus(nama)}
    />,
    'Hapus bacaan',
    { sub: _sub(d, b) },
  );
}

/** The reading's "Koreksi" and "Hapus", or the line that says why they are not offered. */
export function TombolBacaan({ b, antre }: { b: Bacaan; antre?: boolean }) {
  const data = useData();
  const layar = useLayar();
  // Corrections are not kept for later: on the stored snapshot without signal they are not offered.
  const tanpaSinyal = useWadah().dataProvider.tanpaSinyal !== undefined;
  const a = aksiBacaan(data, b, { antre, tanpaSinyal });
  const tanda = tandaKoreksi(b);
  if (!a.koreksi && !a.hapus && !a.ket && !tanda) return null;
  return (
    <div className="ruv-kb">
      {tanda ? (
        <div className="ruv-kb-koreksi">
          <IonIcon icon={createOutline} aria-hidden />
          {tanda}
        </div>
      ) : null}
      {a.ket ? <div className="ruv-kb-ket">{a.ket}</div> : null}
      {a.koreksi || a.hapus ? (
        <div className="ruv-kb-tombol">
          {a.koreksi ? (
            <IonButton
              fill="outline"
              size="small"
              className="ruv-sentuh"
              onClick={() => void bukaKoreksi(layar, data, b)}
            >
              Koreksi
            </IonButton>
          ) : null}
          {a.hapus ? (
            <IonButton
              fill="clear"
              size="small"
              color="danger"
              onClick={() => void bukaHapus(layar, data, b)}
            >
              Hapus
            </IonButton>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The correction sheet: the right figure (`akhir` to start with, the recorded one by default), the bill
 * it makes and a required reason.
 */
export function FormKoreksiBacaan({ id, akhir: awal }: { id: number; akhir?: number }) {
  const data = useData();
  const layar = useLayar();
  const aksi = useAksi();
  const k = koreksiDari(data, id);
  const [akhir, setAkhir] = useState<number | undefined>(awal ?? k?.b.akhir);
  const [alasan, setAlasan] = useState('');
  if (!k) return <Kosong judul="Bacaan tidak ditemukan" />;
  // The snapshot may have changed under the sheet (the bill paid meanwhile): say so instead of sending.
  const a = aksiBacaan(data, k.b);
  const baru = perkiraanKoreksi(data, k, akhir);

  const _simpan = async () => {
    const h = periksaKoreksi(k, akhir, alasan);
    if (!h.ok) return layar.pesan(h.pesan, Nada.buruk);
    let balasan: BalasanMeter | undefined;
    const ok = await layar.coba(
      aksi(async (api) => {
        balasan = await minta(api, 'PUT meter/:id', { id }, h.badan);
      }),
    );
    if (!ok || !balasan) return;
    // Closed first: the result then shows on the page beneath.
    layar.tutup(true);
    layar.hasil(pesanKoreksi(k.p.nama, balasan));
  };

  return (
    <Susun jarak={12}>
      <DeretAngka
        angka={[
          {
            label: 'Tercatat',
            value: m3(k.b.pakai),
            note: `${ribuan(k.b.awal)} → ${ribuan(k.b.akhir)} · ${rupiah(k.t.total)}`,
          },
          baru === undefined
            ? { label: 'Sesudah koreksi', value: '—', note: 'Isi angka meter' }
            : baru.pakai < 0
              ? {
                  label: 'Sesudah koreksi',
                  value: '—',
                  note: 'Lebih kecil dari angka lalu',
                  tone: Nada.buruk,
                }
              : {
                  label: 'Sesudah koreksi',
                  value: m3(baru.pakai),
                  note: `${ribuan(k.b.awal)} → ${ribuan(akhir ?? 0)} · ${rupiah(baru.total)}`,
                  tone: baru.total !== k.t.total ? Nada.awas : undefined,
                },
        ]}
      />
      <IsianAngka
        label="Angka meter yang benar"
        nilai={awal ?? k.b.akhir}
        onChange={setAkhir}
        ket={
          `Angka lalu ${ribuan(k.b.awal)}` +
          (k.pakaiLama > 0 ? `; ditambah ${m3(k.pakaiLama)} dari meter lama` : '') +
          (k.t.denda > 0 ? `; denda ${rupiah(k.t.denda)} tetap` : '') +
          '. Tagihan dihitung ulang dengan tarif sekarang.'
        }
      />
      <Isian
        label="Alasan"
        hint="mis. salah ketik angka"
        ket="Wajib diisi; tercatat di riwayat perubahan."
        maks={cekKoreksiMeter.bentuk.alasan.maks}
        onChange={setAlasan}
        onSubmit={() => void _simpan()}
      />
      {a.koreksi ? (
        <TombolKirim label="Simpan koreksi" onPress={_simpan} />
      ) : (
        <KotakPesan teks={a.ket ?? 'Bacaan ini tidak bisa dikoreksi lagi.'} nada={Nada.buruk} />
      )}
    </Susun>
  );
}
