// What the Chromium benches share: their numeric flags and a Vite server to point the browser at.
import { type ChildProcess, spawn } from 'node:child_process';

/** The number after `--name` on the command line, or `fallback`. */
export function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

/**
 * Starts `vite` with `args` on `port` and waits (up to `tries` × 100 ms) until it answers.
 * The caller kills the returned process when done.
 */
export async function startVite(
  args: string[],
  port: number,
  tries: number,
): Promise<{ server: ChildProcess; base: string }> {
  const server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', ...args, '--port', String(port), '--strictPort'],
    { stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(base)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { server, base };
}
