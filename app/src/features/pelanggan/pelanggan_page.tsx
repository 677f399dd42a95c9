/*
 * Lists the customer connections with a search box and status chips, and leads on to the detail
 * page, the form for a new customer and the import page. The search text and chip live in local
 * state; together with the data snapshot they determine the filtered list that the rows are drawn
 * from. Counts, subtitle and empty-list texts come from the whole snapshot, so they do not change
 * with the search.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { halamanMenu, infoMenu } from '../beranda/menu';
import { add, chevronForward, peopleOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import './pelanggan.css';
import { useData } from '../../core/wadah';
import { rupiah } from '../../core/format';
import type { Pelanggan } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import { Nada, warna } from '../../ui/theme';
import {
  Avatar,
  Baris,
  Cari,
  DaftarGulir,
  Halaman,
  Kartu,
  Kosong,
  Lencana,
  PilihChip,
  useLayar,
} from '../../ui/widgets';
import {
  chipPelanggan,
  kosongPelanggan,
  lencanaPelangganInfo,
  saringPelanggan,
  subjudulPelanggan,
  type SaringPelanggan,
} from './pelanggan_logic';
import { PelangganDetailPage } from './pelanggan_detail_page';
import { PelangganForm } from './pelanggan_form';

/** The status badge of a customer. */
export function lencanaPelanggan(p: Pelanggan) {
  const { teks, nada } = lencanaPelangganInfo(p);
  return <Lencana teks={teks} nada={nada} />;
}

/**
 * Picks the right-hand part of a row, with arrears ahead of status: a customer who is cut off and
 * also owes money shows the amount, not the badge.
 */
function _kanan(d: DataRuv, p: Pelanggan) {
  // The 'menunggak' chip filters on this same map, so the rows under that chip show an amount.
  const t = d.tunggakanById.get(p.id);
  if (t) {
    return (
      <div className="ruv-pelanggan-tunggak">
        <div style={{ color: warna(Nada.buruk), fontWeight: 800 }}>{rupiah(t.jumlah)}</div>
        <div className="ruv-kecil">{t.tagihan.length} bln menunggak</div>
      </div>
    );
  }
  // Only customers without arrears get here. Active ones get a plain arrow, so a badge marks the
  // exceptions.
  if (p.status === 'aktif')
    return <IonIcon icon={chevronForward} className="ruv-chevron" aria-hidden="true" />;
  return lencanaPelanggan(p);
}

/** The list of all customer connections. */
const _ImporPelanggan = halamanMenu.impor;

export function PelangganPage() {
  const data = useData();
  const layar = useLayar();
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<SaringPelanggan>('semua');
  // Search and chip must both match: "siti" with 'aktif' leaves out an inactive Siti.
  const daftar = useMemo(() => saringPelanggan(data, query, filter), [data, query, filter]);
  const chip = useMemo(() => chipPelanggan(data), [data]);
  const kosong = kosongPelanggan(data);

  // Adding needs the right to manage customers. The import button needs that right and a snapshot
  // without customers, so a search with no hits does not offer it.
  return (
    <Halaman
      judul="Pelanggan"
      sub={subjudulPelanggan(data)}
      aksi={
        data.kelola('pelanggan') ? (
          <IonButton
            title="Tambah pelanggan"
            aria-label="Tambah pelanggan"
            onClick={() => void layar.buka(<PelangganForm />)}
          >
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>
        ) : undefined
      }
      kepala={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Cari onChange={setQuery} hint="Cari nama, no. pelanggan, no. meter, alamat" />
          <PilihChip nilai={filter} pilihan={chip} onChange={setFilter} />
        </div>
      }
      badan={
        <DaftarGulir
          n={daftar.length}
          jarak={6}
          item={(i) => {
            // The index counts within the filtered list, whose length is given as `n`; using it on
            // data.pelanggan would open the wrong customer.
            const p = daftar[i];
            return (
              <Kartu padding={0} onClick={() => void layar.buka(<PelangganDetailPage id={p.id} />)}>
                <Baris
                  depan={<Avatar nama={p.nama} ukuran={30} />}
                  judul={p.nama}
                  sub={`${p.no} · RT ${p.rt} · ${p.golongan}`}
                  belakang={_kanan(data, p)}
                />
              </Kartu>
            );
          }}
          kosong={
            <>
              <Kosong judul={kosong.judul} ket={kosong.ket} ikon={peopleOutline} />
              {data.pelanggan.length === 0 && data.kelola('pelanggan') ? (
                // a new unit starts with its customers from a spreadsheet
                <div className="ruv-pelanggan-impor">
                  <IonButton fill="outline" onClick={() => void layar.buka(<_ImporPelanggan />)}>
                    <IonIcon slot="start" icon={infoMenu.impor.ikon} />
                    Impor pelanggan dari berkas
                  </IonButton>
                </div>
              ) : null}
            </>
          }
        />
      }
    />
  );
}
