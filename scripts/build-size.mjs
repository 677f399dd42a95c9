// Reports the size of the built app (app/dist): every JS and CSS file gzipped, and what the first
// load fetches before the login page shows (the entry chunk with its static imports and the CSS they
// bring, and the device plug-ins' web code that the start-up asks for). The rest of the app
// (`app/src/aplikasi.tsx`: Ionic, the kit, home) and every screen are chunks loaded afterwards.
// Exits with an error when the first load exceeds the budget.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const dist = fileURLToPath(new URL('../app/dist/', import.meta.url));
// 150 kB of gzipped JS before the login page (decimal kilobytes, as a network panel counts them).
const budget = 150_000;

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kib = (n) => (n / 1024).toFixed(1).padStart(7) + ' KiB';
const kb = (n) => (n / 1000).toFixed(1) + ' kB';

function files(dir, rel = '') {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full, rel + name + '/') : [rel + name];
  });
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const initialJs = new Set();
const initialCss = new Set();
(function walk(key) {
  const chunk = manifest[key];
  if (!chunk || initialJs.has(chunk.file)) return;
  initialJs.add(chunk.file);
  for (const css of chunk.css ?? []) initialCss.add(css);
  for (const imp of chunk.imports ?? []) walk(imp);
})(entryKey);
// The start-up reads the token, the device's name and the app's version through Capacitor plug-ins,
// whose web code each plug-in imports on first use: counted whole (an upper bound).
for (const [key, chunk] of Object.entries(manifest)) {
  if (chunk.isDynamicEntry && /node_modules\/(@capacitor|@aparajita)\//.test(key)) {
    (function walk(k) {
      const c = manifest[k];
      if (!c || initialJs.has(c.file)) return;
      initialJs.add(c.file);
      for (const imp of c.imports ?? []) walk(imp);
    })(key);
  }
}

const all = files(dist).filter((f) => /\.(js|css)$/.test(f) && f.startsWith('assets/'));
const sum = (list) => list.reduce((t, f) => t + gz(f), 0);
const js = all.filter((f) => f.endsWith('.js'));
const css = all.filter((f) => f.endsWith('.css'));
const firstJs = sum([...initialJs]);
const firstCss = sum([...initialCss]);

console.log('\nBuild size (gzip):');
console.log(`  JS  all files   ${kib(sum(js))}  (${js.length} files)`);
console.log(`  CSS all files   ${kib(sum(css))}  (${css.length} files)`);
console.log(
  `  JS  first load  ${kib(firstJs)}  (${kb(firstJs)}, ${initialJs.size} files, budget ${kb(budget)})`,
);
console.log(`  CSS first load  ${kib(firstCss)}`);
if (firstJs > budget) {
  console.error(`First load JS ${kb(firstJs)} exceeds the budget of ${kb(budget)}.`);
  process.exit(1);
}
