/*
 * Shows one customer's connection: actions, key figures, twelve months of use, a tabbed history,
 * the place and the meter replacements. The page component holds the hooks and derives a single
 * DetailPelanggan from the snapshot. It then passes that object to plain render functions, which
 * compute little themselves and take `layar` as an argument to open sheets and links. Permissions
 * asked of the snapshot decide which actions exist, while the customer's own state decides whether
 * they are active. The selected tab is the only state kept here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, personOutline } from 'ionicons/icons';
import { Fragment, useMemo, useState, type ReactNode } from 'react';
import './pelanggan.css';
import { useData } from '../../core/wadah';
import { bulanPendek, desimal, labelPeriode, m3, ribuan, rupiah, tautanWa, tgl } from '../../core/format';
import type { Pelanggan } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import { Nada, warna } from '../../ui/theme';
import {
  Avatar,
  Baris,
  DeretAngka,
  GrafikBatang,
  Halaman,
  InfoBaris,
  JudulBagian,
  Kartu,
  KartuDaftar,
  Kosong,
  KotakPesan,
  Lencana,
  Segmen,
  useLayar,
  type Layar,
} from '../../ui/widgets';
import { PetaRuv, adaTitik, titik } from '../../ui/peta';
import { labelTunggakanAwal } from '../tagihan/bayar_logic';
import { bukaBayar, bukaTagihan, bukaTautan } from '../tagihan/bayar_sheet';
import { bukaKuitansi } from '../tagihan/kuitansi_sheet';
import {
  angkaDetail,
  barisGanti,
  detailPelanggan,
  ketBayar,
  pakai12,
  pakaiTinggi,
  pesanTunda,
  salamWa,
  tautanPeta,
  teksKoordinat,
  type DetailPelanggan,
} from './pelanggan_detail_logic';
import { lencanaPelanggan } from './pelanggan_page';
import { PelangganForm } from './pelanggan_form';
import { FormGantiMeter } from './ganti_meter_sheet';
import { TombolBacaan } from '../koreksi/koreksi_bacaan_form';

/**
 * The history tabs. The same keys are used in the page's `tabs` map and in _riwayat, where
 * whatever is neither 'meter' nor 'tagihan' falls through to the payments, so a new key needs a
 * branch there as well.
 */
type Tab = 'meter' | 'tagihan' | 'bayar';

/** Opens the meter replacement sheet for a customer. */
function _gantiMeter(layar: Layar, p: Pelanggan): Promise<unknown> {
  // The subtitle names the meter about to be replaced, so the staff can compare it with the one on
  // site.
  return layar.bukaLembar(<FormGantiMeter pelanggan={p} />, 'Ganti meter', {
    sub: `${p.nama} · meter lama ${p.noMeter}`,
  });
}

/**
 * Small outlined button of the head card. `aktif` is turned into `disabled` and defaults to true,
 * so a caller passes it just where the customer's state can block the action.
 */
function _Tombol({
  children,
  onClick,
  aktif = true,
}: {
  children: ReactNode;
  /**
   * Returns nothing, which is why callers mark the promises of the sheets and links they open with
   * `void`.
   */
  onClick: () => void;
  aktif?: boolean;
}) {
  return (
    <IonButton
      size="small"
      fill="outline"
      disabled={!aktif}
      onClick={onClick}
      className="ruv-tombol-kecil ruv-sentuh"
    >
      {children}
    </IonButton>
  );
}

/**
 * The head card with the actions. A missing permission hides a button, while a state that rules
 * the action out leaves it visible but inactive: "Terima bayar" without open bills, "Ganti meter"
 * while an earlier replacement still waits for its first reading. The WhatsApp button depends on
 * the number alone, not on a permission. A pending replacement also brings the warning box, which
 * explains the inactive button.
 */
