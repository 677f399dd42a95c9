// The three sheets that change the cash book: an entry, an account, a transfer between accounts.
import { useState } from 'react';
import { cekAkunKas, cekKas, cekPindah } from '@ruv/contract';
import type { AkunKas } from '../../data/model';
import { useAksi, useData } from '../../core/wadah';
import {
  Dua,
  Isian,
  IsianRupiah,
  IsianTanggal,
  KotakPesan,
  Nada,
  Pilihan,
  Sakelar,
  Segmen,
  Susun,
  TombolKirim,
  useLayar,
} from '../../ui/widgets';
import {
  awalFormAkun,
  bolehSaldoAwal,
  ketSaldoAwal,
  awalFormKas,
  awalFormPindah,
  badanFormAkun,
  badanFormKas,
  badanFormPindah,
  tanyaPindahMinus,
  cekFormAkun,
  cekFormKas,
  cekFormPindah,
  gantiJenisKas,
  hintNamaAkun,
  kategoriUntuk,
  labelNomorAkun,
  saldoPilihan,
  suksesFormAkun,
  suksesFormKas,
  suksesFormPindah,
  type JenisKas,
  type KeadaanFormAkun,
  type KeadaanFormKas,
  type KeadaanFormPindah,
  awalBulanBerjalan,
} from './kas_form_logic';
import { labelJenisAkun } from './kas_logic';
import './kas.css';
import { minta } from '../../core/api';

/**
 * A Map iterates in insertion order, so 'keluar' stands ahead of 'masuk' here. The `JenisKas` key
 * type means a key outside the two directions does not compile.
 */
const _pilihanJenis = new Map<JenisKas, string>([
  ['keluar', 'Pengeluaran'],
  ['masuk', 'Pemasukan'],
]);

/**
 * `Object.entries` widens the keys to plain strings, which matches `KeadaanFormAkun.jenis`.
 * `badanFormAkun` casts the chosen key back to the contract's type.
 */
const _pilihanJenisAkun = new Map<string, string>(Object.entries(labelJenisAkun));

/**
 * Maps account id to shown name. Both callers pass `data.akunAktif`, so an inactive account is
 * never on offer in these pickers.
 */
function _opsiAkun(akun: readonly AkunKas[]): Map<number, string> {
  return new Map(akun.map((a) => [a.id, a.nama]));
}

/** Records a manual income or expense entry (`jenis`), preselecting account `akunId` (0: none). */
export function FormKas({ jenis, akunId }: { jenis: JenisKas; akunId: number }) {
  const data = useData();
  const layar = useLayar();
  const aksi = useAksi();
  // The initializer function runs on the first render only. A later change of the props or of
  // `data` does not reset what was typed; a fresh start needs a fresh mount.
  const [s, setS] = useState<KeadaanFormKas>(() => awalFormKas(data, jenis, akunId));
  // Merges into the latest state rather than the `s` of this render, so two changes made before
  // the next render both survive.
  const ubah = (o: Partial<KeadaanFormKas>) => setS((lama) => ({ ...lama, ...o }));
  const masuk = s.jenis === 'masuk';

  // Id 0 is the "no well" choice that `awalFormKas` starts on, and `badanFormKas` turns it into
  // null. This relies on no well having id 0, since `set` would then replace the choice.
  const opsiSumur = new Map<number, string>([[0, 'Tidak terkait sumur tertentu']]);
  for (const w of data.sumur) opsiSumur.set(w.id, w.kode + ' — ' + w.nama);

  const _simpan = async () => {
    // Only the first failure is told, and the early return leaves the sheet open with its state
    // untouched. Nothing is sent until the check gives null.
    const galat = cekFormKas(s);
    if (galat) {
      layar.pesan(galat, Nada.buruk);
      return;
    }
    const badan = badanFormKas(s);
    const ok = await layar.coba(aksi((api) => minta(api, 'POST kas', badan)));
    // The sheet closes only after a truthy result; otherwise it stays open with the typed values
    // for another try. The success sentence is built from the `s` this handler captured, so
    // closing first does not affect it.
    if (ok) {
      layar.tutup();
      layar.hasil(suksesFormKas(s));
    }
  };

  // The direction switch goes through `gantiJenisKas` instead of `ubah`, because a category
  // belongs to one direction: from 'keluar' with 'Perbaikan' to 'masuk' it becomes 'Pasang baru'.
  // The category picker is keyed by direction, so React mounts a new one on each switch. Amount
  // and description have no such key and carry over.
  return (
    <Susun jarak={12}>
      <Segmen
        nilai={s.jenis}
        pilihan={_pilihanJenis}
        onChange={(j) => setS((lama) => gantiJenisKas(lama, j))}
      />
      <Dua
        kiri={
          <IsianTanggal
            label="Tanggal"
            nilai={s.tanggal}
            paling={data.hariIni}
            mulai={awalBulanBerjalan(data)}
            onChange={(tanggal) => ubah({ tanggal })}
          />
        }
        kanan={
          <Pilihan
            key={s.jenis}
            label="Kategori"
            nilai={s.kategori}
            pilihan={kategoriUntuk(s.jenis).map((k) => [k, k] as const)}
            onChange={(kategori) => ubah({ kategori })}
          />
        }
      />
      <Dua
        kiri={<IsianRupiah label="Jumlah" onChange={(jumlah) => ubah({ jumlah })} />}
        kanan={
          <Pilihan
            label={masuk ? 'Masuk ke akun' : 'Dibayar dari akun'}
            nilai={s.akunId}
            pilihan={_opsiAkun(data.akunAktif)}
            onChange={(id) => ubah({ akunId: id })}
          />
        }
      />
      <Pilihan
        label="Sumber air terkait"
        nilai={s.sumurId}
        pilihan={opsiSumur}
        onChange={(id) => ubah({ sumurId: id })}
      />
      <Isian
        label="Keterangan"
        maks={cekKas.bentuk.ket.maks}
        hint={masuk ? 'mis. Biaya pasang sambungan baru' : 'mis. Perbaikan pipa bocor depan pos ronda'}
        onChange={(ket) => ubah({ ket })}
      />
      {masuk ? (
        <KotakPesan
          nada={Nada.info}
          teks="Iuran air tidak dicatat di sini — otomatis masuk saat pembayaran diterima."
        />
      ) : null}
      <TombolKirim label="Simpan" onPress={_simpan} />
    </Susun>
  );
}

