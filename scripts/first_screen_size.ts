// Builds the release app and sums the gzip size of the JS and CSS that the first
// screen (splash, then the Home tab) loads: the entry chunk with everything it
// imports statically. Chunks reached only through import() are left out.
//   node scripts/first_screen_size.ts [--budget 100] [--list]
// Exits 1 when the sum is above the budget (KiB).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const budgetArg = process.argv.indexOf('--budget');
const budgetKiB = budgetArg > 0 ? Number(process.argv[budgetArg + 1]) : 100;
const list = process.argv.includes('--list');

const outDir = mkdtempSync(path.join(tmpdir(), 'wexo-size-'));
try {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--manifest', '--logLevel', 'error'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

  let total = 0;
  const rows: [string, number][] = [];
  for (const file of files) {
    const size = gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
    total += size;
    rows.push([file, size]);
  }
  if (list) {
    for (const [file, size] of rows.sort((a, b) => b[1] - a[1]))
      console.log(`${(size / 1024).toFixed(1).padStart(8)} KiB  ${file}`);
  }
  const kib = total / 1024;
  console.log(`first screen JS + CSS: ${kib.toFixed(1)} KiB gzip (budget ${budgetKiB} KiB)`);
  process.exitCode = kib <= budgetKiB ? 0 : 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
