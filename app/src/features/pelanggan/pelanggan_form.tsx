/*
 * Shows one page that either registers a customer connection or edits an existing one. The start
 * values are split between a ref, which holds the typed fields, and React state, which holds the
 * choices and the map point. Saving merges both, has periksaPelanggan check the result and build
 * the body, and sends that with POST or PUT. After a successful POST the new customer's detail
 * page opens before the form closes; after an edit the form only closes.
 */
import { useMemo, useRef, useState } from 'react';
import './pelanggan.css';
import { useAksi, useData } from '../../core/wadah';
import type { Pelanggan } from '../../data/model';
import { Nada } from '../../ui/theme';
import { Dua, Halaman, Isian, IsianAngka, Pilihan, TombolKirim, useLayar } from '../../ui/widgets';
import { KartuTitik, PilihTitikPage, titik } from '../../ui/peta';
import type { Koordinat } from '../../platform/geolocation';
import {
  nilaiAwalPelanggan,
  periksaPelanggan,
  pilihanRt,
  pilihanSumur,
  statusSambungan,
  type NilaiPelanggan,
} from './pelanggan_form_logic';
import { teksKoordinat } from './pelanggan_detail_logic';
import { PelangganDetailPage } from './pelanggan_detail_page';
import { minta } from '../../core/api';
import {
  type BadanPelangganBaru,
  type BadanPelangganUbah,
  type BalasanPelanggan,
  cekPelangganBaru,
  golonganPelanggan,
} from '@ruv/contract';

/**
 * Each class is both key and label, so the chosen value can go into the body unchanged.
 */
const _golongan = new Map<string, string>(golonganPelanggan.map((g) => [g, g]));

