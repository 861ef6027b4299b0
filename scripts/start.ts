// `npm start`: the local backend with demo data, then the app's dev server against it.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

// strict, like the backend's ports: a taken port stops the start instead of moving the app elsewhere
const devPort = Number(process.env.DEV_PORT ?? 5173);
const address = `http://127.0.0.1:${devPort}`;

const children = [
  spawn(process.execPath, ['mock-server/main.ts'], { stdio: 'inherit' }),
  spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', '--mode', 'development', '--port', String(devPort), '--strictPort'],
    { stdio: 'inherit' },
  ),
];
let stopping = false;
const stop = (code = 0) => {
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
// a child that fails (a port taken) fails the start
for (const c of children) c.on('exit', (code) => code && stop(code));

// The address is printed once the dev server answers on it (its page loads Vite's client).
while (!stopping) {
  const up = await fetch(address).then(
    async (r) => r.ok && (await r.text()).includes('/@vite/client'),
    () => false,
  );
  if (up) {
    console.log(`Open ${address} (phone size works best). Demo sign-in: demo@wexo.co.ke / demo1234`);
    break;
  }
  await sleep(250);
}
