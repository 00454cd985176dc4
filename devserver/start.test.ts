// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, connect, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = new URL('..', import.meta.url).pathname;

/**
 * Port 0 makes the system pick a port nobody holds. The server is closed again before returning,
 * so the number is free but not reserved, and a caller should bind it soon.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  await new Promise((r) => server.close(r));
  return port;
}

/**
 * A refused connection counts as the answer false, so this never rejects. It tries IPv4 loopback
 * only, and drops the socket as soon as it connects.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

/**
 * Checks about every 100 ms and stops at the first success. The last check, made after the
 * deadline, is the one that decides, so a state reached during the final sleep still counts. A
 * check under way is not cut short.
 */
async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return check();
}

/** Every process below `pid`, read from /proc. */
function descendants(pid: number): number[] {
  const parentOf = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or a ")", so splitting
      // starts after the last ")". From "812 (npm start) S 800 812" this leaves "S 800 812", whose
      // second field, 800, is the parent.
      parentOf.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  // Walks the tree one generation per round: children of `pid`, then their children, until a round
  // finds none. `pid` itself is not in the result.
  let frontier = [pid];
  while (frontier.length > 0) {
    const next = [...parentOf].filter(([, parent]) => frontier.includes(parent)).map(([child]) => child);
    found.push(...next);
    frontier = next;
  }
  return found;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only asks whether the process can be signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

// Whatever a failed run leaves behind is killed, and gone before the next
// case starts (Vite refuses to start beside a dev server of the same project).
let leftovers: number[] = [];
let blockers: Server[] = [];
afterEach(async () => {
  for (const pid of leftovers) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already ended
    }
  }
  const dying = leftovers;
  // SIGKILL is sent without waiting for its effect, so this polls until the processes are gone,
  // for at most about 5 s.
  await until(async () => !dying.some(alive), 5000);
  leftovers = [];
  for (const b of blockers) await new Promise((r) => b.close(r));
  blockers = [];
});

function start(
  appPort: number,
  standInPort: number,
  command = ['node', 'scripts/start.mjs'],
  stderr: 'ignore' | 'pipe' = 'ignore',
): { child: ChildProcess; exited: Promise<number | null> } {
  const child = spawn(command[0], command.slice(1), {
    cwd: ROOT,
    env: { ...process.env, PORT: String(appPort), STANDIN_PORT: String(standInPort) },
    stdio: ['ignore', 'ignore', stderr],
  });
  // Noted at once, so the process is cleaned up even when the case fails at its next step.
  leftovers.push(child.pid!);
  // Listening starts right after the spawn, so an early exit is not missed. The code is null when
  // a signal ended the process.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, exited };
}

describe('npm start', () => {
  it('stopped by SIGTERM leaves no process listening on its ports', async () => {
    const [appPort, standInPort] = [await freePort(), await freePort()];
    const { child, exited } = start(appPort, standInPort);
    expect(await until(async () => (await listening(appPort)) && (await listening(standInPort)), 12_000)).toBe(true);
    // Must come before the kill: once the parent is gone its children get another parent, and a
    // walk from `child.pid` no longer finds them.
    leftovers.push(...descendants(child.pid!));
    child.kill('SIGTERM');
    await exited;
    expect(await until(async () => !(await listening(appPort)) && !(await listening(standInPort)), 4000)).toBe(true);
  }, 20_000);

  it.each(['SIGTERM', 'SIGINT'] as const)('%s to the npm process of `npm start` frees both ports within 5 s', async (signal) => {
    const [appPort, standInPort] = [await freePort(), await freePort()];
    const { child, exited } = start(appPort, standInPort, ['npm', 'start', '--silent']);
    expect(await until(async () => (await listening(appPort)) && (await listening(standInPort)), 15_000)).toBe(true);
    leftovers.push(...descendants(child.pid!));
    // The signal goes to the npm process alone, not to its group, so the ports come free only if
    // the stop reaches the processes below it.
    child.kill(signal);
    await exited;
    expect(await until(async () => !(await listening(appPort)) && !(await listening(standInPort)), 5000)).toBe(true);
  }, 30_000);

  it('stops the stand-in when Vite cannot start', async () => {
    const [appPort, standInPort] = [await freePort(), await freePort()];
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(appPort, '127.0.0.1', () => r()));
    blockers.push(blocker);
    const { child, exited } = start(appPort, standInPort);
    // Vite finds its port taken and gives up; what runs meanwhile is noted for the clean-up
    const sampler = setInterval(() => leftovers.push(...descendants(child.pid!)), 100);
    // The interval is cleared however the wait ends; left running, it would go on adding to
    // `leftovers` during later cases.
    const code = await exited.finally(() => clearInterval(sampler));
    expect(code).not.toBe(0);
    expect(await until(async () => !(await listening(standInPort)), 4000)).toBe(true);
  }, 20_000);

  it('a second start in the same checkout says why in one line, starts nothing and leaves the first running', async () => {
    const [appPort, standInPort, appPort2, standInPort2] = [await freePort(), await freePort(), await freePort(), await freePort()];
    const first = start(appPort, standInPort);
    expect(await until(async () => (await listening(appPort)) && (await listening(standInPort)), 12_000)).toBe(true);
    leftovers.push(...descendants(first.child.pid!));
    const second = start(appPort2, standInPort2, undefined, 'pipe');
    let said = '';
    second.child.stderr!.on('data', (d) => (said += d));
    expect(await second.exited).toBe(1);
    // Comparing with a one-element array also proves that there is just one line; trim removes the
    // final newline, which would otherwise add an empty one.
    expect(said.trim().split('\n')).toEqual([expect.stringContaining(`already runs the app at http://127.0.0.1:${appPort}/`)]);
    // One look is enough here, without polling, because the second start has already exited.
    expect(await listening(standInPort2)).toBe(false);
    expect((await listening(appPort)) && (await listening(standInPort))).toBe(true);
  }, 20_000);
});