function _kepala(d: DataRuv, x: DetailPelanggan, layar: Layar) {
  const p = x.pelanggan;
  return (
    <Kartu>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Baris
          padding={0}
          depan={<Avatar nama={p.nama} ukuran={38} />}
          judul={p.nama}
          sub={`Meter ${p.noMeter} · ${x.sumur ? x.sumur.kode : '—'} · RT ${p.rt}`}
          belakang={lencanaPelanggan(p)}
        />
        <div className="ruv-tombol-baris">
          {d.kelola('pembayaran') ? (
            <_Tombol
              aktif={x.terbuka.length > 0}
              onClick={() => void bukaBayar(layar, { pelangganId: p.id })}
            >
              Terima bayar
            </_Tombol>
          ) : null}
          {p.wa !== '' ? (
            <_Tombol onClick={() => void bukaTautan(layar, tautanWa(p.wa, salamWa(d, p)))}>WhatsApp</_Tombol>
          ) : null}
          {d.kelola('gantimeter') ? (
            <_Tombol aktif={x.tunda === undefined} onClick={() => void _gantiMeter(layar, p)}>
              Ganti meter
            </_Tombol>
          ) : null}
        </div>
        {x.tunda ? <KotakPesan teks={pesanTunda(x.tunda)} nada={Nada.awas} /> : null}
      </div>
    </Kartu>
  );
}

/**
 * The four figure tiles. "Tagihan terbuka" adds up all open bills, but its note and tone follow
 * the overdue ones. With 80.000 overdue and 60.000 not yet due it shows Rp 140.000, "1 bulan lewat
 * tempo" and the bad tone; with open bills none of which is overdue, the tone stays unset.
 */
function _angka(x: DetailPelanggan) {
  // Sums and notes come ready from angkaDetail; here they are only formatted. The average is read
  // from `x` itself and is 0 without readings, so no division by zero can reach the tile.
  const a = angkaDetail(x);
  return (
    <DeretAngka
      kolom={2}
      angka={[
        { label: 'Angka meter terakhir', value: ribuan(a.angkaTerakhir), note: a.catatanTerakhir },
        {
          label: 'Rata-rata pemakaian',
          value: `${desimal(x.rata)} m³`,
          note: `per bulan · ${x.bacaan.length} periode`,
        },
        {
          label: 'Tagihan terbuka',
          value: rupiah(a.totalTerbuka),
          note: a.catatanTerbuka,
          tone: a.bulanTunggak !== undefined ? Nada.buruk : undefined,
        },
        { label: 'Sudah dibayar', value: rupiah(a.sudahDibayar), note: `${a.kaliBayar} kali bayar` },
      ]}
    />
  );
}

/**
 * The list under the tabs, one branch per tab, with its own empty panel. The lists arrive already
 * sorted, newest or latest first, and are drawn in that order.
 */
