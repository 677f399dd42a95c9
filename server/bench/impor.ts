/**
 * The customer import of 1,000 rows (a third with opening arrears of 1–6 months) into the demo village
 * on a SQLite file: the time to read and check the workbook (the preview, `?cek=1`) and to save it, each
 * through the whole HTTP request (Fastify's inject), the median of a few rounds on fresh databases, and
 * the same for the CSV form. Figures only.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import ExcelJS from 'exceljs';
import { JENIS_CSV, JENIS_XLSX, KEPALA_VERSI_APP, VERSI_APP, kolomImpor } from '@ruv/contract';
import { buatApp } from '../src/app';

/**
 * The demo village is seeded with this password in `putaran`, and the login there sends it back,
 * so both must use the same constant.
 */
const SANDI = 'rahasia123';
const BARIS = 1_000;
const PUTARAN = 3;

/**
 * Sorts a copy, because `sort` reorders in place, and compares as numbers rather than as text.
 * With three rounds the index is floor(3 / 2) = 1, the middle value.
 */
const median = (x: number[]) => [...x].sort((a, b) => a - b)[Math.floor(x.length / 2)];

/**
 * Derives the whole row from `i`, so each run imports the same data. Row 3 gets `bulan` 1 + 3 = 4
 * and arrears of 25,000 × 4 + 1 = 100,001; row 1 gets two empty cells instead. The cells must stay
 * in the order of `kolomImpor`, which supplies the heading.
 */
function baris(i: number): (string | number)[] {
  const bulan = i % 3 === 0 ? 1 + (i % 6) : 0;
  return [
    `DS-${String(i + 1).padStart(4, '0')}`,
    `Warga ${i + 1}`,
    String(1 + (i % 12)).padStart(2, '0'),
    ['Rumah tangga', 'Usaha', 'Sosial'][i % 3],
    `Gg. Melati ${i + 1}`,
    `0812${String(10_000_000 + i)}`,
    `MTR-${100_000 + i}`,
    'aktif',
    '15/02/2024',
    100 + i,
    -7.0051 + i / 100_000,
    110.4381 + i / 100_000,
    bulan ? 25_000 * bulan + 1 : '',
    bulan || '',
    'SB-01',
  ];
}

async function berkas(): Promise<{ xlsx: Buffer; csv: Buffer }> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Pelanggan');
  ws.addRow([...kolomImpor]);
  const isi = Array.from({ length: BARIS }, (_, i) => baris(i));
  for (const b of isi) ws.addRow(b);
  // Both forms are built from the same rows. Fields are split by semicolons, so a decimal comma
  // needs no quoting: -7.0051 is written as -7,0051.
  const csv = [
    kolomImpor.join(';'),
    ...isi.map((b) => b.map((x) => String(x).replace('.', ',')).join(';')),
  ].join('\r\n');
  return { xlsx: Buffer.from(await wb.xlsx.writeBuffer()), csv: Buffer.from(csv) };
}

async function putaran(isi: Buffer, jenis: string): Promise<{ cek: number; simpan: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-bench-impor-'));
  const app = await buatApp({
    db: path.join(dir, 'ruv.sqlite'),
    hariIni: '2026-03-10',
    semai: 'demo',
    sandiDemo: SANDI,
  });
  // From here on a failed login or import still closes the app and removes its directory.
  try {
    const masuk = await app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login',
      headers: { [KEPALA_VERSI_APP]: String(VERSI_APP) },
      payload: { username: 'ketua', password: SANDI, perangkat: 'bench' },
    });
    const token = (masuk.json() as { data: { token: string } }).data.token;
    const kirim = async (cek: boolean) => {
      const t = performance.now();
      const r = await app.inject({
        method: 'POST',
        url: `/api/pelanggan/impor?${cek ? 'cek=1&' : ''}nama=bench`,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': jenis,
          [KEPALA_VERSI_APP]: String(VERSI_APP),
        },
        payload: isi,
      });
      // The clock stops before the answer is parsed, so the check below costs nothing in the
      // figure.
      const ms = performance.now() - t;
      const d = (r.json() as { data: { siap: number; diimpor?: number } }).data;
      // A time counts only if all 1,000 rows were accepted; a rejected row would make the work
      // smaller.
      if (r.statusCode !== 200 || d.siap !== BARIS)
        throw new Error(`impor: ${r.statusCode} ${r.body.slice(0, 200)}`);
      return ms;
    };
    // The preview is awaited first, so it checks the rows against a village that has not yet
    // received them.
    return { cek: await kirim(true), simpan: await kirim(false) };
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { xlsx, csv } = await berkas();
  for (const [nama, isi, jenis] of [
    ['XLSX', xlsx, JENIS_XLSX],
    ['CSV', csv, JENIS_CSV],
  ] as const) {
    const hasil: { cek: number; simpan: number }[] = [];
    for (let i = 0; i < PUTARAN; i++) hasil.push(await putaran(isi, jenis));
    console.log(
      `impor pelanggan ${nama} (${BARIS} baris, ${(isi.length / 1024).toFixed(0)} KiB, SQLite): ` +
        `pratinjau ${median(hasil.map((h) => h.cek)).toFixed(0)} ms, ` +
        `simpan ${median(hasil.map((h) => h.simpan)).toFixed(0)} ms (median dari ${PUTARAN})`,
    );
  }
}

void main();
