// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runningDevServer } from './devLock.mjs';

const ROOT = '/work/app';
/**
 * A record that counts as it stands: the pid is the test's own process, so it is alive, and with
 * no `startTime` the start-time comparison is skipped. Each case overrides one field.
 */
const record = (over: Record<string, unknown>) => ({
  command: 'dev',
  root: ROOT,
  configFile: `${ROOT}/vite.config.ts`,
  mode: 'development',
  pid: process.pid,
  urls: { local: ['http://127.0.0.1:5173/'], network: [] },
  ...over,
});

function lockDir(files: Record<string, unknown>): string {
  const dir = join(mkdtempSync(join(tmpdir(), 'lock-')), 'lock');
  mkdirSync(dir);
  // A string body is written as it is, so a case can leave JSON that does not parse.
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), typeof body === 'string' ? body : JSON.stringify(body));
  return dir;
}

describe("Vite's lock records, read before a start", () => {
  it('find the dev server of this checkout that runs now', () => {
    expect(runningDevServer(lockDir({ 'a.json': record({}) }), ROOT)).toEqual({ pid: process.pid, url: 'http://127.0.0.1:5173/' });
  });

  // The pid 2 ** 22 + 1 = 4194305 lies above Linux's highest pid limit, so no process can hold it.
  // `linux:1:1` names a live pid whose start time, read from /proc, differs.
  it.each([
    ['no lock folder', null],
    ['a process that has gone', { 'a.json': record({ pid: 2 ** 22 + 1 }) }],
    ['a pid a later process took', { 'a.json': record({ startTime: 'linux:1:1' }) }],
    ['another checkout', { 'a.json': record({ root: '/elsewhere' }) }],
    ['a build, not a dev server', { 'a.json': record({ command: 'build' }) }],
    ['a broken record', { 'a.json': '{"command":' }],
  ])('count nothing for %s', (_what, files) => {
    const dir = files ? lockDir(files) : join(tmpdir(), 'no-such-lock-dir');
    expect(runningDevServer(dir, ROOT)).toBeNull();
  });
});
