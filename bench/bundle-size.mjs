// Builds the app and prints the gzip size of the first JS chunk and of all JS. It measures; it fails nothing.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' });
const html = readFileSync('dist/index.html', 'utf8');
const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
const dir = 'dist/assets';
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
let total = 0;
let first = 0;
const rows = [];
for (const f of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
  const size = gzipSync(readFileSync(join(dir, f))).length;
  total += size;
  if (entry && entry.endsWith(f)) first = size;
  rows.push([f, size]);
}
rows.sort((a, b) => b[1] - a[1]);
for (const [f, s] of rows.slice(0, 15)) console.log(`${kb(s).padStart(10)}  ${f}`);
console.log(`\nfirst JS chunk (gzip): ${kb(first)}  (budget 160 KB)`);
console.log(`all JS (gzip):         ${kb(total)}  in ${rows.length} files`);
