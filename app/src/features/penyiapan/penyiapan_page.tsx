/*
 * Leads the user through seven steps, checks each one on leaving it and sends the result at the
 * end. The page component holds the typed values and the tariff editor, so a step that leaves the
 * screen loses nothing; the step components get a value with its setter and write through updater
 * functions. The checks and the request body come from penyiapan_logic, and the tariff is turned
 * from its editor into a body each time one of them needs it. Sending checks the steps once more,
 * may ask about another account, and then makes the request as part of logging in.
 */
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, checkmarkDoneOutline, trashOutline } from 'ionicons/icons';
import { ApiException, minta } from '../../core/api';
import { useWadah } from '../../core/wadah';
import { rupiah } from '../../core/format';
import { Tarif } from '../../data/model';
import { KartuTitik, PilihTitikPage } from '../../ui/peta';
import type { Koordinat } from '../../platform/geolocation';
import {
  Dua,
  Halaman,
  InfoBaris,
  Isian,
  IsianRupiah,
  JudulBagian,
  Kartu,
  KotakPesan,
  Lencana,
  Nada,
  Segmen,
  Susun,
  TombolKirim,
  useJagaTutup,
  useLayar,
} from '../../ui/widgets';
import { KartuAturanTarif, KartuGolonganTarif } from '../pengaturan/tarif_page';
import {
  badan as badanTarif,
  editorKosong,
  golonganTarif,
  periksaTarif,
  selaraskan,
  type EditorTarif,
} from '../pengaturan/tarif_logic';
import { teksHilang } from '../akun/akun_logic';
import { cekPenyiapan, labelZona, rapikanKode, tarifContoh, type ZonaUnit, zonaUnit } from '@ruv/contract';
import {
  badanPenyiapan,
  hapusAkun,
  judulLangkah,
  labelJenisAkun,
  labelZonaPanjang,
  langkahPenyiapan,
  langkahSalah,
  nilaiAwal,
  periksaLangkah,
  pusatZona,
  tambahAkun,
  titikSumur,
  ubahAkun,
  type JenisAkun,
  type Langkah,
  type NilaiPenyiapan,
} from './penyiapan_logic';
import '../pengaturan/tarif.css';
import './penyiapan.css';

/**
 * The choices appear in the order of zonaUnit, because a Map keeps its insertion order. These are
 * the short labels; the unit step prints the long one with its offset below the choice.
 */
const _pilihanZona = new Map<ZonaUnit, string>(zonaUnit.map((z) => [z, labelZona[z]]));
/**
 * Object.entries types its keys as plain strings, hence the cast back to JenisAkun. It holds as
 * long as labelJenisAkun has exactly the kinds as its keys, which its Record type demands.
 */
const _pilihanJenis = new Map<JenisAkun, string>(Object.entries(labelJenisAkun) as [JenisAkun, string][]);

/**
 * The setup of a new unit, opened from the login page while the server waits for it: the code, the
 * unit, its first user, its cash accounts with their opening balances and its tariff, sent as one
 * request that also logs the user in (the root then replaces the login page by home).
 */
