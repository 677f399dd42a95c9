/*
 * Draws the editing form for one unit's profile and sends the result to the server. The fields
 * write to a local draft, `v`, copied from the loaded snapshot. The draft is compared with the
 * current snapshot on every render, and that one comparison both enables the save button and makes
 * leaving the page ask first. Saving runs in a fixed order: check the draft, confirm a changed
 * time zone, then send the checked body. The map page and the RT list feed the same draft, so
 * nothing reaches the server before the save.
 */
import { useMemo, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, closeOutline, saveOutline } from 'ionicons/icons';
import { minta } from '../../core/api';
import { tgl } from '../../core/format';
import { useAksi, useData } from '../../core/wadah';
import { KartuTitik, PilihTitikPage, titik } from '../../ui/peta';
import type { Koordinat } from '../../platform/geolocation';
import {
  Halaman,
  InfoBaris,
  Isian,
  JudulBagian,
  Kartu,
  KotakPesan,
  Nada,
  Segmen,
  Susun,
  TombolKirim,
  useJagaTutup,
  useLayar,
} from '../../ui/widgets';
import { cekUnit, labelZona, zonaUnit, type ZonaUnit } from '@ruv/contract';
import { labelZonaPanjang } from '../penyiapan/penyiapan_logic';
import {
  nilaiProfil,
  periksaProfil,
  pesanZona,
  profilBerubah,
  rtDipakai,
  tambahRt,
  zonaDari,
  type NilaiProfil,
} from './unit_logic';
import './unit.css';

/**
 * Built once at module level, so every render passes the same Map; its order is that of
 * `zonaUnit`.
 */
const _pilihanZona = new Map<ZonaUnit, string>(zonaUnit.map((z) => [z, labelZona[z]]));

