/*
 * Lets staff fill in and correct meter readings for months before the system was in use, first by
 * picking a customer from a searchable list and then on that customer's own page. That page keeps
 * its edits in one `KeadaanLampau` value, and the functions of lampau_logic derive from it, on
 * every render, the chain of months, the totals and whether saving is allowed. Fields write back
 * through functional `setK` updates. Corrections go out as a PUT and new months as a POST; after a
 * save the state is rebuilt from the newest snapshot, so the order is save, read snapshot, reset.
 */
import { useState, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowUndoOutline, trashOutline } from 'ionicons/icons';
import type { BadanLampauBaru, BadanLampauUbah } from '@ruv/contract';
import { useAksi, useData, useWadah } from '../../core/wadah';
import { labelPeriode, m3, ribuan, rupiah } from '../../core/format';
import type { DataRuv } from '../../data/toko';
import { Nada, warna } from '../../ui/theme';
import {
  Baris,
  bacaBulat,
  Cari,
  DaftarGulir,
  Dua,
  Halaman,
  InfoBaris,
  IsianAngka,
  IsianRupiah,
  JudulBagian,
  Kartu,
  Kosong,
  KotakPesan,
  Lencana,
  Pilihan,
  TombolKirim,
  useLayar,
} from '../../ui/widgets';
import {
  awalBisa,
  kirimBaru,
  kirimUbah,
  siapkan,
  bolehSimpanBaru,
  bolehSimpanUbah,
  gantiMulai,
  opsiMulai,
  pelangganLampau,
  rantaiBaru,
  rantaiUbah,
  riwayatLengkap,
  ringkasBaru,
  ubahBaru,
  ubahSalah,
  ubahUbah,
  type KeadaanLampau,
} from './lampau_logic';
import './meter.css';

/** All customers, to enter or correct the readings of the months before the system was used. */
export function MeterLampauPage() {
  const data = useData();
  const layar = useLayar();
  const [cari, setCari] = useState('');
  // Filtered again on each render, so a new snapshot or a changed search text shows up without
  // extra state. An empty result has two meanings, told apart further down by
  // `data.pelanggan.length`: nothing matches, or there are no customers at all.
  const daftar = pelangganLampau(data, cari);
  return (
    <Halaman
      judul="Meteran lampau"
      sub="Angka meter bulan-bulan sebelum sistem dipakai"
      kepala={<Cari hint="Cari nama, no. pelanggan, no. meter" onChange={setCari} />}
      badan={
        <DaftarGulir
          n={daftar.length}
          jarak={6}
          item={(i) => {
            const p = daftar[i];
            // Without a last reading the row shows a warning text in place of the "s.d." period,
            // which makes customers still waiting for their first figure stand out.
            const t = data.bacaanTerakhir(p.id);
            return (
              <Kartu key={p.id} padding={0}>
                <Baris
                  judul={p.nama}
                  sub={`${p.no} · RT ${p.rt}`}
                  belakang={
                    t ? (
                      <span className="meter-lampau-kanan meter-redup">
                        s.d. {labelPeriode(t.periode, true)}
                      </span>
                    ) : (
                      <span className="meter-lampau-kanan ruv-tebal" style={{ color: warna(Nada.awas) }}>
                        Belum ada bacaan
                      </span>
                    )
                  }
                  onClick={() => void layar.buka(<_LampauPelangganPage pelangganId={p.id} />)}
                />
              </Kartu>
            );
          }}
          kosong={
            data.pelanggan.length > 0 ? (
              <Kosong judul="Tidak ada pelanggan yang cocok" />
            ) : (
              <Kosong judul="Belum ada pelanggan" ket="Tambahkan dulu di menu Pelanggan." />
            )
          }
        />
      }
    />
  );
}

/** One customer's past data: corrections of stored past months and entry of new ones. */
const _LampauPelangganPage = function LampauPelangganPage({ pelangganId }: { pelangganId: number }) {
  const data = useData();
  const p = data.pelangganById.get(pelangganId);
  // This check sits in a component of its own so that the editor below mounts only for a customer
  // that exists. Its state initialiser and its non-null lookup both depend on that.
  if (!p) return <Halaman judul="Meteran lampau" isi={<Kosong judul="Pelanggan tidak ditemukan" />} />;
  return <_LampauPelanggan data={data} pelangganId={pelangganId} />;
};

