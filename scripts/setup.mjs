// Brings a fresh clone up to what `npm start` and `npm test` need, using Node's own modules only (it
// runs before any package is installed):
// - the npm packages from the lock file, when node_modules is missing or older than the lock file;
//   a lock file keeps two commands started at once from installing over each other;
// - with `--chromium`: a Chromium for the browser tests, Debian's package when this is Debian and we
//   are root, otherwise one sentence of what to install;
// - with `--postgresql`: PostgreSQL's programs for the server tests' second run (they start a throwaway
//   cluster of their own), Debian's package likewise; without it, and without RUV_TEST_PG naming a
//   server, that run is left out with one sentence.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function gagal(kalimat) {
  console.error(`\n${kalimat}\n`);
  process.exit(1);
}

function periksaNode() {
  const utama = Number(process.versions.node.split('.')[0]);
  if (utama < 20) gagal(`RUV memerlukan Node.js 20 atau lebih baru (terpasang: ${process.version}).`);
}

/** npm writes node_modules/.package-lock.json as the last step of an install. */
function paketSegar() {
  try {
    const terpasang = fs.statSync(path.join(root, 'node_modules', '.package-lock.json')).mtimeMs;
    return terpasang >= fs.statSync(path.join(root, 'package-lock.json')).mtimeMs;
  } catch {
    return false;
  }
}

function hidup(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

const tidur = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Holds `.install.lock` while `kerja` runs; waits while another live process holds it. */
function denganKunci(kerja) {
  const kunci = path.join(root, '.install.lock');
  let diumumkan = false;
  for (;;) {
    try {
      fs.writeFileSync(kunci, String(process.pid), { flag: 'wx' });
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      const pid = Number(fs.readFileSync(kunci, 'utf8').trim() || 0);
      if (pid && !hidup(pid)) {
        fs.rmSync(kunci, { force: true }); // left by an install that was killed
        continue;
      }
      if (!diumumkan) console.log('Menunggu pemasangan paket yang sedang berjalan …');
      diumumkan = true;
      tidur(500);
    }
  }
  const lepas = () => fs.rmSync(kunci, { force: true });
  process.once('exit', lepas);
  try {
    kerja();
  } finally {
    lepas();
    process.removeListener('exit', lepas);
  }
}

export function pasangPaket() {
  periksaNode();
  if (paketSegar()) return;
  denganKunci(() => {
    if (paketSegar()) return; // installed by the process we waited for
    console.log('Memasang paket npm dari package-lock.json …');
    const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) gagal('Pemasangan paket npm gagal; lihat pesan npm di atas.');
  });
}

function adaChromium() {
  const dariEnv = process.env.CHROMIUM_PATH;
  if (dariEnv && fs.existsSync(dariEnv)) return true;
  for (const nama of ['chromium', 'chromium-browser']) {
    try {
      if (execFileSync('sh', ['-c', `command -v ${nama}`], { encoding: 'utf8' }).trim()) return true;
    } catch {
      /* not on PATH */
    }
  }
  return false;
}

function debian() {
  try {
    return /^ID=("?)debian\1$/m.test(fs.readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

const kalimatChromium =
  'Uji memerlukan Chromium: pasang paket chromium dari Debian (sudo apt-get install chromium) atau setel CHROMIUM_PATH ke berkas program Chromium/Chrome.';

export function siapkanChromium() {
  if (adaChromium()) return;
  const root_ = typeof process.getuid === 'function' && process.getuid() === 0;
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).stdout.trim();
  if (!root_ || !apt || !debian()) gagal(kalimatChromium);
  denganKunci(() => {
    if (adaChromium()) return;
    console.log('Memasang Chromium dari Debian (apt-get install chromium) …');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (r.status !== 0 || !adaChromium()) gagal(kalimatChromium);
  });
}

/** Debian keeps PostgreSQL's programs in /usr/lib/postgresql/<version>/bin, outside PATH. */
function adaPostgres() {
  try {
    if (
      fs.readdirSync('/usr/lib/postgresql').some((v) => fs.existsSync(`/usr/lib/postgresql/${v}/bin/initdb`))
    )
      return true;
  } catch {
    /* not Debian's layout */
  }
  return spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim() !== '';
}

const kalimatPostgres =
  'PostgreSQL tidak terpasang: uji server hanya berjalan pada SQLite. Pasang paket postgresql dari Debian ' +
  '(sudo apt-get install postgresql) atau setel RUV_TEST_PG ke alamat postgres:// sebuah server uji.';

export function siapkanPostgres() {
  if (process.env.RUV_TEST_PG || adaPostgres()) return;
  const root_ = typeof process.getuid === 'function' && process.getuid() === 0;
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).stdout.trim();
  if (!root_ || !apt || !debian()) {
    console.warn(`\n${kalimatPostgres}\n`);
    return;
  }
  denganKunci(() => {
    if (adaPostgres()) return;
    console.log('Memasang PostgreSQL dari Debian (apt-get install postgresql) …');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
    if (r.status !== 0 || !adaPostgres()) gagal(kalimatPostgres);
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  pasangPaket();
  if (process.argv.includes('--chromium')) siapkanChromium();
  if (process.argv.includes('--postgresql')) siapkanPostgres();
}