/** Registers a new customer connection (`l` absent) or edits one. */
export function PelangganForm({ l }: { l?: Pelanggan }) {
  const data = useData();
  const aksi = useAksi();
  const layar = useLayar();
  // This flag picks the endpoint, the shape of the body and the last input field. TypeScript also
  // narrows `l` through it, so `l.no` and `l.id` need no further check.
  const baru = l === undefined;
  // Texts are kept without redrawing; choices and the point redraw the page.
  const teks = useRef<NilaiPelanggan>(nilaiAwalPelanggan(data, l));
  // The initializer runs on the first render only, so a later data snapshot does not overwrite
  // what the user has already chosen.
  const [pilih, setPilih] = useState(() => {
    const v = teks.current;
    return { rt: v.rt, gol: v.gol, status: v.status, sumur: v.sumur, titik: v.titik };
  });
  const rt = useMemo(() => pilihanRt(data), [data]);
  const sumur = useMemo(() => pilihanSumur(data), [data]);

  // Writing to the ref triggers no render. Anything drawn from these fields stays as it was until
  // some state changes.
  const ubahTeks = (x: Partial<NilaiPelanggan>) => {
    teks.current = { ...teks.current, ...x };
  };
  // Merging into the latest state rather than the rendered one keeps the other choices: `{ titik
  // }` replaces the point and leaves rt, gol, status and sumur alone.
  const ubahPilih = (x: Partial<typeof pilih>) => setPilih((lama) => ({ ...lama, ...x }));

  const _pilihTitik = async () => {
    const hasil = await layar.buka<Koordinat>(
      <PilihTitikPage
        judul="Titik rumah pelanggan"
        pusatBawaan={{ lat: data.unit.lat, lng: data.unit.lng }}
        awal={pilih.titik}
        lain={data.sumur.map((s) => titik(s.id, s.lat, s.lng, true, Nada.merek))}
      />,
    );
    // Without a result the earlier point stays. The form may have gone while the map was open,
    // hence the second test after the await.
    if (hasil && layar.masihTampil()) ubahPilih({ titik: hasil });
  };

  const _simpan = async () => {
    // The order matters: the ref still carries the start values of the choices, so `pilih` must
    // come last. If the well was changed from 7 to 3, the ref says 7, `pilih` says 3, and 3 is
    // sent.
    const v: NilaiPelanggan = { ...teks.current, ...pilih };
    const cek = periksaPelanggan(v, baru);
    if (!cek.ok) {
      layar.pesan(cek.pesan, Nada.buruk);
      return;
    }
    // Filled only by the POST inside the callback. It stays undefined for an edit, which is how
    // the steps after the request tell the two cases apart.
    let jawab: BalasanPelanggan | undefined;
    const ok = await layar.coba(
      aksi(async (api) => {
        // The casts hold because periksaPelanggan got the same `baru` and built the matching body:
        // meterAwal for POST, status for PUT.
        if (baru) jawab = await minta(api, 'POST pelanggan', cek.body as BadanPelangganBaru);
        else await minta(api, 'PUT pelanggan/:id', { id: l.id }, cek.body as BadanPelangganUbah);
      }),
    );
    // Leaving here keeps the form open with its input, so the user can try again.
    if (!ok) return;
    if (jawab) {
      const b = jawab;
      // The detail page takes the form's place: going back leads to the list.
      if (layar.masihTampil()) void layar.buka(<PelangganDetailPage id={b.id} />);
      // The caller that opened the form receives the server's reply here, but plain `true` after
      // an edit.
      layar.tutup(b);
      layar.hasil(`${cek.body.nama} ditambahkan · ${b.no}`);
    } else {
      layar.tutup(true);
      layar.hasil('Perubahan pelanggan disimpan');
    }
  };

  const v0 = teks.current;
  // The field beside the well depends on the mode: a new customer has a starting meter reading and
  // no status to choose, while an edit offers the status and cannot change that reading.
  return (
    <Halaman
      judul={baru ? 'Tambah pelanggan' : 'Ubah pelanggan'}
      sub={baru ? 'Sambungan baru' : l.no}
      bawah={<TombolKirim label={baru ? 'Simpan pelanggan' : 'Simpan perubahan'} onPress={_simpan} />}
      isi={[
        <Isian
          key="nama"
          label="Nama pelanggan"
          awal={v0.nama}
          onChange={(nama) => ubahTeks({ nama })}
          hint="Nama kepala keluarga / nama usaha"
          maks={cekPelangganBaru.bentuk.nama.maks}
        />,
        <Dua
          key="golongan"
          kiri={
            <Pilihan
              label="Golongan"
              nilai={pilih.gol}
              pilihan={_golongan}
              onChange={(gol) => ubahPilih({ gol })}
            />
          }
          kanan={<Pilihan label="RT" nilai={pilih.rt} pilihan={rt} onChange={(r) => ubahPilih({ rt: r })} />}
        />,
        <Isian
          key="alamat"
          label="Alamat"
          opsional
          awal={v0.alamat}
          onChange={(alamat) => ubahTeks({ alamat })}
          hint="Gang / jalan dan nomor rumah"
          maks={cekPelangganBaru.bentuk.alamat.maks}
        />,
        <Dua
          key="wa"
          kiri={
            <Isian
              label="No. WhatsApp / telepon"
              opsional
              awal={v0.wa}
              onChange={(wa) => ubahTeks({ wa })}
              hint="08…"
              maks={cekPelangganBaru.bentuk.wa.maks}
            />
          }
          kanan={
            <Isian
              label="No. meter"
              awal={v0.noMeter}
              onChange={(noMeter) => ubahTeks({ noMeter })}
              hint="Di badan meter"
              maks={cekPelangganBaru.bentuk.noMeter.maks}
            />
          }
        />,
        <Dua
          key="sumur"
          kiri={
            <Pilihan
              label="Sumber air"
              nilai={pilih.sumur}
              pilihan={sumur}
              onChange={(s) => ubahPilih({ sumur: s })}
            />
          }
          kanan={
            baru ? (
              <IsianAngka
                label="Angka meter awal"
                nilai={v0.meterAwal}
                onChange={(meterAwal) => ubahTeks({ meterAwal })}
                hint="0"
              />
            ) : (
              <Pilihan
                label="Status sambungan"
                nilai={pilih.status}
                pilihan={statusSambungan}
                onChange={(status) => ubahPilih({ status })}
              />
            )
          }
        />,
        ...(baru
          ? [
              <div key="catatan" className="ruv-catatan-kecil">
                Angka meter awal = angka di meteran saat ini. Pemakaian bulan pertama dihitung dari angka itu,
                bukan dari 0.
              </div>,
            ]
          : []),
        <KartuTitik
          key="titik"
          label="Titik koordinat rumah"
          tik={pilih.titik}
          teks={pilih.titik && teksKoordinat(pilih.titik.lat, pilih.titik.lng)}
          sumur={false}
          nada={Nada.buruk}
          onPilih={() => void _pilihTitik()}
        />,
      ]}
    />
  );
}