/**
 * The editor for one customer. It builds a flat list of page parts from top to bottom: a read-only
 * notice, the corrections, then either a "complete" message or the entry of new months.
 */
const _LampauPelanggan = function LampauPelanggan({
  data,
  pelangganId: id,
}: {
  data: DataRuv;
  pelangganId: number;
}) {
  const wadah = useWadah();
  const aksi = useAksi();
  const layar = useLayar();
  // The initialiser runs once, at mount. A later snapshot changes `data` but not `k`, so a reload
  // in the background does not wipe what has been typed; only a successful save replaces `k` as a
  // whole.
  const [k, setK] = useState<KeadaanLampau>(() => siapkan(data, id, 0));
  // The parent found this id in the same `data` object during its own render, so the lookup cannot
  // miss here.
  const p = data.pelangganById.get(id)!;
  // Without this right the page stays readable: fields are disabled, and the save and delete
  // buttons are left out.
  const boleh = data.kelola('lampau');

  /** The snapshot that the last reload brought. */
  const terbaru = (): DataRuv => {
    // After an await, `data` in this closure is still the one from the render in which the button
    // was pressed. Asking the provider gives the state after the reload; the old `data` serves
    // only when the provider holds no value at that moment.
    const s = wadah.dataProvider.getSnapshot();
    return s.status === 'value' ? s.value : data;
  };

  // Sends the newly entered months. The body is built before the first await, so it holds exactly
  // what was on screen at the press, even if fields change while the request runs.
  const _simpan = async () => {
    const badan: BadanLampauBaru = kirimBaru(data, id, k);
    let jumlah = 0;
    const ok = await layar.coba(() =>
      aksi(async (api) => {
        const balasan = (await api.post('meter/lampau', badan)) as { bacaan?: unknown } | null;
        // The count in the message comes from the server's answer and not from the form. An answer
        // without a `bacaan` array counts as 0.
        jumlah = Array.isArray(balasan?.bacaan) ? balasan.bacaan.length : 0;
      }),
    );
    // When `ok` is falsy, `k` is left alone and the typed figures stay for another try. When the
    // page is no longer showing, both the reset and the message are skipped.
    if (ok && layar.masihTampil()) {
      setK(siapkan(terbaru(), id, k.generasi));
      layar.pesan(`${jumlah} bulan data lampau ${p.nama} disimpan · tagihannya menunggu status bayar`);
    }
  };

  // Sends corrections, the start figure and the months to delete in one PUT, because changing one
  // month also affects the usage of those after it. The reset afterwards follows the same rules as
  // in `_simpan`.
  const _simpanUbah = async () => {
    const kirim = kirimUbah(data, id, k);
    // Rows with an empty reading block the button, so every row sent has its reading.
    const badan: BadanLampauUbah = {
      pelangganId: id,
      awal: kirim.awal,
      baris: kirim.baris.map((b) => ({ periode: b.periode, akhir: b.akhir ?? 0, total: b.total })),
      hapus: [...kirim.hapus],
    };
    const ok = await layar.coba(() => aksi((api) => api.put('meter/lampau', badan)));
    if (ok && layar.masihTampil()) {
      setK(siapkan(terbaru(), id, k.generasi));
      layar.pesan(`Koreksi data lampau ${p.nama} disimpan`);
    }
  };

  // Push order is page order. Each part has a key, and the prefixes `u-` and `b-` keep stored and
  // new months apart even for equal periods. Keys that contain `k.generasi` make React remount the
  // fields once that number changes, which is how fields with their own text pick up reset values.
  const isi: ReactNode[] = [];
  if (!boleh)
    isi.push(
      <KotakPesan
        key="baca"
        nada={Nada.info}
        teks="Peran Anda hanya bisa melihat data lampau, tidak mengubahnya."
      />,
    );

  // The whole correction block depends on stored months being present in `k`, so a customer
  // without any goes straight to entry.
  if (k.ubah.length > 0) {
    const rantai = rantaiUbah(data, id, k);
    isi.push(
      <JudulBagian key="ubah-judul" judul={`Data lampau tersimpan · ${k.ubah.length} bulan`} />,
      <div key="ubah-bantu" className="meter-bantu">
        Ada yang salah input? Ganti angkanya di sini, lalu simpan. Kolom kiri = angka meter, kolom kanan =
        jumlah tagihan (kosong = menurut tarif sekarang).
      </div>,
    );
    // The start figure can be corrected only where `awalBisa` allows it for the present state;
    // otherwise the field is absent, not disabled.
    if (awalBisa(data, id, k))
      isi.push(
        <IsianAngka
          key={`awal-${k.generasi}`}
          label="Angka meter awal"
          nilai={k.awal}
          aktif={boleh}
          onChange={(awal) => setK((x) => ({ ...x, awal }))}
        />,
      );
    // The position `i` is what `ubahUbah` receives to find the row, so the chain must keep one
    // entry per row in the row order. Skipping deleted months here would shift later edits onto
    // the wrong month; they are therefore still drawn, marked as deleted.
    rantai.forEach((h, i) => {
      // The usage text tests deletion first, then a missing reading, then the sign: a `pakai` of
      // -5 gives "Angka mundur", 12 gives the m³ text. A paid month keeps an editable reading, but
      // its amount and deletion are locked. Its amount hint is the stored one: with 45000 stored
      // and a tariff result of 50000, a paid month hints 45.000 and an unpaid one 50.000.
      const u = h.b;
      const salah = ubahSalah(h);
      isi.push(
        <_KartuBulan
          key={`u-${k.generasi}-${u.periode}`}
          periode={u.periode}
          hapus={u.hapus}
          dari={u.hapus ? undefined : h.dari}
          teksPakai={
            u.hapus
              ? 'Dihapus'
              : u.akhir === undefined
                ? 'Wajib diisi'
                : (h.pakai ?? 0) < 0
                  ? 'Angka mundur'
                  : m3(h.pakai ?? 0)
          }
          salah={salah}
          lencana={
            u.lunas ? (
              <Lencana teks="Lunas" nada={Nada.baik} />
            ) : (
              <Lencana teks="Belum bayar" nada={Nada.info} />
            )
          }
          akhir={u.akhir}
          aktifAkhir={boleh && !u.hapus}
          onAkhir={(akhir) => setK((x) => ubahUbah(x, i, { akhir }))}
          total={u.total}
          hintTotal={ribuan(u.lunas || h.tarif === undefined ? u.totalSimpan : h.tarif)}
          aktifTotal={boleh && !u.lunas && !u.hapus}
          onTotal={(total) => setK((x) => ubahUbah(x, i, { total }))}
          tombol={
            boleh && !u.lunas ? (
              <IonButton
                fill="clear"
                className="meter-bulan-tombol"
                title={u.hapus ? 'Batal hapus' : 'Hapus bulan ini'}
                aria-label={u.hapus ? 'Batal hapus' : 'Hapus bulan ini'}
                onClick={() => setK((x) => ubahUbah(x, i, { hapus: !u.hapus }))}
              >
                <IonIcon
                  slot="icon-only"
                  icon={u.hapus ? arrowUndoOutline : trashOutline}
                  style={{ color: u.hapus ? undefined : warna(Nada.buruk) }}
                />
              </IonButton>
            ) : undefined
          }
        />,
      );
    });
    isi.push(
      <div key="ubah-bantu2" className="meter-bantu">
        Mengoreksi satu bulan ikut menghitung ulang pemakaian dan tagihan bulan sesudahnya. Bulan yang sudah
        lunas: angka meternya bisa dikoreksi, tetapi jumlah yang sudah dibayar tidak berubah dan bulannya
        tidak bisa dihapus.
      </div>,
    );
    // The button is enabled by `bolehSimpanUbah`, which also guards the `akhir ?? 0` in
    // `_simpanUbah`: relaxing that check would let an empty reading go out as 0.
    if (boleh)
      isi.push(
        <TombolKirim
          key="ubah-simpan"
          label="Simpan koreksi"
          aktif={bolehSimpanUbah(data, id, k)}
          onPress={_simpanUbah}
        />,
      );
    // This heading belongs inside the correction block: it separates the two sections and is not
    // needed when entry is the only one.
    isi.push(<JudulBagian key="baru-judul" judul="Tambah bulan lampau" />);
  }

  // A complete history replaces the entry section only. The corrections above do not depend on it
  // and stay available.
  const lengkap = riwayatLengkap(data, id);
  if (lengkap) {
    isi.push(
      <Kosong
        key="lengkap"
        judul="Riwayat sudah lengkap"
        ket={`Bacaan pelanggan ini sudah ada sampai ${labelPeriode(lengkap.periode)}. Bulan berjalan dicatat lewat menu Catat meter.`}
      />,
    );
  } else {
    const terakhir = data.bacaanTerakhir(id);
    // With no earlier reading the user must supply both the start figure and the first month.
    // Otherwise the chain continues from the last recorded figure, which is shown as plain
    // information and cannot be typed over here.
    if (!terakhir) {
      isi.push(
        <Dua
          key={`mulai-${k.generasi}`}
          kiri={
            <IsianAngka
              label="Angka meter awal"
              hint="0"
              nilai={k.awalMulai}
              aktif={boleh}
              onChange={(awalMulai) => setK((x) => ({ ...x, awalMulai }))}
            />
          }
          kanan={
            // Read-only without the right to change (the drop-down has no switch of its own).
            <fieldset className="meter-pagar" disabled={!boleh}>
              <Pilihan
                label="Mulai dari bulan"
                nilai={k.mulai}
                pilihan={opsiMulai(data.periodeAktif, (x) => labelPeriode(x))}
                onChange={(mulai) => setK((x) => gantiMulai(x, mulai, data.periodeAktif))}
              />
            </fieldset>
          }
        />,
        <div key="mulai-bantu" className="meter-bantu">
          Angka meter awal = angka di meteran sebelum bulan pertama yang diisi.
        </div>,
      );
    } else {
      isi.push(
        <Kartu key="terakhir">
          <InfoBaris
            label="Angka meter terakhir"
            nilai={`${ribuan(terakhir.akhir)} · ${labelPeriode(terakhir.periode)}`}
          />
        </Kartu>,
      );
    }
    // One chain feeds the cards, the summary and the save check, so these three cannot disagree
    // within a render.
    const rantai = rantaiBaru(data, id, k);
    rantai.forEach((h, i) => {
      // An undefined `pakai` is shown as a dash and is no error, since empty months may be
      // skipped; only a negative one is marked wrong. The amount field opens once a tariff result
      // exists, and until then its hint is the word "Tagihan".
      const b = h.b;
      isi.push(
        <_KartuBulan
          key={`b-${k.generasi}-${b.periode}`}
          periode={b.periode}
          hapus={false}
          dari={h.dari}
          teksPakai={h.pakai === undefined ? '—' : h.pakai < 0 ? 'Angka mundur' : m3(h.pakai)}
          salah={h.pakai !== undefined && h.pakai < 0}
          akhir={b.akhir}
          aktifAkhir={boleh}
          onAkhir={(akhir) => setK((x) => ubahBaru(x, i, { akhir }))}
          total={b.total}
          hintTotal={h.tarif === undefined ? 'Tagihan' : ribuan(h.tarif)}
          aktifTotal={boleh && h.tarif !== undefined}
          onTotal={(total) => setK((x) => ubahBaru(x, i, { total }))}
        />,
      );
    });
    isi.push(
      <div key="baru-bantu" className="meter-bantu">
        Bulan yang dikosongkan dilewati. Kolom tagihan (kanan) otomatis memakai tarif sekarang; ganti angkanya
        bila di buku lama jumlahnya berbeda.
        <br />
        Semua tagihan lampau tersimpan sebagai belum dibayar dan tidak didenda otomatis. Status bayarnya
        ditentukan per tagihan di halaman pelanggan atau Tagihan lewat Terima pembayaran: dibayar (masuk kas)
        atau anggap lunas (tidak masuk kas).
      </div>,
    );
    const rk = ringkasBaru(rantai);
    isi.push(
      <div key="ringkas" className="meter-ringkas">
        <span>
          {rk.bulan} bulan · {m3(rk.pakai)}
        </span>
        <span className="meter-ringkas-kanan">Tagihan {rupiah(rk.tagihan)}</span>
      </div>,
    );
    // The label counts the months to be saved, for instance "Simpan 3 bulan", and drops the number
    // at 0. Whether the button can be pressed is decided separately by `bolehSimpanBaru`.
    if (boleh)
      isi.push(
        <TombolKirim
          key="baru-simpan"
          label={rk.bulan > 0 ? `Simpan ${rk.bulan} bulan` : 'Simpan bulan'}
          aktif={bolehSimpanBaru(rantai)}
          onPress={_simpan}
        />,
      );
  }

  return <Halaman judul={p.nama} sub={`${p.no} · ${p.golongan} · meter ${p.noMeter}`} isi={isi} />;
};

