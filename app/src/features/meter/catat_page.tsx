import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { IonButton, IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useAksi, useData } from '../../core/wadah';
import { desimal, labelPeriode, m3, ribuan, rupiah, tglPendek } from '../../core/format';
import type { Pelanggan } from '../../data/model';
import { Nada, Warna, warna } from '../../ui/theme';
import {
  Cari,
  DaftarGulir,
  Halaman,
  Kartu,
  Kosong,
  Lencana,
  PilihChip,
  Susun,
  useLayar,
  type Layar,
} from '../../ui/widgets';
import {
  bacaAngka,
  chipTerpilih,
  jauhDiAtas,
  kartuCatat,
  opsiChip,
  pakaiKetik,
  pelangganTampil,
  pesanTersimpan,
  pilihChip,
  ringkas,
  saringAngka,
  saringAwal,
  subjudul,
  teksKosong,
  tolakSimpan,
  type KartuCatat,
  type SaringCatat,
} from './catat_logic';
import { bukaPelanggan } from '../pelanggan/buka_pelanggan';
import './meter.css';

/** The meter reader's working screen: one card per active customer for the active period. */
export function CatatMeterPage() {
  const data = useData();
  const aksi = useAksi();
  const layar = useLayar();
  const [saring, setSaring] = useState<SaringCatat>(saringAwal);
  // Typed readings by customer id (the field's text; its integer is read with `bacaAngka`).
  const [ketik, setKetik] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [simpan, setSimpan] = useState<ReadonlySet<number>>(() => new Set());
  const ketikRef = useRef(ketik);
  ketikRef.current = ketik;
  const simpanRef = useRef(new Set<number>());

  const r = useMemo(() => ringkas(data), [data]);
  const tampil = useMemo(() => pelangganTampil(data, r.aktif, saring), [data, r, saring]);
  // Card figures, once per customer and snapshot.
  const kartu = useMemo(() => {
    const m = new Map<number, KartuCatat>();
    return (p: Pelanggan) => {
      let k = m.get(p.id);
      if (!k) {
        k = kartuCatat(data, p);
        m.set(p.id, k);
      }
      return k;
    };
  }, [data]);
  const boleh = data.kelola('catat');

  const _ubah = useCallback((id: number, teks: string) => {
    setKetik((lama) => {
      const baru = new Map(lama);
      if (teks === '') baru.delete(id);
      else baru.set(id, teks);
      return baru;
    });
  }, []);

  const _simpan = useCallback(
    async (k: KartuCatat) => {
      const p = k.p;
      const n = bacaAngka(ketikRef.current.get(p.id) ?? '');
      const tolak = tolakSimpan(k, n, ribuan);
      if (tolak || n === undefined) {
        if (tolak) layar.pesan(tolak.teks, tolak.nada);
        return;
      }
      if (simpanRef.current.has(p.id)) return;
      simpanRef.current.add(p.id);
      setSimpan(new Set(simpanRef.current));
      try {
        const balasan = await aksi((api) => api.post('meter', { pelangganId: p.id, akhir: n }));
        setKetik((lama) => {
          const baru = new Map(lama);
          baru.delete(p.id);
          return baru;
        });
        layar.pesan(pesanTersimpan(p.nama, balasan, rupiah));
      } catch (e) {
        layar.pesan(e instanceof Error ? e.message : String(e), Nada.buruk);
      } finally {
        simpanRef.current.delete(p.id);
        if (layar.masihTampil()) setSimpan(new Set(simpanRef.current));
      }
    },
    [aksi, layar],
  );

  return (
    <Halaman
      judul="Catat meter"
      sub={subjudul(data, r, labelPeriode)}
      kepala={
        <Susun jarak={8}>
          <Cari
            hint="Cari nama, no. pelanggan, no. meter"
            onChange={(cari) => setSaring((s) => ({ ...s, cari }))}
          />
          <PilihChip
            nilai={chipTerpilih(saring)}
            pilihan={opsiChip(r)}
            onChange={(kunci) => setSaring((s) => pilihChip(s, kunci))}
          />
        </Susun>
      }
      badan={
        <DaftarGulir
          n={tampil.length}
          jarak={8}
          kunci={(i) => tampil[i].id}
          item={(i) => {
            const p = tampil[i];
            return (
              <_KartuMeter
                key={p.id}
                k={kartu(p)}
                teks={ketik.get(p.id) ?? ''}
                sibuk={simpan.has(p.id)}
                boleh={boleh}
                layar={layar}
                onUbah={_ubah}
                onSimpan={_simpan}
              />
            );
          }}
          kosong={<Kosong judul={teksKosong(saring)} />}
        />
      }
    />
  );
}

