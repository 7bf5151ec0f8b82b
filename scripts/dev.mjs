// Development: the service (restarting on change) on PORT, and Vite's dev server forwarding /api and
// /socket.io to it, so the page, the session cookie and the event channel share one origin.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '3000';
const children = [
  spawn(process.execPath, ['--env-file=server/service.env', '--import', 'tsx', '--watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: port,
      CLIENT_ORIGINS: process.env.CLIENT_ORIGINS ?? 'http://localhost:5173',
    },
  }),
  spawn('node_modules/.bin/vite', ['--port', '5173'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: port },
  }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