function _riwayat(d: DataRuv, x: DetailPelanggan, tab: Tab, layar: Layar) {
  // Use is coloured as a caution when pakaiTinggi holds against this customer's own average: with
  // an average of 10 m³, 19 is marked and 18 is not, since the limit of 1.8 times must be
  // exceeded. The average includes the reading being judged.
  if (tab === 'meter') {
    if (x.bacaan.length === 0) return <Kosong judul="Belum ada bacaan meter" />;
    // A reading's note is shown whole, however long.
    return (
      <div className="ruv-riwayat-utuh">
        <KartuDaftar>
          {x.bacaan.map((b) => (
            <div key={b.id}>
              <Baris
                judul={labelPeriode(b.periode)}
                sub={
                  <>
                    {`${ribuan(b.awal)} → ${ribuan(b.akhir)} · ${tgl(b.tanggal)} · ${b.petugas}`}
                    {b.catatan ? (
                      <>
                        <br />
                        {b.catatan}
                      </>
                    ) : null}
                  </>
                }
                belakang={
                  <span
                    className="ruv-angka"
                    style={{
                      fontWeight: 800,
                      color: pakaiTinggi(b.pakai, x.rata) ? warna(Nada.awas) : undefined,
                    }}
                  >
                    {`${ribuan(b.pakai)} m³`}
                  </span>
                }
              />
              <div className="ruv-bacaan-aksi">
                <TombolBacaan b={b} />
              </div>
            </div>
          ))}
        </KartuDaftar>
      </div>
    );
  }
  if (tab === 'tagihan') {
    if (x.tagihan.length === 0) return <Kosong judul="Belum ada tagihan" />;
    // An opening arrears bill (`awal`) shows its label in place of a use in m³. A tap on a row
    // opens the bill.
    return (
      <KartuDaftar>
        {x.tagihan.map((t) => {
          // The status comes from the snapshot, not from the dates here. Any value other than
          // 'lunas' or 'menunggak' is shown as "Belum bayar".
          const s = d.statusTagihan(t);
          return (
            <Baris
              key={t.id}
              judul={labelPeriode(t.periode)}
              sub={`${t.awal ? labelTunggakanAwal : `${ribuan(t.pakai)} m³`} · jatuh tempo ${tgl(t.jatuhTempo)}`}
              onClick={() => void bukaTagihan(layar, t)}
              belakang={
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 3 }}>
                  <span className="ruv-pakai">{rupiah(t.total)}</span>
                  {s === 'lunas' ? (
                    <Lencana teks="Lunas" nada={Nada.baik} />
                  ) : s === 'menunggak' ? (
                    <Lencana teks="Menunggak" nada={Nada.buruk} />
                  ) : (
                    <Lencana teks="Belum bayar" nada={Nada.info} />
                  )}
                </div>
              }
            />
          );
        })}
      </KartuDaftar>
    );
  }
  // Cancelled payments stay in the list, with the reason in the second line and the `ruv-coret`
  // class on the amount, and they count in the tab's number. The "kali bayar" tile leaves them
  // out, so the two numbers can differ. A payment with `lampau` set gets the neutral colour unless
  // it was cancelled.
  if (x.pembayaran.length === 0) return <Kosong judul="Belum ada pembayaran" />;
  // Rows open the receipt when the user may view payments; otherwise `onClick` is undefined and
  // the row has no action.
  return (
    <KartuDaftar>
      {x.pembayaran.map((b) => (
        <Baris
          key={b.id}
          judul={tgl(b.tanggal)}
          sub={b.batal ? `${b.no} · dibatalkan · alasan: ${b.batal.alasan}` : ketBayar(d, b)}
          onClick={d.lihat('pembayaran') ? () => void bukaKuitansi(layar, b.id) : undefined}
          belakang={
            <span
              className={b.batal ? 'ruv-angka ruv-coret' : 'ruv-angka'}
              style={{ fontWeight: 800, color: b.lampau && !b.batal ? warna(Nada.netral) : undefined }}
            >
              {rupiah(b.jumlah)}
            </span>
          }
        />
      ))}
    </KartuDaftar>
  );
}

/**
 * The place and master data of the connection. Map and link appear when adaTitik accepts the
 * customer's point; otherwise a line says that it is not set. Empty or missing values are shown as
 * a dash for the WhatsApp number, the water source and the installation date.
 */
function _sambungan(x: DetailPelanggan, layar: Layar) {
  const p = x.pelanggan;
  // The well's point is left out when the snapshot has no well for this customer. The customer's
  // point takes the bad tone while in arrears, the same condition that colours the open bills
  // tile.
  const titikPeta = [
    ...(x.sumur ? [titik(x.sumur.id, x.sumur.lat, x.sumur.lng, true, Nada.merek)] : []),
    titik(p.id, p.lat, p.lng, false, x.tunggakan ? Nada.buruk : Nada.merek),
  ];
  // The map's key is made of the coordinates, so a changed point mounts a new map instead of
  // updating the one on the screen.
  return (
    <Kartu>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {adaTitik(p) ? (
          <>
            <div className="ruv-peta-pratinjau">
              <PetaRuv
                key={`${p.lat},${p.lng}`}
                titik={titikPeta}
                pusat={{ lat: p.lat, lng: p.lng }}
                zoom={17}
                statis
                tinggi={130}
              />
            </div>
            <Baris
              padding="4px 0"
              judul={teksKoordinat(p.lat, p.lng)}
              belakang={<span className="ruv-tautan">Buka di Maps</span>}
              onClick={() => void bukaTautan(layar, tautanPeta(p.lat, p.lng))}
            />
          </>
        ) : (
          // imported without coordinates: the next edit asks for the point
          <InfoBaris label="Titik koordinat" nilai="Belum ditentukan" />
        )}
        <InfoBaris label="Alamat" nilai={p.alamat} />
        <InfoBaris label="WhatsApp" nilai={p.wa === '' ? '—' : p.wa} />
        <InfoBaris label="Golongan tarif" nilai={p.golongan} />
        <InfoBaris label="No. meter" nilai={p.noMeter} />
        <InfoBaris label="Sumber air" nilai={x.sumur ? x.sumur.nama : '—'} />
        <InfoBaris label="Tanggal pasang" nilai={p.pasang ? tgl(p.pasang) : '—'} />
      </div>
    </Kartu>
  );
}