/** Adds a cash account (`akun` absent) or edits one; closes with the saved `aktif` flag. */
export function FormAkun({ akun }: { akun?: AkunKas }) {
  const layar = useLayar();
  const aksi = useAksi();
  const data = useData();
  const [s, setS] = useState<KeadaanFormAkun>(() => awalFormAkun(akun));
  const ubah = (o: Partial<KeadaanFormAkun>) => setS((lama) => ({ ...lama, ...o }));
  // Decides between POST and PUT, and between the notes and the active switch below. As a `const`,
  // it also lets TypeScript narrow `akun` in the PUT branch, so `akun.id` needs no check of its
  // own.
  const baru = akun === undefined;
  // The same value decides whether the opening-balance field is shown and whether the body carries
  // it. If the two drifted apart, an edit could send a balance the user never saw.
  const saldoAwal = bolehSaldoAwal(data);

  const _simpan = async () => {
    const galat = cekFormAkun(s);
    if (galat) {
      layar.pesan(galat, Nada.buruk);
      return;
    }
    const badan = badanFormAkun(s, saldoAwal);
    const ok = await layar.coba(
      aksi((api) =>
        baru ? minta(api, 'POST akun-kas', badan) : minta(api, 'PUT akun-kas/:id', { id: akun.id }, badan),
      ),
    );
    if (ok) {
      // For a new account this flag stays true, because the active switch is rendered only when
      // editing.
      layar.tutup(badan.aktif);
      layar.hasil(suksesFormAkun(s, baru));
    }
  };

  // Hint and number label follow the chosen kind on every render. The last conditional has three
  // outcomes: a new account without an opening-balance field gets the note about starting from
  // zero, a new one with the field gets nothing, and an existing one gets the active switch.
  // Inside the balance field's `onChange`, `saldoAwal` is the typed amount and shadows the boolean
  // above.
  return (
    <Susun jarak={12}>
      <Segmen
        label="Jenis"
        nilai={s.jenis}
        pilihan={_pilihanJenisAkun}
        onChange={(jenis) => ubah({ jenis })}
      />
      <Isian
        label="Nama akun"
        awal={s.nama}
        maks={cekAkunKas.bentuk.nama.maks}
        hint={hintNamaAkun(s.jenis)}
        onChange={(nama) => ubah({ nama })}
      />
      {/* Hidden for cash, but kept mounted so that what was typed stays (and is sent). */}
      <div hidden={s.jenis === 'tunai'}>
        <Dua
          kiri={
            <Isian
              label={labelNomorAkun(s.jenis)}
              awal={s.nomor}
              maks={cekAkunKas.bentuk.nomor.maks}
              onChange={(nomor) => ubah({ nomor })}
            />
          }
          kanan={
            <Isian
              label="Atas nama"
              awal={s.atasNama}
              maks={cekAkunKas.bentuk.atasNama.maks}
              onChange={(atasNama) => ubah({ atasNama })}
            />
          }
        />
      </div>
      {saldoAwal ? (
        <IsianRupiah
          label="Saldo awal"
          nilai={s.saldoAwal}
          ket={ketSaldoAwal(data)}
          onChange={(saldoAwal) => ubah({ saldoAwal })}
        />
      ) : null}
      {baru && !saldoAwal ? (
        <KotakPesan
          nada={Nada.info}
          teks="Saldo akun baru mulai dari Rp 0. Isi saldonya dengan mencatat pemasukan atau memindahkan saldo dari akun lain."
        />
      ) : baru ? null : (
        <Sakelar
          judul="Akun aktif"
          sub="Akun nonaktif tidak bisa dipilih lagi; riwayat dan saldonya tetap ada."
          nilai={s.aktif}
          onChange={(aktif) => ubah({ aktif })}
        />
      )}
      <TombolKirim label="Simpan" onPress={_simpan} />
    </Susun>
  );
}

