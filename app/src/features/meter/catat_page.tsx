import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useAntrean, useData, useSesi, useWadah } from '../../core/wadah';
import { ApiException, kunciBaru } from '../../core/api';
import type { BalasanMeter } from '@ruv/contract';
import type { BacaanAntre } from '../../data/antrean';
import { desimal, labelPeriode, m3, ribuan, rupiah, tglPendek } from '../../core/format';
import type { Pelanggan } from '../../data/model';
import { Nada, Warna, warna } from '../../ui/theme';
import {
  Cari,
  DaftarGulir,
  Halaman,
  Kartu,
  KotakPesan,
  Kosong,
  Lencana,
  PilihChip,
  Susun,
  useLayar,
  type Layar,
  useJagaTutup,
} from '../../ui/widgets';
import {
  adaKetikan,
  PESAN_ANTRE,
  PESAN_ANTRE_SESI,
  bacaAngka,
  chipTerpilih,
  idAntre,
  tanyaBuang,
  teksAntre,
  teksTanpaSinyal,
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
import { KartuTercatat } from './kartu_tercatat';
import { KartuAntre } from './kartu_antre';
import { SesiBerakhir } from './sesi_berakhir';
import './meter.css';
import { minta } from '../../core/api';

const _JUDUL_JAGA = 'Angka belum disimpan';
const _PESAN_JAGA = 'Angka meter yang sudah diketik belum disimpan. Tinggalkan halaman ini?';

/**
 * The meter reader's working screen: one card per active customer for the active period. As the first
 * page (opened without signal and kept when the signal returned), `keBeranda` is its way back home.
 */
export function CatatMeterPage({ keBeranda }: { keBeranda?: () => void } = {}) {
  const data = useData();
  const wadah = useWadah();
  const antrean = wadah.antreanProvider;
  const antre = useAntrean();
  const tanpaSinyal = wadah.dataProvider.tanpaSinyal;
  // Left open above the login page after the session ended: saves wait for that user's next login.
  const berakhir = !useSesi().masuk;
  const layar = useLayar();
  const [saring, setSaring] = useState<SaringCatat>(saringAwal);
  // Typed readings by customer id (the field's text; its integer is read with `bacaAngka`).
  const [ketik, setKetik] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [simpan, setSimpan] = useState<ReadonlySet<number>>(() => new Set());
  const ketikRef = useRef(ketik);
  ketikRef.current = ketik;
  const _adaKetikan = useCallback(() => adaKetikan(ketikRef.current, antrean.getSnapshot()), [antrean]);
  useJagaTutup(_adaKetikan, _JUDUL_JAGA, _PESAN_JAGA, 'Tinggalkan');
  const _masukLagi = useCallback(async () => {
    if (_adaKetikan() && !(await layar.tanya(_JUDUL_JAGA, _PESAN_JAGA, 'Tinggalkan'))) return;
    layar.keAkar();
  }, [layar, _adaKetikan]);
  const _keBeranda = useCallback(async () => {
    if (!keBeranda) return false;
    if (_adaKetikan() && !(await layar.tanya(_JUDUL_JAGA, _PESAN_JAGA, 'Tinggalkan'))) return false;
    keBeranda();
    return true;
  }, [keBeranda, layar, _adaKetikan]);
  const simpanRef = useRef(new Set<number>());

  const antreId = useMemo(() => idAntre(data, antre), [data, antre]);
  const antrePer = useMemo(() => new Map(antre.map((b) => [b.pelangganId, b])), [antre]);
  const r = useMemo(() => ringkas(data, antreId), [data, antreId]);
  const tampil = useMemo(() => pelangganTampil(data, r.aktif, saring, antreId), [data, r, saring, antreId]);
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

  // A reading the outbox sent while this screen is open gets the usual message.
  useEffect(
    () =>
      antrean.dengarTerkirim((b, balasan) => {
        const p = data.pelangganById.get(b.pelangganId);
        if (p) layar.pesan(pesanTersimpan(p.nama, balasan, rupiah));
      }),
    [antrean, data, layar],
  );

  const _ubah = useCallback((id: number, teks: string) => {
    setKetik((lama) => {
      const baru = new Map(lama);
      if (teks === '') baru.delete(id);
      else baru.set(id, teks);
      return baru;
    });
  }, []);

  const _lupakanKetik = useCallback((id: number) => {
    setKetik((lama) => {
      const baru = new Map(lama);
      baru.delete(id);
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
      // One key for this figure: the outbox repeats the request with it.
      const bacaan = { kunci: kunciBaru(), pelangganId: p.id, akhir: n, periode: data.periodeAktif };
      const sesiBerakhir = () => !wadah.sesiProvider.getSnapshot().masuk;
      const keAntre = async () => {
        if (await antrean.tambah(bacaan)) {
          _lupakanKetik(p.id);
          layar.pesan(sesiBerakhir() ? PESAN_ANTRE_SESI : PESAN_ANTRE);
          void antrean.kirim();
        } else layar.pesan('Ponsel tidak bisa menyimpan bacaan ini. Coba lagi.', Nada.buruk);
      };
      try {
        if (wadah.dataProvider.tanpaSinyal !== undefined || sesiBerakhir()) {
          await keAntre();
          return;
        }
        let balasan: BalasanMeter;
        try {
          balasan = await minta(
            wadah.apiProvider,
            'POST meter',
            { pelangganId: p.id, akhir: n, periode: bacaan.periode },
            { kunci: bacaan.kunci },
          );
        } catch (e) {
          // No answer, or the session ended under it (nothing was stored): kept, sent later with its key.
          if (e instanceof ApiException && (e.sementara || e.status === 401)) {
            await keAntre();
            return;
          }
          throw e;
        }
        await antrean.buang(p.id);
        _lupakanKetik(p.id);
        layar.hasil(pesanTersimpan(p.nama, balasan, rupiah));
        // Stored on the server: a reload that fails now only leaves the screen behind until the next one.
        await wadah.dataProvider.segarkan().catch(() => undefined);
      } catch (e) {
        layar.hasil(e instanceof Error ? e.message : String(e), Nada.buruk);
      } finally {
        simpanRef.current.delete(p.id);
        if (layar.masihTampil()) setSimpan(new Set(simpanRef.current));
      }
    },
    [antrean, data, layar, wadah, _lupakanKetik],
  );

  const _buang = useCallback(
    async (b: BacaanAntre, nama: string) => {
      const ya = await layar.tanya('Buang bacaan?', tanyaBuang(nama, b.akhir, ribuan), 'Buang');
      if (ya) await antrean.buang(b.pelangganId);
    },
    [antrean, layar],
  );

  const nAntre = teksAntre(antre.length);
  return (
    <Halaman
      judul="Catat meter"
      sub={subjudul(data, r, labelPeriode)}
      kembali={keBeranda ? _keBeranda : undefined}
      kepala={
        <Susun jarak={8}>
          {tanpaSinyal !== undefined ? (
            <KotakPesan teks={teksTanpaSinyal(tanpaSinyal)} nada={Nada.awas} />
          ) : null}
          {berakhir ? (
            <SesiBerakhir n={antre.length} onMasuk={_masukLagi} />
          ) : nAntre ? (
            <div className="meter-antre">{nAntre}</div>
          ) : null}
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
                antre={antrePer.get(p.id)}
                sibuk={simpan.has(p.id)}
                boleh={boleh}
                layar={layar}
                onUbah={_ubah}
                onSimpan={_simpan}
                onBuang={_buang}
              />
            );
          }}
          kosong={<Kosong judul={teksKosong(saring)} />}
        />
      }
    />
  );
}

