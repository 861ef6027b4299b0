// `npm test`: typecheck, lint, import circles, the first screen's size, unit tests (node + browser), then
// the e2e flows, ending with one "N passed, N failed" line over all runners.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

function onPath(name: string): string {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

// The browser tests drive the system's Chromium; none is ever downloaded.
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const found = onPath('chromium') || onPath('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("No Chromium found: installing Debian's chromium package (apt-get).");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  console.error(
    "No Chromium found: install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH.",
  );
  process.exit(1);
}

process.env.CHROMIUM_PATH = findChromium();
console.log(`node ${process.version}, chromium ${process.env.CHROMIUM_PATH}`);

const scratch = mkdtempSync(path.join(tmpdir(), 'wexo-test-'));
const bin = (name: string) => path.join('node_modules', '.bin', name);
let passed = 0;
let failed = 0;

const stages: Array<{ label: string; seconds: number }> = [];
const seconds = (s: number) => `${s.toFixed(1)} s`;

function run(label: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n== ${label}`);
  const started = performance.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const took = (performance.now() - started) / 1000;
  stages.push({ label, seconds: took });
  console.log(`== ${label}: ${seconds(took)}`);
  return r.status === 0;
}

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

// A failed check that is not a test runner counts as one failure in the closing line.
function check(label: string, cmd: string, args: string[]): boolean {
  const good = run(label, cmd, args);
  if (!good) failed += 1;
  return good;
}

// A runner that fails with no failed test (an error outside the tests, or no report) counts as one.
function runnerFailures(runOk: boolean, failedTests: number | undefined): number {
  if (runOk) return failedTests ?? 0;
  return Math.max(failedTests ?? 0, 1);
}

let ok = check('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
ok = check('typecheck (local backend)', bin('tsc'), ['--noEmit', '-p', 'mock-server/tsconfig.json']) && ok;
ok = check('lint', bin('biome'), ['check', '--error-on-warnings', '.']) && ok;
// No file under src/ may import itself back through others (rules in .dependency-cruiser.cjs).
ok = check('import circles', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs']) && ok;
// The release build's first screen must stay small: it prints its gzip size and fails above the budget.
ok = check('first screen size', process.execPath, ['scripts/first_screen_size.ts', '--budget', '100']) && ok;

const vitestJson = path.join(scratch, 'vitest.json');
const unitOk = run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const v = readJson<{ numPassedTests: number; numFailedTests: number }>(vitestJson);
passed += v?.numPassedTests ?? 0;
failed += runnerFailures(unitOk, v?.numFailedTests);
ok = unitOk && ok;

const buildOk = check('e2e build', bin('vite'), [
  'build',
  '--mode',
  'e2e',
  '--outDir',
  'dist-e2e',
  '--logLevel',
  'warn',
]);
ok = buildOk && ok;
if (buildOk) {
  const pwJson = path.join(scratch, 'playwright.json');
  const e2eOk = run('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  const p = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(pwJson);
  passed += (p?.stats.expected ?? 0) + (p?.stats.flaky ?? 0);
  failed += runnerFailures(e2eOk, p?.stats.unexpected);
  ok = e2eOk && ok;
}

rmSync(scratch, { recursive: true, force: true });
console.log(`\nstage times: ${stages.map((st) => `${st.label} ${seconds(st.seconds)}`).join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
