// Vite lets one dev server run per checkout: two would share the dependency
// cache under node_modules/.vite. Vite finds the other one only once its own
// server is up, after the stand-in has started, and says so in a stack trace;
// the start script asks first, from the records Vite leaves in that cache.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Whether `pid` is a live process (EPERM: alive, but another user's). */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Linux's start time of `pid` in the form Vite records ("linux:<boot>:<ticks>"), or undefined elsewhere. */
function startTime(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const ticks = stat.slice(stat.lastIndexOf(')') + 1).trim().split(/\s+/)[19];
    const boot = /^btime (\d+)$/m.exec(readFileSync('/proc/stat', 'utf8'))?.[1];
    return boot && ticks ? `linux:${boot}:${ticks}` : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The dev server of this checkout that is running now, as Vite's lock records
 * say (`{pid, url}`), or null. A record whose process has gone, or whose pid a
 * later process took, does not count.
 */
export function runningDevServer(lockDir, root) {
  let files;
  try {
    files = readdirSync(lockDir).filter((f) => f.endsWith('.json'));
  } catch {
    return null;
  }
  for (const file of files) {
    let record;
    try {
      record = JSON.parse(readFileSync(join(lockDir, file), 'utf8'));
    } catch {
      continue;
    }
    if (!['dev', 'serve'].includes(record?.command) || record.root !== root || !Number.isInteger(record.pid)) continue;
    if (!alive(record.pid)) continue;
    const now = record.startTime && startTime(record.pid);
    if (now && now !== record.startTime) continue;
    return { pid: record.pid, url: record.urls?.local?.[0] ?? record.urls?.network?.[0] ?? '' };
  }
  return null;
}

/** The one line a second start prints. */
export function secondStartLine(running) {
  const where = running.url ? ` at ${running.url}` : '';
  return `npm start: this checkout already runs the app${where} (PID ${running.pid}); Vite allows one dev server per checkout. Use that one, or stop it (Ctrl-C where it runs) and start again; for two at once use a second clone.`;
}