/**
 * Typing in one field changes the `teks` of one card. The others skip rendering as long as their
 * remaining props stay identical, which is what the card cache and the `useCallback` handlers are
 * for.
 */
interface KartuMeterProps {
  k: KartuCatat;
  teks: string;
  /** the customer's reading waiting in the outbox */
  antre?: BacaanAntre;
  sibuk: boolean;
  boleh: boolean;
  layar: Layar;
  /**
   * Used for typing, and by "Ubah angka" to put the waiting figure back into the field.
   */
  onUbah: (id: number, teks: string) => void;
  onSimpan: (k: KartuCatat) => Promise<void>;
  onBuang: (b: BacaanAntre, nama: string) => Promise<void>;
}

/** One customer's card. Its field shows the page's typed text for this customer id only. */
const _KartuMeter = memo(function _KartuMeter({
  k,
  teks,
  antre,
  sibuk,
  boleh,
  layar,
  onUbah,
  onSimpan,
  onBuang,
}: KartuMeterProps) {
  const { p, r, g } = k;
  // A waiting reading is shown as recorded until its figure is being changed; a refused one stays in view
  // even when the snapshot has another reading of the month.
  const q = antre && teks === '' ? antre : undefined;
  const ubahAntre = antre !== undefined && teks !== '';
  const atas = (
    <>
      <div className="meter-id">
        <div className="meter-nama">{p.nama}</div>
        <div className="meter-sub meter-sub-lipat">
          <span>{p.no}</span> · <span>RT {p.rt}</span> · <span>meter {p.noMeter}</span>
        </div>
      </div>
      {r && !antre ? (
        <span className="meter-tercatat" style={{ color: warna(Nada.baik) }}>
          <IonIcon icon={checkmarkCircle} aria-hidden />
          {tglPendek(r.tanggal)}
        </span>
      ) : antre ? (
        <span className="meter-lencana">
          {/* Refused over the month's reading on the server: sent no more until the reader chooses. */}
          {antre.tolak !== undefined && r ? (
            <Lencana teks="Bentrok" nada={Nada.buruk} />
          ) : (
            <Lencana teks="Menunggu dikirim" nada={antre.tolak === undefined ? Nada.info : Nada.buruk} />
          )}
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
        {q ? (
          <KartuAntre k={k} q={q} onUbah={onUbah} onBuang={onBuang} />
        ) : r && !ubahAntre ? (
          <KartuTercatat k={k} r={r} antre={antre !== undefined} />
        ) : (
          <_Isian k={k} teks={teks} sibuk={sibuk} boleh={boleh} onUbah={onUbah} onSimpan={onSimpan} />
        )}
      </div>
    </Kartu>
  );
});

function _Isian({ k, teks, sibuk, boleh, onUbah, onSimpan }: Omit<KartuMeterProps, 'layar' | 'onBuang'>) {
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
        // The field keeps the focus (and the phone its keyboard): a focus moving to the button would
        // scroll the list under the finger, and the keyboard closing would move it again. The mousedown
        // is stopped on a plain wrapper (`display: contents`), not on the IonButton: see the lint rule
        // on multi-word event props of Ion* elements.
        <span className="meter-simpan-tahan" onMouseDown={(e) => e.preventDefault()}>
          <IonButton
            className={sibuk ? 'meter-simpan ruv-sibuk' : 'meter-simpan'}
            disabled={n === undefined || sibuk}
            onClick={() => void onSimpan(k)}
          >
            {sibuk ? <IonSpinner name="crescent" aria-label="Menyimpan" /> : 'Simpan'}
          </IonButton>
        </span>
      ) : null}
    </div>
  );
}
