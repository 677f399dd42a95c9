// `npm run cadangan`: one backup now (beside a running server or without one).
// `npm run pulihkan -- FILE`: restores FILE in place of the database, with the server stopped.
// Both read the server's settings (RUV_DB, RUV_BACKUP_DIR, RUV_BACKUP_SIMPAN) from the environment.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buatCadangan } from './cadangan';
import { PESAN_CADANGAN_PG, pengaturanCadangan } from './pengaturan';
import { pulihkan } from './pulihkan';

const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

async function jalankan(): Promise<number> {
  const [perintah, berkas] = process.argv.slice(2);
  const o = pengaturanCadangan(akar, process.env);
  if (o.mesin === 'postgres' && (perintah === 'cadangan' || perintah === 'pulihkan')) {
    console.error(PESAN_CADANGAN_PG);
    return 2;
  }
  if (perintah === 'cadangan') {
    const s = await buatCadangan(o);
    if (s.hasil !== 'ok') {
      console.error(`Cadangan gagal: ${s.pesan}`);
      return 1;
    }
    console.log(`Cadangan dibuat dan diperiksa: ${path.join(o.dir, s.berkas!)}`);
    return 0;
  }
  if (perintah === 'pulihkan') {
    if (!berkas) {
      console.error('Sebutkan berkas cadangan: npm run pulihkan -- data/cadangan/<berkas>.sqlite');
      return 2;
    }
    // npm runs scripts from the repository root; a relative name is read from where it was typed.
    const sumber = path.resolve(process.env.INIT_CWD || process.cwd(), berkas);
    const h = pulihkan(sumber, o.db);
    console.log(`Basis data ${o.db} dipulihkan dari ${sumber}.`);
    if (h.lama) console.log(`Basis data sebelumnya disimpan sebagai ${h.lama}.`);
    return 0;
  }
  console.error('Perintah: cadangan | pulihkan BERKAS');
  return 2;
}

jalankan().then(
  (kode) => process.exit(kode),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