/** Moves money between two active accounts; the source starts on account `akunId` when it is active. */
export function FormPindah({ akunId }: { akunId: number }) {
  const data = useData();
  const layar = useLayar();
  const aksi = useAksi();
  // With no active account both ids start at 0, and `cekFormPindah` then stops the sheet because
  // they are equal.
  const [s, setS] = useState<KeadaanFormPindah>(() => awalFormPindah(data, akunId));
  const ubah = (o: Partial<KeadaanFormPindah>) => setS((lama) => ({ ...lama, ...o }));
  // Both pickers share this one map, so the same account can be picked on both sides; the check on
  // submit refuses that.
  const opsi = _opsiAkun(data.akunAktif);

  const _pindahkan = async () => {
    const galat = cekFormPindah(s);
    if (galat) {
      layar.pesan(galat, Nada.buruk);
      return;
    }
    // Runs after the check, so the amount is at least 1 and the accounts differ. With a balance of
    // 930.000, moving 930.000 leaves 0 and asks nothing, while 930.001 leaves −1 and asks.
    // Declining returns with the sheet still open and nothing sent.
    const minus = tanyaPindahMinus(data, s);
    if (minus && !(await layar.tanya(minus.judul, minus.pesan, minus.label))) return;
    // Question, body and success sentence all read the `s` captured when the button was pressed,
    // so what was confirmed is what is sent, even after the wait for the answer.
    const badan = badanFormPindah(s);
    const ok = await layar.coba(aksi((api) => minta(api, 'POST kas/pindah', badan)));
    if (ok) {
      layar.tutup();
      layar.hasil(suksesFormPindah(s));
    }
  };

  // The balance captions are worked out again from the chosen ids on each render, so they follow
  // the pickers. The description is optional here, unlike in the cash entry sheet: `cekFormPindah`
  // does not test it.
  return (
    <Susun jarak={12}>
      {/* one above the other, so that account names are shown whole */}
      <Pilihan
        label="Dari akun"
        nilai={s.dariId}
        pilihan={opsi}
        onChange={(dariId) => ubah({ dariId })}
        ket={saldoPilihan(data, s.dariId)}
      />
      <Pilihan
        label="Ke akun"
        nilai={s.keId}
        pilihan={opsi}
        onChange={(keId) => ubah({ keId })}
        ket={saldoPilihan(data, s.keId)}
      />
      <Dua
        kiri={<IsianRupiah label="Jumlah" onChange={(jumlah) => ubah({ jumlah })} />}
        kanan={
          <IsianTanggal
            label="Tanggal"
            nilai={s.tanggal}
            paling={data.hariIni}
            mulai={awalBulanBerjalan(data)}
            onChange={(tanggal) => ubah({ tanggal })}
          />
        }
      />
      <Isian
        label="Keterangan"
        opsional
        maks={cekPindah.bentuk.ket.maks}
        hint="mis. Setor iuran minggu ini ke bank"
        onChange={(ket) => ubah({ ket })}
      />
      <KotakPesan nada={Nada.info} teks="Pindah saldo tidak dihitung sebagai pemasukan atau pengeluaran." />
      <TombolKirim label="Pindahkan" onPress={_pindahkan} />
    </Susun>
  );
}