interface KartuMeterProps {
  k: KartuCatat;
  teks: string;
  sibuk: boolean;
  boleh: boolean;
  layar: Layar;
  onUbah: (id: number, teks: string) => void;
  onSimpan: (k: KartuCatat) => Promise<void>;
}

/** One customer's card. Its field shows the page's typed text for this customer id only. */
const _KartuMeter = memo(function _KartuMeter({
  k,
  teks,
  sibuk,
  boleh,
  layar,
  onUbah,
  onSimpan,
}: KartuMeterProps) {
  const { p, r, g } = k;
  const atas = (
    <>
      <div className="meter-id">
        <div className="meter-nama">{p.nama}</div>
        <div className="meter-sub">
          {p.no} · RT {p.rt} · meter {p.noMeter}
        </div>
      </div>
      {r ? (
        <span className="meter-tercatat" style={{ color: warna(Nada.baik) }}>
          <IonIcon icon={checkmarkCircle} aria-hidden />
          {tglPendek(r.tanggal)}
        </span>
      ) : g ? (
        <span className="meter-lencana">
          <Lencana teks={`Meter baru · +${g.pakaiLama} m³`} nada={Nada.info} />
        </span>
      ) : null}
    </>
  );
  return (
    <Kartu padding="12px 14px">
      <div data-pelanggan={p.id} className="meter-kartu">
        <div
          className="meter-atas ruv-ketuk ion-activatable"
          role="button"
          tabIndex={0}
          onClick={() => bukaPelanggan(layar, p.id)}
        >
          {atas}
          <IonRippleEffect />
        </div>
        {r ? (
          <div className="meter-bawah">
            <span className="meter-redup meter-angka">
              {ribuan(r.awal)} → {ribuan(r.akhir)}
            </span>
            <span className="meter-kanan meter-angka">
              {m3(r.pakai)} · {rupiah(k.total)}
            </span>
          </div>
        ) : (
          <_Isian k={k} teks={teks} sibuk={sibuk} boleh={boleh} onUbah={onUbah} onSimpan={onSimpan} />
        )}
      </div>
    </Kartu>
  );
});

function _Isian({ k, teks, sibuk, boleh, onUbah, onSimpan }: Omit<KartuMeterProps, 'layar'>) {
  const { p, lalu, rata } = k;
  const n = bacaAngka(teks);
  const u = pakaiKetik(k, n);
  const jauh = jauhDiAtas(k, u);
  let info;
  if (u === undefined) {
    info = (
      <div className="meter-redup">
        Lalu {ribuan(lalu)} · rata-rata {desimal(rata)} m³
      </div>
    );
  } else if (u < 0) {
    info = (
      <div className="meter-teks-utama" style={{ color: warna(Nada.buruk) }}>
        Lebih kecil dari angka lalu
      </div>
    );
  } else {
    info = (
      <>
        <div className="meter-teks-utama" style={{ color: jauh ? warna(Nada.awas) : Warna.tinta }}>
          {m3(u)} · {rupiah(k.perkiraan(u))}
        </div>
        {jauh ? (
          <div style={{ color: warna(Nada.awas) }}>Jauh di atas rata-rata {desimal(rata)} m³</div>
        ) : (
          <div className="meter-redup">Perkiraan tagihan</div>
        )}
      </>
    );
  }
  return (
    <div className="meter-bawah">
      <input
        className="meter-kolom"
        id={'m' + p.id}
        name={'m' + p.id}
        aria-label={`Angka meter ${p.nama}`}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        enterKeyHint="done"
        autoComplete="off"
        maxLength={8}
        placeholder={ribuan(lalu)}
        disabled={!boleh}
        value={teks}
        onChange={(e) => onUbah(p.id, saringAngka(e.target.value))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void onSimpan(k);
          }
        }}
      />
      <div className="meter-teks">{info}</div>
      {boleh ? (
        <IonButton
          className={sibuk ? 'meter-simpan ruv-sibuk' : 'meter-simpan'}
          disabled={n === undefined || sibuk}
          onClick={() => void onSimpan(k)}
        >
          {sibuk ? <IonSpinner name="crescent" aria-label="Menyimpan" /> : 'Simpan'}
        </IonButton>
      ) : null}
    </div>
  );
}
