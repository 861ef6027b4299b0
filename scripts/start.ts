// `npm start`: the local backend with demo data, then the app's dev server against it.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['mock-server/main.ts'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'development'], { stdio: 'inherit' }),
];
console.log('Open http://127.0.0.1:5173 (phone size works best). Demo sign-in: demo@wexo.co.ke / demo1234');
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