/** The unit's profile, changed by its full-access role: what receipts, reports and chat texts print. */
export function UnitPage() {
  const data = useData();
  const layar = useLayar();
  const aksi = useAksi();
  // The initialiser runs on mount only. A snapshot that reloads later changes `data` but does not
  // overwrite what the user has typed.
  const [v, setV] = useState<NilaiProfil>(() => nilaiProfil(data));
  const [rtBaru, setRtBaru] = useState('');
  const [kunciRt, setKunciRt] = useState(0);
  // RT values found in use; their chips below get no delete button.
  const dipakai = useMemo(() => rtDipakai(data), [data]);
  // The saved zone, not the drafted one: both the inline warning and the question before saving
  // compare against it.
  const zonaLama = zonaDari(data.unit.zona);
  // Merges a partial change into the latest draft. The updater form matters for callbacks that
  // finish late, such as the map choice, which would otherwise put back old values of other
  // fields.
  const atur = (ubah: Partial<NilaiProfil>) => setV((x) => ({ ...x, ...ubah }));

  const berubah = profilBerubah(data, v);
  const berubahRef = useRef(false);
  // Refreshed on every render, so the guard's callback reads the current answer when it is called,
  // whichever render created that callback.
  berubahRef.current = berubah;
  useJagaTutup(
    () => berubahRef.current,
    'Perubahan belum disimpan',
    'Perubahan profil unit belum disimpan. Tinggalkan halaman ini?',
    'Tinggalkan',
  );

  // Opens the map page over this one and waits for its result. Without a drafted point the map
  // falls back to the unit's saved coordinates as its centre, while `awal` stays empty.
  const _pilihTitik = async () => {
    const p = await layar.buka<Koordinat>(
      <PilihTitikPage
        pusatBawaan={v.titik ?? { lat: data.unit.lat, lng: data.unit.lng }}
        awal={v.titik}
        lain={data.sumur.map((s) => titik(s.id, s.lat, s.lng, true, Nada.merek))}
        judul="Titik tengah peta unit"
      />,
    );
    // Closing without a point leaves the drafted one as it was.
    if (p) atur({ titik: p });
  };

  const _tambahRt = () => {
    const h = tambahRt(v.rt, rtBaru);
    // `tambahRt` answers either a message or the whole new list. On a message the typed text stays
    // in place to be corrected; otherwise the list replaces the drafted one.
    if ('pesan' in h) {
      layar.pesan(h.pesan, Nada.buruk);
      return;
    }
    atur({ rt: h.rt });
    setRtBaru('');
    // A new key, say 0 to 1, makes React discard the input and mount a fresh one, which starts
    // from the emptied `rtBaru`.
    setKunciRt((n) => n + 1);
  };

  const _simpan = async () => {
    // What is sent is the checked `badan`, not the raw draft; a failed check stops here, before
    // any question or request.
    const h = periksaProfil(v);
    if ('pesan' in h) {
      layar.pesan(h.pesan, Nada.buruk);
      return;
    }
    // Asked only when the zone differs from the saved one. Declining sends nothing and keeps the
    // whole draft, including the new zone.
    if (h.badan.zona !== zonaLama) {
      const ya = await layar.tanya('Ubah zona waktu?', pesanZona(zonaLama, h.badan.zona), 'Ubah zona');
      if (!ya) return;
    }
    const ok = await layar.coba(aksi((api) => minta(api, 'PUT unit', h.badan)));
    // The page stays, as the tariff's does: the reloaded snapshot now holds what was typed.
    if (ok) layar.hasil('Profil unit disimpan · kuitansi dan laporan memakai data baru');
  };

  // RT chips are keyed by their value, so the drafted list has to stay free of duplicates.
  return (
    <Halaman
      judul="Profil unit"
      sub="Dicetak di kuitansi, laporan, dan pesan WhatsApp"
      isi={[
        <Kartu key="nama">
          <Susun>
            <Isian
              label="Nama unit"
              awal={v.nama}
              maks={cekUnit.bentuk.nama.maks}
              onChange={(nama) => atur({ nama })}
            />
            <Isian
              label="Wilayah layanan"
              awal={v.wilayah}
              maks={cekUnit.bentuk.wilayah.maks}
              onChange={(wilayah) => atur({ wilayah })}
            />
            <Isian
              label="Alamat kantor"
              opsional
              awal={v.alamat}
              maks={cekUnit.bentuk.alamat.maks}
              onChange={(alamat) => atur({ alamat })}
            />
            {data.unit.mulai ? <InfoBaris label="Mulai layanan" nilai={tgl(data.unit.mulai)} /> : null}
          </Susun>
        </Kartu>,
        <Kartu key="zona">
          <Susun>
            <Segmen
              label="Zona waktu"
              nilai={v.zona}
              pilihan={_pilihanZona}
              onChange={(zona) => atur({ zona })}
            />
            {v.zona !== zonaLama ? (
              <KotakPesan nada={Nada.awas} teks={pesanZona(zonaLama, v.zona)} />
            ) : (
              <div className="unit-ket">
                {labelZonaPanjang[v.zona]} · menentukan “hari ini” unit dan jam cadangan.
              </div>
            )}
          </Susun>
        </Kartu>,
        <KartuTitik
          key="titik"
          label="Titik tengah peta"
          tik={v.titik}
          teks={v.titik ? `${v.titik.lat}, ${v.titik.lng}` : undefined}
          sumur={false}
          nada={Nada.merek}
          onPilih={() => void _pilihTitik()}
        />,
        <Kartu key="kwh">
          <Isian
            label="Tarif listrik per kWh"
            awal={v.kwh}
            hint="1.444,7"
            maks={20}
            ket="Harga token PLN per kWh; dipakai menghitung kWh dari nominal token sumur."
            onChange={(kwh) => atur({ kwh })}
          />
        </Kartu>,
        <JudulBagian key="rt-judul" judul={`Daftar RT · ${v.rt.length}`} />,
        <Kartu key="rt">
          <Susun>
            <div className="unit-rt" role="list" aria-label="Daftar RT">
              {v.rt.map((r) => (
                <span key={r} className="unit-rt-chip" role="listitem">
                  RT {r}
                  {dipakai.has(r) ? null : (
                    <button
                      type="button"
                      className="unit-rt-hapus"
                      aria-label={`Hapus RT ${r}`}
                      onClick={() => atur({ rt: v.rt.filter((x) => x !== r) })}
                    >
                      <IonIcon icon={closeOutline} />
                    </button>
                  )}
                </span>
              ))}
            </div>
            <div className="unit-ket">RT yang dipakai pelanggan tidak bisa dihapus.</div>
            <div className="unit-rt-tambah">
              <Isian
                key={kunciRt}
                label="Tambah RT"
                awal={rtBaru}
                hint="7, atau 1-15"
                maks={40}
                onChange={setRtBaru}
                onSubmit={_tambahRt}
              />
              <IonButton fill="outline" onClick={_tambahRt}>
                <IonIcon slot="start" icon={addOutline} />
                Tambah
              </IonButton>
            </div>
          </Susun>
        </Kartu>,
      ]}
      bawah={<TombolKirim label="Simpan profil" ikon={saveOutline} aktif={berubah} onPress={_simpan} />}
    />
  );
}