/**
 * Everything one month card shows, already decided by the caller. Stored and new months share the
 * card; new ones pass no badge and no button.
 */
interface KartuBulanProps {
  periode: string;
  hapus: boolean;
  /** the reading the month starts from; undefined shows "—" */
  dari?: number;
  teksPakai: string;
  /**
   * Colours the usage text and marks the reading field as invalid.
   */
  salah: boolean;
  lencana?: ReactNode;
  akhir?: number;
  aktifAkhir: boolean;
  /**
   * Receives undefined as well as numbers, so "no reading" stays distinct from a reading of 0.
   */
  onAkhir: (n: number | undefined) => void;
  total?: number;
  /**
   * Shown while `total` is empty. It is a hint only and does not become a value by itself.
   */
  hintTotal: string;
  aktifTotal: boolean;
  onTotal: (n: number | undefined) => void;
  tombol?: ReactNode;
}

/** The card of one month: period, badge, previous reading and usage; the reading and amount fields. */
const _KartuBulan = function KartuBulan(b: KartuBulanProps) {
  // The error colour is tested before the muted one for deleted months, so a card flagged as both
  // shows the error.
  const warnaPakai = b.salah ? warna(Nada.buruk) : b.hapus ? 'var(--ruv-sekunder, #5c6b74)' : undefined;
  return (
    <Kartu padding="12px 14px" className={b.hapus ? 'meter-bulan meter-bulan-hapus' : 'meter-bulan'}>
      <div data-periode={b.periode}>
        <div className="meter-bulan-atas">
          <div style={{ minWidth: 0 }}>
            <div className="meter-bulan-judul">
              <span className={b.hapus ? 'meter-bulan-coret' : undefined}>{labelPeriode(b.periode)}</span>
              {b.lencana}
            </div>
            <div className="meter-redup meter-angka">
              Angka sebelumnya {b.dari === undefined ? '—' : ribuan(b.dari)}
            </div>
          </div>
          <div className="meter-bulan-pakai" style={{ color: warnaPakai }}>
            {b.teksPakai}
          </div>
        </div>
        <div className="meter-bulan-baris">
          <div className="meter-bulan-kolom">
            <_KolomAngka
              nilai={b.akhir}
              onChange={b.onAkhir}
              salah={b.salah}
              aktif={b.aktifAkhir}
              label={`Angka meter ${labelPeriode(b.periode)}`}
            />
          </div>
          <div className="meter-bulan-rupiah">
            <IsianRupiah
              label=""
              nilai={b.total}
              hint={b.hintTotal}
              aktif={b.aktifTotal}
              onChange={b.onTotal}
            />
          </div>
          {b.tombol}
        </div>
      </div>
    </Kartu>
  );
};