/** Everything about one customer connection. */
export function PelangganDetailPage({ id }: { id: number }) {
  // All hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, also when the customer is not found.
  const data = useData();
  const layar = useLayar();
  const [tab, setTab] = useState<Tab>('meter');
  // Recomputed when the snapshot or the id changes. Switching tabs renders again but reuses the
  // same object.
  const x = useMemo(() => detailPelanggan(data, id), [data, id]);

  // The snapshot may lack the id, for instance when the page is opened with an unknown one. From
  // here on `x` is defined, and the render functions rely on that.
  if (!x) {
    return (
      <Halaman judul="Pelanggan" isi={<Kosong judul="Pelanggan tidak ditemukan" ikon={personOutline} />} />
    );
  }
  const p = x.pelanggan;
  // One entry for each period of the snapshot's `periode12`, with 0 where no reading exists, so
  // labels and values of the chart stay the same length.
  const grafik = pakai12(data, x);
  // A Map keeps the order of insertion, so the entries stay in the order written here. The counts
  // are lengths of the full lists.
  const tabs = new Map<Tab, string>([
    ['meter', `Meteran · ${x.bacaan.length}`],
    ['tagihan', `Tagihan · ${x.tagihan.length}`],
    ['bayar', `Bayar · ${x.pembayaran.length}`],
  ]);

  // `isi` is an array, so its elements need keys; the results of the render functions get theirs
  // from a Fragment. The replacement section is spread in at the end, heading and list together,
  // and adds nothing for a customer without replacements.
  return (
    <Halaman
      judul={p.nama}
      sub={`${p.no} · ${p.golongan}`}
      aksi={
        data.kelola('pelanggan') ? (
          <IonButton
            title="Ubah data"
            aria-label="Ubah data"
            onClick={() => void layar.buka(<PelangganForm l={p} />)}
          >
            <IonIcon slot="icon-only" icon={createOutline} />
          </IonButton>
        ) : undefined
      }
      isi={[
        <Fragment key="kepala">{_kepala(data, x, layar)}</Fragment>,
        <Fragment key="angka">{_angka(x)}</Fragment>,
        <JudulBagian key="pakai-judul" judul="Pemakaian air · 12 bulan" />,
        <Kartu key="pakai">
          <GrafikBatang
            label={grafik.map((g) => bulanPendek(g.periode))}
            nilai={grafik.map((g) => g.pakai)}
            tinggi={76}
            format={m3}
          />
        </Kartu>,
        <Segmen key="tab" nilai={tab} pilihan={tabs} onChange={setTab} />,
        <Fragment key="riwayat">{_riwayat(data, x, tab, layar)}</Fragment>,
        <JudulBagian key="sambungan-judul" judul="Informasi sambungan" />,
        <Fragment key="sambungan">{_sambungan(x, layar)}</Fragment>,
        ...(x.ganti.length > 0
          ? [
              <JudulBagian key="ganti-judul" judul="Riwayat ganti meter" />,
              // Old and new meter numbers and the old meter's figures are shown whole; the badge
              // goes under them so that it takes no width from the title.
              <div key="ganti" className="ruv-riwayat-utuh">
                <KartuDaftar>
                  {x.ganti.map((g, i) => {
                    // barisGanti gives the texts; the badge is decided here. A replacement without
                    // `bacaanId` has no reading tied to it yet and is marked "Menunggu bacaan".
                    const r = barisGanti(g);
                    return (
                      <Baris
                        key={i}
                        judul={r.judul}
                        sub={
                          <>
                            {r.ket}
                            {g.bacaanId === undefined ? (
                              <span className="ruv-riwayat-lencana">
                                <Lencana teks="Menunggu bacaan" nada={Nada.awas} />
                              </span>
                            ) : null}
                          </>
                        }
                      />
                    );
                  })}
                </KartuDaftar>
              </div>,
            ]
          : []),
      ]}
    />
  );
}
