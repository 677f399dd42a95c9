// The change log of the unit: every change, newest first, read from the server a page at a time.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { readerOutline } from 'ionicons/icons';
import type { RiwayatJson } from '@ruv/contract';
import { ApiException, minta, tidakBerubah } from '../../core/api';
import { useData, useWadah } from '../../core/wadah';
import { Nada } from '../../ui/theme';
import {
  DaftarGulir,
  Halaman,
  Kartu,
  Kosong,
  KotakPesan,
  Pilihan,
  PilihChip,
  Susun,
  useLayar,
} from '../../ui/widgets';
import { bukaRincianRiwayat } from './riwayat_sheet';
import { kalimatRiwayat, waktuRiwayat } from './riwayat_kalimat';
import {
  gabungHalaman,
  kueriRiwayat,
  pilihanBulan,
  pilihanJenis,
  pilihanPengguna,
  saringAwal,
  type SaringRiwayat,
} from './riwayat_logic';
import { cariNamaDari } from './riwayat_rincian';
import './riwayat.css';

/**
 * What the list draws from: the rows, the place to read on from, and the state of the latest
 * request. Starting a request clears `galat`, and a failure sets it with `memuat` false, so the
 * two never stand together.
 */
interface _Keadaan {
  baris: RiwayatJson[];
  /** where the next page starts; null when the last page has been read */
  lanjut: number | null;
  memuat: boolean;
  galat?: string;
}

export function RiwayatPage() {
  const data = useData();
  const layar = useLayar();
  const api = useWadah().apiProvider;
  const [saring, setSaring] = useState<SaringRiwayat>(saringAwal);
  // `memuat` starts true so that the first draw says "Memuat…"; with false it would claim there
  // are no changes before the effect has asked for any.
  const [k, setK] = useState<_Keadaan>({ baris: [], lanjut: null, memuat: true });
  // Each filter starts a new round; a page that answers for an older round is dropped.
  const putaran = useRef(0);
  // A ref rather than state, because `berikut` may be called again before a redraw and must
  // already see that a page is on its way.
  const sibuk = useRef(false);

  // Reads one page. Without `sebelum` it opens a new round and empties the list; with it, the page
  // is added to the rows of the current round.
  const ambil = useCallback(
    async (s: SaringRiwayat, sebelum?: number) => {
      // For example, in round 3 a next page keeps `ke` at 3; if a filter change then makes the
      // counter 4, that page fails the comparison below and its rows never mix with the new
      // filter's.
      const ke = sebelum === undefined ? ++putaran.current : putaran.current;
      sibuk.current = true;
      setK((x) => ({
        ...(sebelum === undefined ? { baris: [], lanjut: null } : x),
        memuat: true,
        galat: undefined,
      }));
      try {
        const h = await minta(api, 'GET riwayat', { kueri: kueriRiwayat(s, sebelum) });
        if (ke !== putaran.current || !layar.masihTampil() || h === tidakBerubah) return;
        // Merges into the rows held at the moment of the update, not those of the draw that
        // started the request.
        setK((x) => ({
          baris: sebelum === undefined ? h.baris : gabungHalaman(x.baris, h.baris),
          lanjut: h.lanjut,
          memuat: false,
        }));
      } catch (e) {
        // Only failures of the API become a message with a retry; any other error is passed on to
        // the caller.
        if (!(e instanceof ApiException)) throw e;
        // The rows and `lanjut` stay, so the retry asks for the same page again.
        if (ke === putaran.current && layar.masihTampil())
          setK((x) => ({ ...x, memuat: false, galat: e.pesan }));
      } finally {
        // An older round that ends late must leave the flag alone, since the newer round's request
        // may still be running.
        if (ke === putaran.current) sibuk.current = false;
      }
    },
    [api, layar],
  );

  // Loads on opening and after each filter change; `ubah` therefore only sets the filter and needs
  // no request of its own.
  useEffect(() => {
    void ambil(saring);
  }, [ambil, saring]);

  const berikut = () => {
    // The `galat` test keeps reaching the end of the list from repeating a failed request; after a
    // failure only the button, a refresh or a new filter asks again.
    if (!sibuk.current && k.lanjut !== null && !k.galat) void ambil(saring, k.lanjut);
  };
  const ubah = (x: Partial<SaringRiwayat>) => setSaring((s) => ({ ...s, ...x }));

  const cari = useMemo(() => cariNamaDari(data), [data]);
  const opsiBulan = useMemo(() => pilihanBulan(data), [data]);
  const opsiJenis = useMemo(() => pilihanJenis(), []);
  const opsiPengguna = useMemo(() => pilihanPengguna(data), [data]);

  // A failed first page leaves `lanjut` null, which becomes undefined and starts a new round; a
  // failed later page is asked for again from its own `lanjut`.
  const ekor = k.galat ? (
    <Susun jarak={8}>
      <KotakPesan teks={k.galat} nada={Nada.buruk} />
      <button
        type="button"
        className="ruv-chip ruv-sentuh"
        onClick={() => void ambil(saring, k.lanjut ?? undefined)}
      >
        Coba lagi
      </button>
    </Susun>
  ) : k.memuat ? (
    <div className="ruv-rw-ekor">Memuat…</div>
  ) : k.lanjut === null && k.baris.length > 0 ? (
    <div className="ruv-rw-ekor">Sudah semua perubahan.</div>
  ) : null;

  return (
    <Halaman
      judul="Riwayat perubahan"
      sub="Siapa mengubah apa, kapan, dan mengapa"
      kepala={
        <Susun jarak={8}>
          <div className="ruv-rw-saring">
            <Pilihan
              label=""
              nama="Bulan"
              nilai={saring.bulan}
              pilihan={opsiBulan}
              onChange={(bulan) => ubah({ bulan })}
            />
            <Pilihan
              label=""
              nama="Jenis perubahan"
              nilai={saring.jenis}
              pilihan={opsiJenis}
              onChange={(jenis) => ubah({ jenis })}
            />
          </div>
          <PilihChip
            nilai={saring.penggunaId}
            pilihan={opsiPengguna}
            onChange={(penggunaId) => ubah({ penggunaId })}
          />
        </Susun>
      }
      badan={
        <DaftarGulir
          n={k.baris.length}
          jarak={6}
          kunci={(i) => k.baris[i].id}
          item={(i) => {
            const r = k.baris[i];
            return (
              <Kartu padding="12px 14px" onClick={() => void bukaRincianRiwayat(layar, r)}>
                <div className="ruv-rw-kalimat">{kalimatRiwayat(r, cari)}</div>
                <div className="ruv-rw-meta">{waktuRiwayat(r)}</div>
              </Kartu>
            );
          }}
          diUjung={berikut}
          ekor={ekor}
          segarkan={() => ambil(saring)}
          kosong={
            k.galat ? (
              ekor
            ) : k.memuat ? (
              <div className="ruv-rw-ekor">Memuat…</div>
            ) : (
              <Kosong
                judul="Belum ada perubahan"
                ket="Tidak ada perubahan untuk saringan ini."
                ikon={readerOutline}
              />
            )
          }
        />
      }
    />
  );
}