export function PenyiapanPage() {
  const wadah = useWadah();
  const layar = useLayar();
  // nilaiAwal is handed over as a function, so React calls it for the first state and not on each
  // render.
  const [v, setV] = useState<NilaiPenyiapan>(nilaiAwal);
  const [langkah, setLangkah] = useState<Langkah>('kode');
  // The editor starts filled with the contract's sample tariff, laid over an empty editor. A user
  // who changes nothing on the tariff step therefore sends the sample figures, as that step tells
  // them.
  const [tarif, setTarif] = useState<EditorTarif>(() =>
    selaraskan(editorKosong, new Tarif(tarifContoh as unknown as Record<string, unknown>)),
  );
  // The server's refusal, shown at the top of the last step. Unlike salahLangkah it survives a
  // change of step: someone who goes back to correct a value still finds the sentence on return,
  // until the next request starts.
  const [galat, setGalat] = useState<string | null>(null);
  // The failing check of the step, above the buttons until the step changes (a snack message would
  // outlive the step it was about).
  const [salahLangkah, setSalahLangkah] = useState<string | null>(null);
  // The way to change steps by button or card. It clears the old step's message; _kirim sets the
  // step itself because it brings a message along.
  const keLangkah = (l: Langkah) => {
    setSalahLangkah(null);
    setLangkah(l);
  };
  // A ref and not state: it changes at once, so a second press that comes before the next render
  // is already turned away.
  const sibuk = useRef(false);
  // Position from 0 to 6. It gives the "Langkah 1 dari 7" of the subtitle, the neighbours for both
  // buttons, and hides "Sebelumnya" on the first step.
  const ke = langkahPenyiapan.indexOf(langkah);
  // every step starts at its top
  const awalLangkah = useRef<HTMLDivElement>(null);
  // Runs after the new step is in the page, so the ref already points at that step's element,
  // which is made afresh because its key is the step.
  useEffect(() => {
    // the page's own scroller only (scrollIntoView would move the stack's layers too)
    void awalLangkah.current?.closest('ion-content')?.scrollToTop(0);
  }, [langkah]);

  // Read by the closing guard through a function, so the guard sees the latest answer without
  // being set up again. It is worked out on each render from the code, the unit's name and the
  // username; the other fields do not count as typed input here.
  const diisi = useRef(false);
  diisi.current = v.kode !== '' || v.unit.nama !== '' || v.pengguna.username !== '';
  useJagaTutup(
    () => diisi.current,
    'Batalkan penyiapan?',
    'Isian penyiapan unit belum disimpan dan akan hilang.',
    'Batalkan',
  );

  // Checks the current step alone and moves one step on if it passes. A failure keeps the step and
  // shows its sentence above the buttons.
  const _lanjut = () => {
    // On the tariff step the editor's own check comes first; if it has a message, ?? stops there
    // and the editor is not turned into a body. Otherwise the contract's check of the step
    // decides.
    const salah =
      (langkah === 'tarif' ? periksaTarif(tarif) : undefined) ??
      periksaLangkah(v, langkah, badanTarif(tarif));
    if (salah) {
      setSalahLangkah(salah);
      return;
    }
    // From the tariff at 5 this gives 6, the last step. The minimum keeps the index inside the
    // list, where one more would yield undefined as the step.
    keLangkah(langkahPenyiapan[Math.min(ke + 1, langkahPenyiapan.length - 1)]);
  };

  // Sends the setup. The order matters: lock, check, build the body, ask about another account,
  // then log in with the request. No await stands between reading the lock and setting it, so two
  // presses cannot both pass.
  const _kirim = async () => {
    if (sibuk.current) return;
    // Goes through the steps from the code to the tariff again and stops at the first failure. The
    // tariff editor's own check is not among them; it has already passed, since the last step is
    // entered only by "Lanjut" on the tariff step.
    const salah = langkahSalah(v, 'periksa', badanTarif(tarif));
    if (salah) {
      // Jumps to the failing step with its message in place. Both updates land in the same render,
      // so the step does not flash up without its sentence.
      setLangkah(salah.langkah);
      setSalahLangkah(salah.pesan);
      return;
    }
    // Built once, so that the username used for the queries and the login below is the same
    // trimmed one that is in the request.
    const b = badanPenyiapan(v, badanTarif(tarif));
    setGalat(null);
    setSalahLangkah(null);
    sibuk.current = true;
    try {
      // A number above zero asks for consent before going on. Declining returns from inside the
      // try, so the lock is freed by finally and the page stays as it was, with nothing sent.
      const lain = await wadah.antreLain(b.pengguna.username);
      if (lain > 0 && !(await layar.tanya('Masuk dengan akun lain?', teksHilang(lain), 'Lanjutkan'))) return;
      // The request is made inside the callback, with the api that masukDengan hands over, and its
      // outcome is awaited. Only when this succeeds does the page go back to the root.
      await wadah.sesiProvider.masukDengan(b.pengguna.username, (api) => minta(api, 'POST penyiapan', b));
      // Logged in: the root now shows home under this page, which has done its work.
      layar.keAkar();
    } catch (e) {
      // Other errors are not turned into a sentence for the user; they go on to the caller of
      // _kirim once finally has freed the lock.
      if (!(e instanceof ApiException)) throw e;
      // The refusal's sentence stays on the page; every typed value stays too.
      if (layar.masihTampil()) {
        // The sentence is shown twice: in the box at the top of the last step and above the
        // buttons, where it is visible without scrolling up. A change of step clears the second
        // one only.
        setGalat(e.pesan);
        setSalahLangkah(e.pesan);
      }
    } finally {
      // Runs after success, refusal, a declined question and an unexpected error alike. Without
      // it, one refusal would block each later attempt.
      sibuk.current = false;
    }
  };

  // One case for each member of Langkah. A new step needs an entry here as well as in
  // langkahPenyiapan, or its screen stays empty.
  const isi = (() => {
    switch (langkah) {
      case 'kode':
        return <_LangkahKode v={v} setV={setV} />;
      case 'unit':
        return <_LangkahUnit v={v} setV={setV} />;
      case 'sumur':
        return <_LangkahSumur v={v} setV={setV} />;
      case 'pengguna':
        return <_LangkahPengguna v={v} setV={setV} />;
      case 'akun':
        return <_LangkahAkun v={v} setV={setV} />;
      case 'tarif':
        return <_LangkahTarif e={tarif} setEditor={setTarif} />;
      case 'periksa':
        return <_LangkahPeriksa v={v} tarif={tarif} galat={galat} keLangkah={keLangkah} />;
    }
  })();

  return (
    <Halaman
      judul="Siapkan unit baru"
      sub={`Langkah ${ke + 1} dari ${langkahPenyiapan.length} · ${judulLangkah[langkah]}`}
      isi={[
        <div key={langkah} ref={awalLangkah}>
          {isi}
        </div>,
      ]}
      bawah={
        <div className="siap-bawah-kotak">
          {salahLangkah ? (
            <div className="siap-salah" role="alert">
              {salahLangkah}
            </div>
          ) : null}
          <div className="siap-bawah">
            {ke > 0 ? (
              <IonButton
                fill="outline"
                className="siap-kembali"
                onClick={() => keLangkah(langkahPenyiapan[ke - 1])}
              >
                Sebelumnya
              </IonButton>
            ) : null}
            <div className="siap-utama">
              {langkah === 'periksa' ? (
                <TombolKirim label="Siapkan unit" ikon={checkmarkDoneOutline} onPress={_kirim} />
              ) : (
                <TombolKirim label="Lanjut" onPress={_lanjut} />
              )}
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * What the steps that edit the typed values receive. They pass setV a function of the latest
 * value, so that two changes before a render are both kept.
 */
interface LangkahProps {
  v: NilaiPenyiapan;
  setV: Dispatch<SetStateAction<NilaiPenyiapan>>;
}

/**
 * Stores the code as typed; tidying happens when it is checked, summarised or sent. A tidied code
 * is 24 characters long, 20 and four dashes, so the limit of 80 leaves room for stray spaces.
 */
const _LangkahKode = function LangkahKode({ v, setV }: LangkahProps) {
  return (
    <Susun>
      <KotakPesan
        nada={Nada.info}
        teks="Server mencetak kode penyiapan saat pertama kali dijalankan (“Kode penyiapan: …”). Kode baru bisa dibuat dengan perintah npm run desa -- kode."
      />
      <Isian
        label="Kode penyiapan"
        awal={v.kode}
        hint="ABCD-EFGH-…"
        maks={80}
        autoComplete="one-time-code"
        onChange={(kode) => setV((x) => ({ ...x, kode }))}
      />
    </Susun>
  );
};

/**
 * The length limits are read from the contract's validator, so a field cannot drift from the limit
 * that the request is checked against.
 */
const _LangkahUnit = function LangkahUnit({ v, setV }: LangkahProps) {
  const layar = useLayar();
  const u = v.unit;
  // Merges a change into the unit. The inner spread matters: without it, typing a name would drop
  // the zone and the point.
  const atur = (ubah: Partial<NilaiPenyiapan['unit']>) =>
    setV((x) => ({ ...x, unit: { ...x.unit, ...ubah } }));
  // The picker opens on the chosen point or, before there is one, on the town of the current zone.
  // For Asia/Makassar that is -5.147665, 119.432732. Choosing another zone later leaves a chosen
  // point where it is.
  const _pilihTitik = async () => {
    const p = await layar.buka<Koordinat>(
      <PilihTitikPage
        pusatBawaan={pusatZona[u.zona]}
        awal={u.titik}
        lain={[]}
        judul="Titik tengah peta unit"
      />,
    );
    // No result means no choice, and the earlier point stays. Since atur works on the latest
    // value, nothing entered before the picker returned is overwritten.
    if (p) atur({ titik: p });
  };
  return (
    <Susun>
      <Isian
        label="Nama unit"
        awal={u.nama}
        hint="mis. BUMDes Tirta Makmur"
        maks={cekPenyiapan.bentuk.unit.bentuk.nama.maks}
        ket="Dicetak di kuitansi, laporan, dan pesan WhatsApp."
        onChange={(nama) => atur({ nama })}
      />
      <Isian
        label="Wilayah layanan"
        awal={u.wilayah}
        hint="mis. Desa Makmur, Kec. Sejahtera"
        maks={cekPenyiapan.bentuk.unit.bentuk.wilayah.maks}
        onChange={(wilayah) => atur({ wilayah })}
      />
      <Isian
        label="Alamat kantor"
        opsional
        awal={u.alamat}
        hint="Jalan, nomor, desa"
        maks={cekPenyiapan.bentuk.unit.bentuk.alamat.maks}
        onChange={(alamat) => atur({ alamat })}
      />
      <Segmen label="Zona waktu" nilai={u.zona} pilihan={_pilihanZona} onChange={(zona) => atur({ zona })} />
      <div className="siap-ket">
        {labelZonaPanjang[u.zona]} · menentukan “hari ini”, jatuh tempo, dan jam cadangan.
      </div>
      <KartuTitik
        label="Titik tengah peta"
        tik={u.titik}
        teks={u.titik ? `${u.titik.lat}, ${u.titik.lng}` : undefined}
        sumur={false}
        nada={Nada.merek}
        onPilih={() => void _pilihTitik()}
      />
    </Susun>
  );
};

/**
 * The name decides whether there is a well at all: the point card appears once the trimmed name is
 * not empty, the same condition under which badanPenyiapan sends one. A location without a name is
 * not sent.
 */
const _LangkahSumur = function LangkahSumur({ v, setV }: LangkahProps) {
  const layar = useLayar();
  const s = v.sumur;
  const atur = (ubah: Partial<NilaiPenyiapan['sumur']>) =>
    setV((x) => ({ ...x, sumur: { ...x.sumur, ...ubah } }));
  // Until the well has a point of its own this is the unit's centre, so the card shows the
  // coordinates that will be sent.
  const tik = titikSumur(v);
  const _pilihTitik = async () => {
    const p = await layar.buka<Koordinat>(
      <PilihTitikPage
        pusatBawaan={tik ?? pusatZona[v.unit.zona]}
        awal={tik}
        lain={[]}
        judul="Titik lokasi sumur"
      />,
    );
    // From here on the well has its own point, and moving the unit's centre no longer moves the
    // well.
    if (p) atur({ titik: p });
  };
  return (
    <Susun>
      <KotakPesan
        nada={Nada.info}
        teks="Setiap pelanggan tersambung ke satu sumber air. Isi sumber air pertama agar pelanggan bisa langsung diimpor; data lengkapnya (pompa, PLN, token) diisi nanti di menu Sumber air. Kosongkan nama bila belum ada."
      />
      <Isian
        label="Nama sumber air"
        opsional
        awal={s.nama}
        hint="mis. Sumur Bor 1"
        maks={cekPenyiapan.bentuk.sumur.isi.bentuk.nama.maks}
        onChange={(nama) => atur({ nama })}
      />
      <Isian
        label="Lokasi"
        opsional
        awal={s.lokasi}
        hint="mis. Belakang balai desa"
        maks={cekPenyiapan.bentuk.sumur.isi.bentuk.lokasi.maks}
        onChange={(lokasi) => atur({ lokasi })}
      />
      {s.nama.trim() !== '' ? (
        <KartuTitik
          label="Titik lokasi sumur"
          tik={tik}
          teks={tik ? `${tik.lat}, ${tik.lng}` : undefined}
          sumur
          nada={Nada.merek}
          onPilih={() => void _pilihTitik()}
        />
      ) : null}
    </Susun>
  );
};

/**
 * The repeated password stays on the device: periksaLangkah compares it with the first one and
 * badanPenyiapan leaves it out. The password is sent exactly as typed, while the name, username
 * and number are trimmed.
 */
const _LangkahPengguna = function LangkahPengguna({ v, setV }: LangkahProps) {
  const p = v.pengguna;
  const atur = (ubah: Partial<NilaiPenyiapan['pengguna']>) =>
    setV((x) => ({ ...x, pengguna: { ...x.pengguna, ...ubah } }));
  return (
    <Susun>
      <KotakPesan
        nada={Nada.info}
        teks="Pengguna pertama mendapat peran Ketua dengan semua hak. Pengguna lain ditambahkan nanti di menu Pengguna."
      />
      <Isian
        label="Nama lengkap"
        awal={p.nama}
        maks={cekPenyiapan.bentuk.pengguna.bentuk.nama.maks}
        onChange={(nama) => atur({ nama })}
      />
      <Isian
        label="Username"
        awal={p.username}
        hint="huruf kecil, tanpa spasi"
        maks={cekPenyiapan.bentuk.pengguna.bentuk.username.maks}
        autoComplete="username"
        onChange={(username) => atur({ username })}
      />
      <Isian
        label="Kata sandi"
        awal={p.password}
        sandi
        maks={cekPenyiapan.bentuk.pengguna.bentuk.password.maks}
        autoComplete="new-password"
        ket="Minimal 8 karakter."
        onChange={(password) => atur({ password })}
      />
      <Isian
        label="Ulangi kata sandi"
        awal={p.ulang}
        sandi
        maks={cekPenyiapan.bentuk.pengguna.bentuk.password.maks}
        autoComplete="new-password"
        onChange={(ulang) => atur({ ulang })}
      />
      <Isian
        label="No. WhatsApp"
        opsional
        awal={p.wa}
        hint="08…"
        maks={cekPenyiapan.bentuk.pengguna.bentuk.wa.maks}
        onChange={(wa) => atur({ wa })}
      />
    </Susun>
  );
};

/**
 * Accounts are addressed by kunci, not by position. With accounts 1 and 2, removing the first
 * retitles the other "Akun 1", but its key stays 2, so React keeps its card and edits still reach
 * the right account. The remove button disappears at one account, because the contract requires at
 * least one.
 */
const _LangkahAkun = function LangkahAkun({ v, setV }: LangkahProps) {
  return (
    <Susun>
      <KotakPesan
        nada={Nada.info}
        teks="Saldo awal = uang yang ada di akun pada hari mulai memakai RUV. Saldo awal bukan pemasukan: tampil di saldo akun dan buku kas, tidak di laporan pemasukan."
      />
      {v.akun.map((a, i) => (
        <Kartu key={a.kunci} className="siap-akun">
          <Susun>
            <div className="siap-akun-kepala">
              <span className="siap-akun-judul">Akun {i + 1}</span>
              {v.akun.length > 1 ? (
                <IonButton
                  fill="clear"
                  size="small"
                  aria-label={`Hapus akun ${i + 1}`}
                  onClick={() => setV((x) => hapusAkun(x, a.kunci))}
                >
                  <IonIcon slot="start" icon={trashOutline} />
                  Hapus
                </IonButton>
              ) : null}
            </div>
            <Isian
              label="Nama akun"
              awal={a.nama}
              maks={cekPenyiapan.bentuk.akun.isi.bentuk.nama.maks}
              onChange={(nama) => setV((x) => ubahAkun(x, a.kunci, { nama }))}
            />
            <Segmen
              label="Jenis"
              nilai={a.jenis}
              pilihan={_pilihanJenis}
              onChange={(jenis) => setV((x) => ubahAkun(x, a.kunci, { jenis }))}
            />
            {a.jenis !== 'tunai' ? (
              <Dua
                kiri={
                  <Isian
                    label="Nomor"
                    opsional
                    awal={a.nomor}
                    maks={cekPenyiapan.bentuk.akun.isi.bentuk.nomor.maks}
                    onChange={(nomor) => setV((x) => ubahAkun(x, a.kunci, { nomor }))}
                  />
                }
                kanan={
                  <Isian
                    label="Atas nama"
                    opsional
                    awal={a.atasNama}
                    maks={cekPenyiapan.bentuk.akun.isi.bentuk.atasNama.maks}
                    onChange={(atasNama) => setV((x) => ubahAkun(x, a.kunci, { atasNama }))}
                  />
                }
              />
            ) : null}
            <IsianRupiah
              label="Saldo awal"
              nilai={a.saldoAwal}
              onChange={(saldoAwal) => setV((x) => ubahAkun(x, a.kunci, { saldoAwal }))}
            />
          </Susun>
        </Kartu>
      ))}
      <IonButton fill="outline" onClick={() => setV(tambahAkun)}>
        <IonIcon slot="start" icon={addOutline} />
        Tambah akun kas
      </IonButton>
    </Susun>
  );
};

/**
 * Edits the tariff with the cards of the settings page, one for each name in golonganTarif and one
 * for the billing rules. It writes to the editor state and does not touch the other typed values.
 */
const _LangkahTarif = function LangkahTarif({
  e,
  setEditor,
}: {
  e: EditorTarif;
  setEditor: Dispatch<SetStateAction<EditorTarif>>;
}) {
  return (
    <Susun>
      <div className="siap-contoh">
        <Lencana teks="CONTOH" nada={Nada.awas} />
        <span>Tarif di bawah ini hanya contoh. Ubah sesuai tarif desa Anda.</span>
      </div>
      <KotakPesan
        nada={Nada.awas}
        teks="Angka contoh dipakai apa adanya bila tidak diubah. Tarif bisa diubah lagi kapan saja di menu Tarif air."
      />
      {golonganTarif.map((nama) => (
        <KartuGolonganTarif key={nama} nama={nama} boleh e={e} setEditor={setEditor} />
      ))}
      <JudulBagian judul="Ketentuan penagihan" />
      <KartuAturanTarif e={e} boleh setEditor={setEditor} />
    </Susun>
  );
};

/**
 * Shows what will be sent, one card for each step. A card leads back to its step, but there is no
 * jump forward: after correcting the code, six presses of "Lanjut" lead back here, each with its
 * check.
 */
const _LangkahPeriksa = function LangkahPeriksa({
  v,
  tarif,
  galat,
  keLangkah,
}: {
  v: NilaiPenyiapan;
  tarif: EditorTarif;
  galat: string | null;
  keLangkah: (l: Langkah) => void;
}) {
  // An absent balance counts as 0, as in the request: 1.250.000 and an empty field add up to
  // 1.250.000.
  const saldo = v.akun.reduce((s, a) => s + (a.saldoAwal ?? 0), 0);
  // Looked up by the group's exact name. If the group, its first block or a figure is absent, the
  // rows below show 0 instead of failing.
  const rt = tarif.golongan.get('Rumah tangga');
  return (
    <Susun>
      {galat ? <KotakPesan nada={Nada.buruk} teks={galat} /> : null}
      <Kartu onClick={() => keLangkah('kode')}>
        <InfoBaris label="Kode penyiapan" nilai={rapikanKode(v.kode)} />
      </Kartu>
      <Kartu onClick={() => keLangkah('unit')}>
        <Susun jarak={6}>
          <InfoBaris label="Nama unit" nilai={v.unit.nama} tebal />
          <InfoBaris label="Wilayah" nilai={v.unit.wilayah} />
          {v.unit.alamat ? <InfoBaris label="Alamat" nilai={v.unit.alamat} /> : null}
          <InfoBaris label="Zona waktu" nilai={labelZonaPanjang[v.unit.zona]} />
        </Susun>
      </Kartu>
      <Kartu onClick={() => keLangkah('sumur')}>
        <InfoBaris label="Sumber air" nilai={v.sumur.nama.trim() || 'Belum ada (tambah nanti)'} />
      </Kartu>
      <Kartu onClick={() => keLangkah('pengguna')}>
        <Susun jarak={6}>
          <InfoBaris label="Pengguna pertama" nilai={v.pengguna.nama} tebal />
          <InfoBaris label="Username" nilai={v.pengguna.username} />
          <InfoBaris label="Peran" nilai="Ketua (semua hak)" />
        </Susun>
      </Kartu>
      <Kartu onClick={() => keLangkah('akun')}>
        <Susun jarak={6}>
          {v.akun.map((a) => (
            <InfoBaris key={a.kunci} label={a.nama} nilai={rupiah(a.saldoAwal ?? 0)} />
          ))}
          <InfoBaris label="Jumlah saldo awal" nilai={rupiah(saldo)} tebal />
        </Susun>
      </Kartu>
      <Kartu onClick={() => keLangkah('tarif')}>
        <Susun jarak={6}>
          <InfoBaris label="Abonemen rumah tangga" nilai={rupiah(rt?.abonemen ?? 0)} />
          <InfoBaris label="Harga pertama per m³" nilai={rupiah(rt?.blok[0]?.harga ?? 0)} />
          <InfoBaris label="Jatuh tempo" nilai={`tanggal ${tarif.tglJatuhTempo ?? 0}`} />
        </Susun>
      </Kartu>
      <div className="siap-ket">Ketuk kartu untuk mengubah isiannya.</div>
    </Susun>
  );
};
