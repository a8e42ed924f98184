// Builds the app and prints the gzip size of the first JS chunk and of all JS, and what the first chunk is made
// of: each package or source folder with the gzip size of its code there (each part compressed alone and before
// minifying, so the parts add up to more than the chunk; compare them with each other). It measures; it fails
// nothing.
// `--no-build` reads dist/ as it is (no listing then).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const BUDGET_KB = 140;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const parts = new Map();
/** Where a module belongs: its package, or its source folder. */
const partOf = (id) => {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (inPackage) return inPackage[1];
  const inSource = /\/(src\/.*)\/[^/]+$/.exec(id);
  return inSource ? `${inSource[1]}/` : id;
};
const listFirstChunk = {
  name: 'list-first-chunk',
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
      for (const [id, module] of Object.entries(chunk.modules)) {
        if (!module.code) continue;
        parts.set(partOf(id), (parts.get(partOf(id)) ?? 0) + gzipSync(module.code).length);
      }
    }
  },
};

if (!process.argv.includes('--no-build')) await build({ logLevel: 'warn', plugins: [listFirstChunk] });
const html = readFileSync('dist/index.html', 'utf8');
const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
const dir = 'dist/assets';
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
console.log('largest JS files (gzip):');
for (const [f, s] of rows.slice(0, 15)) console.log(`${kb(s).padStart(10)}  ${f}`);
if (parts.size > 0) {
  console.log('\nthe first chunk, by package or source folder (each part compressed alone, unminified):');
  for (const [part, size] of [...parts].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`${kb(size).padStart(10)}  ${part}`);
}
console.log(`\nfirst JS chunk (gzip): ${kb(first)}  (budget ${BUDGET_KB} KB)`);
console.log(`all JS (gzip):         ${kb(total)}  in ${rows.length} files`);
