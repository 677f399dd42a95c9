/*
 * Shows one change-log line in a sheet, using the record the list already holds, so nothing more
 * is fetched. The snapshot supplies names for the ids in the record, and the same look-up serves
 * both the sentence and the field rows. Which sides the record has decides the section's heading
 * and whether each row shows one value or an old and a new one.
 */
import type { RiwayatJson } from '@ruv/contract';
import { useData } from '../../core/wadah';
import { InfoBaris, JudulBagian, Susun, type Layar } from '../../ui/widgets';
import { kalimatRiwayat, labelJenis, waktuRiwayat } from './riwayat_kalimat';
import { baris, cariNamaDari } from './riwayat_rincian';
import './riwayat.css';

/** Opens the sheet of one line of the change log. */
export async function bukaRincianRiwayat(layar: Layar, r: RiwayatJson): Promise<void> {
  await layar.bukaLembar(<RincianRiwayat r={r} />, 'Rincian perubahan', { sub: waktuRiwayat(r) });
}

/** One line told in full: who, when, on which device, why, and the fields before and after. */
export function RincianRiwayat({ r }: { r: RiwayatJson }) {
  const data = useData();
  const cari = cariNamaDari(data);
  // With both sides present, only fields whose shown value differs come back, so this may be
  // empty; the sheet then says that no field changed.
  const isian = baris(r, cari);
  const duaSisi = r.sebelum !== null && r.sesudah !== null;
  // A record with `sebelum` null gets "Isian yang dicatat", one with `sesudah` null gets "Isian
  // sebelumnya". With both null the heading is worked out too, but the whole section is left out
  // below.
  const judul = duaSisi
    ? 'Sebelum → sesudah'
    : r.sesudah !== null
      ? 'Isian yang dicatat'
      : 'Isian sebelumnya';
  return (
    <Susun jarak={12}>
      <div className="ruv-rw-kalimat">{kalimatRiwayat(r, cari)}</div>
      <div>
        <InfoBaris label="Jenis" nilai={labelJenis(r.jenis)} />
        <InfoBaris label="Oleh" nilai={r.nama} />
        {r.perangkat ? <InfoBaris label="Perangkat" nilai={r.perangkat} /> : null}
        {r.alasan ? <InfoBaris label="Alasan" nilai={r.alasan} /> : null}
      </div>
      {r.sebelum === null && r.sesudah === null ? null : (
        <div>
          <JudulBagian judul={judul} atas={0} />
          {isian.length === 0 ? (
            <div className="ruv-rw-catatan">Tidak ada isian yang berubah.</div>
          ) : (
            <div role="list">
              {isian.map((b) => (
                <div key={b.label} className="ruv-rw-isian" role="listitem">
                  <div className="ruv-rw-isian-label">{b.label}</div>
                  <div className="ruv-rw-isian-nilai">
                    {b.sebelum !== undefined && b.sesudah !== undefined ? (
                      <>
                        <span className="ruv-coret" aria-label={`sebelum ${b.sebelum}`}>
                          {b.sebelum}
                        </span>
                        <span className="ruv-rw-panah" aria-hidden>
                          →
                        </span>
                        <span aria-label={`sesudah ${b.sesudah}`}>{b.sesudah}</span>
                      </>
                    ) : (
                      <span>{b.sesudah ?? b.sebelum}</span>
                    )}
                  </div>
                </div>
              ))}
            </div>
          )}
        </div>
      )}
    </Susun>
  );
}
