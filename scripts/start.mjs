// `npm start`: installs the npm packages when they are missing or out of date, builds the app, then
// starts the server that serves it (and the API) with the demo village on data/ruv.sqlite. Settings are
// the server's environment variables (RUV_PORT, RUV_DB, RUV_SEED, RUV_DEMO_PASSWORD …, see README); set
// RUV_SKIP_BUILD=1 to reuse the last build.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { pasangPaket } from './setup.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

pasangPaket();

if (!process.env.RUV_SKIP_BUILD) {
  console.log('Membangun aplikasi …');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const b = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

const env = { RUV_SEED: 'demo', ...process.env };
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
});

// Ctrl-C reaches the server from the terminal and again from here; it finishes the requests in flight
// either way. This process stays until the server has exited and answers with its exit code.
for (const sinyal of ['SIGINT', 'SIGTERM']) {
  process.on(sinyal, () => {
    if (server.exitCode === null) server.kill(sinyal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
