/**
 * Runs every `*.bench.ts` of this folder in turn (alphabetical order). A bench file either does its
 * work when imported or exports a default function (possibly async), which is then called.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const folder = dirname(fileURLToPath(import.meta.url));
const filter = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filter.length === 0 || filter.some((x) => f.includes(x)))
  .sort();

for (const f of files) {
  const mod = (await import(pathToFileURL(join(folder, f)).href)) as { default?: unknown };
  if (typeof mod.default === 'function') await (mod.default as () => unknown)();
  console.log('');
}