interface KolomAngkaProps {
  /**
   * Read once at mount; see the state in `_KolomAngka`.
   */
  nilai?: number;
  onChange: (n: number | undefined) => void;
  salah: boolean;
  aktif: boolean;
  /** accessible name of the bare field */
  label: string;
}

/** A compact meter-reading cell: bare, right-aligned bold digits, at most 8 of them. */
const _KolomAngka = function KolomAngka({ nilai, onChange, salah, aktif, label }: KolomAngkaProps) {
  // The field owns its text, so typed forms such as "007" are not rewritten from the parsed
  // number. The cost is that a later change of `nilai` has no effect on a mounted field; callers
  // must change the key of the card to load new values.
  const [teks, setTeks] = useState(() => (nilai === undefined ? '' : String(nilai)));
  return (
    <input
      className={
        salah ? 'meter-kolom meter-kolom-lampau meter-kolom-salah' : 'meter-kolom meter-kolom-lampau'
      }
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="off"
      maxLength={8}
      placeholder="Angka meter"
      aria-label={label}
      aria-invalid={salah || undefined}
      disabled={!aktif}
      value={teks}
      onChange={(e) => {
        // Pasted separators are dropped: "1.234" becomes "1234".
        const baru = e.target.value.replace(/[^0-9]/g, '').slice(0, 8);
        setTeks(baru);
        // The parent hears only about real changes. Typing a letter after "12" gives "12" again
        // after filtering, and no update is sent.
        if (baru !== teks) onChange(bacaBulat(baru));
      }}
    />
  );
};
