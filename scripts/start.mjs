// Starts the stand-in service and the app's dev server together.
//
// Each child runs in a process group of its own (npx starts the real server
// as a grandchild), and stopping signals the whole group: a signal to the
// wrappers alone would leave the servers holding their ports. When either
// server ends, for instance because Vite cannot take its port, the other is
// stopped too.
//
// Run as `npm start`, the script takes the place of npm's shell (`exec`), so
// the signals npm passes on (SIGINT, SIGTERM sent to npm itself, as process
// managers, CI runners and `kill <pid>` do) reach it. When its parent ends
// without passing one on, the script is handed to another parent: it checks
// for that twice a second and stops then too.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runningDevServer, secondStartLine } from './devLock.mjs';

const standInPort = process.env.STANDIN_PORT ?? '8787';
const env = { ...process.env, STANDIN_PORT: standInPort };
const GRACE_MS = 3000;
const PARENT_CHECK_MS = 500;

// Vite's root and cache as vite.config.ts leaves them: the checkout and node_modules/.vite.
const root = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');
const running = runningDevServer(`${root}/node_modules/.vite/lock`, root);
if (running) {
  console.error(secondStartLine(running));
  process.exit(1);
}

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env, detached: true }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env, detached: true }),
];

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has already gone
  }
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) signalGroup(c, 'SIGTERM');
  // Whatever has not ended after the grace period is killed.
  const killer = setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL');
    process.exit(code);
  }, GRACE_MS);
  Promise.all(children.map((c) => (c.exitCode !== null || c.signalCode !== null ? undefined : new Promise((r) => c.once('exit', r))))).then(
    () => {
      // A grandchild may outlive its wrapper: end what is left of each group.
      for (const c of children) signalGroup(c, 'SIGKILL');
      clearTimeout(killer);
      process.exit(code);
    },
  );
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(143);
}, PARENT_CHECK_MS).unref();
for (const c of children) {
  c.on('exit', (code) => stop(code ?? 1));
  c.on('error', () => stop(1));
}
