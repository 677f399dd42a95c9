/*
 * Shows who may log in and what each role may do, in two tabs, and lets a permitted user change
 * both. The users tab lists cards that open an edit sheet, a read-only sheet or nothing, depending
 * on the rights of the logged-in user. The roles tab saves each level as soon as it is picked: the
 * pick is kept as a pending level, drawn over the stored one, and sent with the role's full set of
 * levels. All decisions about rights come from pengguna_logic; the components here only apply them
 * to the controls. Shared data is read through useData and changed through useAksi.
 */
import { useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { add, lockClosed, lockClosedOutline, shieldCheckmark, shieldOutline } from 'ionicons/icons';
import './pengguna.css';
import { simpanLembar } from './simpan_lembar';
import { useAksi, useData } from '../../core/wadah';
import type { Pengguna, Peran } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import { Nada, warna } from '../../ui/theme';
import {
  Avatar,
  Baris,
  Dua,
  Halaman,
  InfoBaris,
  Isian,
  JudulBagian,
  Kartu,
  KartuDaftar,
  Kosong,
  KotakPesan,
  Lencana,
  Pilihan,
  Sakelar,
  Segmen,
  Susun,
  TombolKirim,
  useLayar,
  type Layar,
} from '../../ui/widgets';
import { cekPenggunaUbah, pesanKunciTerakhir, pesanPeranSendiri } from '@ruv/contract';
import {
  alasanTolakPengguna,
  barisPengguna,
  bisaTingkat,
  bisaUbahPengguna,
  bisaUbahPeran,
  izinTampil,
  kelompokIzin,
  kunciTunda,
  labelTingkat,
  nilaiAwalPengguna,
  peranTampil,
  peranPilihan,
  periksaPengguna,
  satuSatunyaKunci,
  subPeran,
  tabPengguna,
  teksTerakhir,
  tingkatTampil,
  type NilaiPengguna,
  type TabPengguna,
} from './pengguna_logic';
import { minta } from '../../core/api';

/** Opens the user sheet: a new user when `u` is absent. */
function _form(layar: Layar, u?: Pengguna) {
  // `u` is handed on to the sheet, which uses its absence to choose between POST and PUT; the
  // title here follows the same test.
  return layar.bukaLembar<boolean>(<FormPengguna u={u} />, u ? 'Ubah pengguna' : 'Tambah pengguna', {
    sub: 'Akun pengurus RUV',
  });
}

/** Opens user `u` read-only, saying why this user may not be edited. */
function _lihat(layar: Layar, u: Pengguna, alasan: string) {
  return layar.bukaLembar(<LihatPengguna u={u} alasan={alasan} />, u.nama, { sub: 'Hanya bisa dilihat' });
}

/**
 * Needs no state or request: it shows `u` as it was when the card was tapped, and only the role
 * name is looked up in the current data. Empty number and area become a dash so that no row looks
 * unfinished.
 */
function LihatPengguna({ u, alasan }: { u: Pengguna; alasan: string }) {
  const data = useData();
  return (
    <Susun>
      <KotakPesan teks={alasan} nada={Nada.info} ikon={lockClosedOutline} />
      <Kartu>
        <InfoBaris label="Nama lengkap" nilai={u.nama} />
        <InfoBaris label="Username" nilai={'@' + u.username} />
        <InfoBaris label="No. WhatsApp" nilai={u.wa !== '' ? u.wa : '—'} />
        <InfoBaris label="Peran" nilai={data.namaPeran(u.peranId)} />
        <InfoBaris label="Wilayah tugas" nilai={u.wilayah !== '' ? u.wilayah : '—'} />
        <InfoBaris label="Status" nilai={u.aktif ? 'Aktif' : 'Nonaktif'} />
        <InfoBaris label="Terakhir masuk" nilai={teksTerakhir(u.terakhir)} />
      </Kartu>
    </Susun>
  );
}

/** What tapping a user's card does: edit, or (for a manager of users who may not) view read-only. */
function _ketukPengguna(data: DataRuv, layar: Layar, u: Pengguna): (() => void) | undefined {
  // Without this test a role that only views users would reach the next lines for nothing;
  // undefined leaves the card without a tap action.
  if (!data.kelola('pengguna')) return undefined;
  if (bisaUbahPengguna(data, u)) return () => void _form(layar, u);
  // bisaUbahPengguna and alasanTolakPengguna both ask tolakUbahPengguna, so a refusal there
  // supplies the sentence here. Should it come back empty, the card stays without an action
  // instead of opening a sheet with no reason.
  const alasan = alasanTolakPengguna(data, u);
  return alasan ? () => void _lihat(layar, u, alasan) : undefined;
}

/** The users tab. */
function _tabPengguna(data: DataRuv, bisaKelola: boolean, layar: Layar) {
  // A plain function called during the page's render, so it takes what it needs as arguments and
  // uses no hooks. Entries go into one array and each needs a key; "info" cannot collide with the
  // numeric user ids.
  const isi = [];
  if (!bisaKelola)
    isi.push(
      <KotakPesan key="info" teks="Peran Anda hanya bisa melihat daftar pengguna." nada={Nada.info} />,
    );
  for (const u of data.pengguna) {
    const b = barisPengguna(u);
    isi.push(
      <Kartu key={u.id} padding={0}>
        <Baris
          depan={<Avatar nama={u.nama} ukuran={38} />}
          judul={
            <span className="ruv-pengguna-nama">
              <span className="ruv-pengguna-nama-teks">{u.nama}</span>
              {u.id === data.saya.id ? <Lencana teks="Anda" nada={Nada.merek} /> : null}
            </span>
          }
          sub={
            <>
              <span className="ruv-pengguna-baris">{b.akun}</span>
              <span className="ruv-pengguna-baris">{b.terakhir}</span>
            </>
          }
          belakang={
            <div className="ruv-pengguna-lencana">
              <Lencana teks={data.namaPeran(u.peranId)} nada={Nada.netral} />
              {u.aktif ? (
                <Lencana teks="Aktif" nada={Nada.baik} />
              ) : (
                <Lencana teks="Nonaktif" nada={Nada.netral} />
              )}
            </div>
          }
          onClick={_ketukPengguna(data, layar, u)}
        />
      </Kartu>,
    );
  }
  return isi;
}

/** Who may log in, and what each role may do. */
export function PenggunaPage() {
  const data = useData();
  const aksi = useAksi();
  const layar = useLayar();
  const bisaKelola = data.kelola('pengguna');
  const [tab, setTab] = useState<TabPengguna>('pengguna');
  // Only the id is kept, and peranTampil looks the role up on each render. A refresh therefore
  // shows the role's new contents, and a role that has disappeared gives way to the default one.
  const [dipilih, setDipilih] = useState<string | undefined>();
  // Pending levels: mirrored in a ref so that quick changes build on each other before a redraw.
  const [tunda, setTunda] = useState<ReadonlyMap<string, number>>(() => new Map());
  const tundaRef = useRef<ReadonlyMap<string, number>>(tunda);
  // Copies before changing, because React redraws only for a new Map. The ref is set at once and
  // the state at the next render, so two calls in a row both build on the newest map; pending
  // levels must be changed only through here.
  const gantiTunda = (f: (m: Map<string, number>) => void) => {
    const m = new Map(tundaRef.current);
    f(m);
    tundaRef.current = m;
    setTunda(m);
  };

  // Saves one level: records it as pending, sends the role's levels, then drops the pending entry
  // whether or not the request succeeded. After a failure the control thus returns to the stored
  // level.
  const _atur = async (p: Peran, kunci: string, tingkat: number) => {
    // Compares with the ref rather than the drawn state, so a second tap on the same level before
    // a redraw sends nothing.
    if (p.kunci || tingkat === tingkatTampil(p, kunci, tundaRef.current)) return;
    const kt = kunciTunda(p.id, kunci);
    gantiTunda((m) => m.set(kt, tingkat));
    // Built after the pending entry is set, so the body includes it along with other unfinished
    // picks for this role. If kas goes from 0 to 2 and catat from 2 to 0 in quick succession, the
    // second body carries kas 2 and catat 0; with stored levels alone it would send kas 0 and undo
    // the first pick.
    const izin = izinTampil(p, tundaRef.current);
    const label = kelompokIzin.flatMap((g) => g.modul).find((m) => m.kunci === kunci)?.label ?? kunci;
    // Stays false if the request throws, so the finally block reports success only for a save that
    // returned true.
    let ok = false;
    try {
      ok = await layar.coba(aksi((api) => minta(api, 'PUT peran/:id', { id: p.id }, { izin })));
    } finally {
      // A newer pick for the same key must survive the end of an older request. With 1 and then 2
      // picked, the first request finds 2 in the map, not its own 1, and leaves it for the second
      // to remove. State is touched only while the page is still shown; the success message below
      // does not depend on that.
      if (layar.masihTampil() && tundaRef.current.get(kt) === tingkat) gantiTunda((m) => m.delete(kt));
      if (ok) layar.hasil(`Izin ${p.nama} · ${label} disimpan`);
    }
  };

  const _tabPeran = () => {
    const shown = peranTampil(data, dipilih);
    if (!shown) return [<Kosong key="kosong" judul="Belum ada peran" />];
    const bisaUbah = bisaUbahPeran(data, shown);
    // For a manager of users and an unlocked role, the refusal left over is that the role is their
    // own, which is what the notice explains.
    const milikSendiri = bisaKelola && !shown.kunci && !bisaUbah;
    const isi = [
      <KartuDaftar key="daftar">
        {data.peran.map((p) => {
          const ini = p.id === shown.id;
          return (
            <Baris
              key={p.id}
              judul={p.nama}
              sub={subPeran(data, p)}
              depan={
                <IonIcon
                  icon={ini ? shieldCheckmark : shieldOutline}
                  className="ruv-peran-ikon"
                  style={{ color: ini ? warna(Nada.merek) : undefined }}
                  aria-hidden
                />
              }
              belakang={
                p.kunci ? (
                  <IonIcon icon={lockClosed} className="ruv-peran-kunci" aria-label="Terkunci" />
                ) : undefined
              }
              onClick={() => setDipilih(p.id)}
            />
          );
        })}
      </KartuDaftar>,
      <div key="judul">
        <JudulBagian judul={`Izin ${shown.nama}`} />
        {shown.ket ? <div className="ruv-peran-ket">{shown.ket}</div> : null}
      </div>,
      shown.kunci ? (
        <KotakPesan
          key="info"
          teks="Peran ini selalu punya akses penuh dan tidak bisa dikurangi."
          nada={Nada.info}
        />
      ) : (
        <div key="info" className="ruv-peran-ket">
          {'Lihat = hanya membuka halamannya · Kelola = boleh menambah dan mengubah data' +
            (bisaUbah ? ' · pilihan langsung tersimpan' : '')}
        </div>
      ),
    ];
    if (milikSendiri) isi.push(<KotakPesan key="sendiri" teks={pesanPeranSendiri} nada={Nada.info} />);
    // The groups are drawn for locked and read-only roles too, so their levels can still be read.
    // `aktif` switches a whole control, while `tertutup` closes single levels: a manager with
    // tarif at 1 can pick 0 or 1 for petugas, but not 2. Drawing reads the `tunda` state, whereas
    // _atur reads the ref.
    for (const g of kelompokIzin) {
      isi.push(
        <div key={`g-${g.judul}`} className="ruv-peran-kelompok">
          <JudulBagian judul={g.judul} atas={4} />
          <Kartu padding={0}>
            {g.modul.map((m, i) => (
              <div key={m.kunci} className={i > 0 ? 'ruv-izin ruv-izin-garis' : 'ruv-izin'}>
                <div className="ruv-izin-label">{m.label}</div>
                <div className="ruv-izin-ket">{m.ket}</div>
                <div role="group" aria-label={m.label} className="ruv-izin-pilih">
                  <Segmen
                    nilai={tingkatTampil(shown, m.kunci, tunda)}
                    pilihan={labelTingkat}
                    aktif={bisaUbah}
                    tertutup={(t) => !bisaTingkat(data, shown, m.kunci, t)}
                    onChange={(t) => void _atur(shown, m.kunci, t)}
                  />
                </div>
              </div>
            ))}
          </Kartu>
        </div>,
      );
    }
    return isi;
  };

  // The add button belongs to the users tab only and needs the right to manage users. Both tab
  // bodies are built by plain function calls, so switching tabs keeps the selected role and the
  // pending levels, which live in the page.
  return (
    <Halaman
      judul="Pengguna & peran"
      sub="Siapa yang bisa masuk, dan apa yang boleh dilakukan"
      aksi={
        bisaKelola && tab === 'pengguna' ? (
          <IonButton title="Tambah pengguna" aria-label="Tambah pengguna" onClick={() => void _form(layar)}>
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>
        ) : undefined
      }
      kepala={<Segmen nilai={tab} pilihan={tabPengguna(data)} onChange={setTab} />}
      isi={tab === 'pengguna' ? _tabPengguna(data, bisaKelola, layar) : _tabPeran()}
    />
  );
}

/** The user sheet (add or edit). */
function FormPengguna({ u }: { u?: Pengguna }) {
  const data = useData();
  const aksi = useAksi();
  const layar = useLayar();
  const baru = u === undefined;
  // Read once when the sheet opens, so a data refresh meanwhile does not replace typed values.
  const [v, setV] = useState<NilaiPengguna>(() => nilaiAwalPengguna(data, u));
  // Merges into the latest state, not the one captured at render, so two field changes before a
  // redraw both survive.
  const ubah = (x: Partial<NilaiPengguna>) => setV((lama) => ({ ...lama, ...x }));
  // Recomputed on each render from current data. The user's present role is included even if the
  // logged-in user could not give it, so the selected value has a matching option.
  const peran = peranPilihan(data, u).map((p) => [p.id, p.nama] as const);
  // The last active user of a locked role keeps it and stays active; the server refuses anything else.
  const terakhir = u !== undefined && satuSatunyaKunci(data, u);

  // periksaPengguna gets `baru` because the password is required only for a new user; on an edit
  // an empty one is left out of the body.
  const _simpan = () =>
    simpanLembar(
      layar,
      aksi,
      periksaPengguna(v, baru),
      (api, body) =>
        baru ? minta(api, 'POST pengguna', body) : minta(api, 'PUT pengguna/:id', { id: u.id }, body),
      (body) => (baru ? `${body.nama} ditambahkan` : 'Perubahan pengguna disimpan'),
    );

  // The password field starts from a fixed empty text, not from stored data, so an edit that
  // leaves it alone sends no password. For the last active holder of a locked role the account
  // switch is disabled and the notice below gives the reason.
  return (
    <Susun>
      <Isian
        label="Nama lengkap"
        awal={v.nama}
        onChange={(nama) => ubah({ nama })}
        maks={cekPenggunaUbah.bentuk.nama.maks}
      />
      <Dua
        kiri={
          <Isian
            label="Username"
            awal={v.username}
            onChange={(username) => ubah({ username })}
            hint="huruf kecil, tanpa spasi"
            maks={cekPenggunaUbah.bentuk.username.maks}
          />
        }
        kanan={
          <Isian
            label="No. WhatsApp"
            awal={v.wa}
            onChange={(wa) => ubah({ wa })}
            hint="08…"
            opsional
            maks={cekPenggunaUbah.bentuk.wa.maks}
          />
        }
      />
      <Dua
        kiri={
          <Pilihan
            label="Peran"
            nilai={v.peranId}
            pilihan={peran}
            onChange={(peranId) => ubah({ peranId })}
          />
        }
        kanan={
          <Isian
            label="Wilayah tugas"
            awal={v.wilayah}
            onChange={(wilayah) => ubah({ wilayah })}
            hint="mis. RT 01–03"
            maks={cekPenggunaUbah.bentuk.wilayah.maks}
          />
        }
      />
      <Isian
        label={baru ? 'Kata sandi' : 'Kata sandi baru'}
        ket={baru ? undefined : 'Kosongkan bila tidak diganti.'}
        awal=""
        onChange={(sandi) => ubah({ sandi })}
        hint="Minimal 8 karakter"
        sandi
        maks={cekPenggunaUbah.bentuk.sandi.maks}
        autoComplete="new-password"
      />
      <Sakelar
        judul="Akun aktif"
        sub="Akun nonaktif tidak bisa masuk; riwayatnya tetap ada."
        nilai={v.aktif}
        onChange={(aktif) => ubah({ aktif })}
        aktif={!terakhir}
      />
      {terakhir ? <KotakPesan teks={pesanKunciTerakhir} nada={Nada.info} /> : null}
      <TombolKirim label="Simpan" onPress={_simpan} />
    </Susun>
  );
}
