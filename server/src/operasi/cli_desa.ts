// `npm run desa -- kode`: a new setup code for a database without a unit (the old one is void).
// `npm run desa -- baru`: a setup code for one more unit on the same database (a host of many villages).
// Reads RUV_DB like the server; works beside a running server.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bukaBasis } from '../db/koneksi';
import { pengaturanBasis } from './pengaturan';
import { perintahDesa } from './penyiapan';

const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

async function jalankan(): Promise<number> {
  const b = pengaturanBasis(akar, process.env);
  const basis = await bukaBasis(b.mesin === 'postgres' ? b.url : b.berkas, { koneksi: 1 });
  try {
    const h = await perintahDesa(basis.db, process.argv[2]);
    for (const x of h.baris) (h.kode === 0 ? console.log : console.error)(x);
    return h.kode;
  } finally {
    await basis.tutup();
  }
}

jalankan().then(
  (kode) => process.exit(kode),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
