import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buatApp } from './app';
import { jenisSemai } from './seed/semai';

// Settings come from the environment; paths are relative to the repository root.
const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const env = process.env;

function tanggalTetap(teks: string | undefined): string | undefined {
  if (!teks) return undefined;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(teks) || Number.isNaN(Date.parse(`${teks}T00:00:00Z`)))
    throw new Error(`RUV_TODAY harus tanggal tttt-bb-hh (bukan "${teks}")`);
  return teks;
}

async function mulai(): Promise<void> {
  const port = Number(env.RUV_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`RUV_PORT tidak sah: ${env.RUV_PORT}`);
  const zona = env.RUV_TZ || 'Asia/Jakarta';
  new Intl.DateTimeFormat('en', { timeZone: zona }); // refuses an unknown zone at start
  const app = await buatApp({
    db: path.resolve(akar, env.RUV_DB || 'data/ruv.sqlite'),
    hariIni: tanggalTetap(env.RUV_TODAY),
    zona,
    semai: jenisSemai(env.RUV_SEED),
    sandiDemo: env.RUV_DEMO_PASSWORD || undefined,
    statis: path.resolve(akar, env.RUV_STATIC || 'app/dist'),
    logger: env.RUV_LOG === '1',
    percayaProxy: env.RUV_TRUST_PROXY === '1',
    // The same tile address the app was built with (a build reads VITE_TILE_URL).
    ubin: env.RUV_TILE_URL || env.VITE_TILE_URL || undefined,
    hsts: env.RUV_HSTS === '1',
    asalLain: env.RUV_CORS
      ? env.RUV_CORS.split(',')
          .map((x) => x.trim())
          .filter(Boolean)
      : undefined,
  });
  const alamat = await app.listen({ port, host: env.RUV_HOST || '0.0.0.0' });
  console.log(`RUV server siap di ${alamat}`);
  const berhenti = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', berhenti);
  process.once('SIGINT', berhenti);
}

mulai().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
