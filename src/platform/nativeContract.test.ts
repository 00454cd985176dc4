// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AUTHENTICATING, CONNECTED, DISCONNECTED } from '../controller/connection_stage';
import { APP_URL_CHANNEL, APP_URL_METHOD } from './appUrl/types';
import { KPERMISSION_ANSWERS } from './permission/capacitor';
import { PERMISSION_STATUSES } from './permission/types';
import { orderedArgs, VPN_METHODS, VPN_STREAMS, type VpnMethodKey } from './vpn/channels';

/**
 * Two levels up from src/platform, the folder that holds `native`.
 */
const ROOT = join(__dirname, '..', '..');
const doc = readFileSync(join(ROOT, 'native', 'CONTRACT.md'), 'utf8');

/** The section under "## `name`", up to the next "## ". */
function section(name: string): string {
  const start = doc.indexOf(`## \`${name}\``);
  if (start < 0) return '';
  // Without a following heading the section runs to the end of the document; a name that is not
  // found has already given the empty string.
  const end = doc.indexOf('\n## ', start + 1);
  return doc.slice(start, end < 0 ? undefined : end);
}

/** Table rows of a section as cells, header and rule lines left out. */
function rows(text: string): string[][] {
  // The slice drops the empty pieces outside the outer bars: "| `a` | b |" gives ['`a`', 'b'].
  // Callers then keep the rows whose first cell opens with a backtick.
  return text
    .split('\n')
    .filter((l) => l.startsWith('| ') && !l.startsWith('|---'))
    .map((l) => l.split('|').slice(1, -1).map((c) => c.trim()));
}

/**
 * Gives the text between each pair of backticks, so "`a`, `b`" becomes ['a', 'b'] and a cell
 * without any gives an empty list.
 */
const ticked = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);

describe('the written native contract', () => {
  it('names each plug-in the phone code registers', () => {
    const sources = ['vpn', 'permission', 'appUrl'].map((f) => readFileSync(join(__dirname, f, 'capacitor.ts'), 'utf8'));
    // Reads the source text, so a plug-in is found only when registered with a one-word type
    // argument and a literal name in single quotes.
    const names = sources.flatMap((s) => [...s.matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((m) => m[1]));
    expect(names.sort()).toEqual(['AppChannel', 'KPermission', 'KVpn']);
    for (const n of names) expect(section(n)).not.toBe('');
  });

  it('lists every method of the tunnel\'s channels with its argument keys in the order they are sent, and no other', () => {
    // The section holds several tables: rows of six cells are the methods, those of three are the
    // event streams read in the next test.
    const written = rows(section('KVpn'))
      .filter((r) => r[0].startsWith('`id.tovrek.kvpn/') && r.length === 6)
      .map((r) => ({ channel: ticked(r[0])[0], method: ticked(r[1])[0], keys: ticked(r[2]), nullArgs: r[2].includes('args null') }));
    // A method without keys goes with `args: null`, and the table says so.
    const code = (Object.keys(VPN_METHODS) as VpnMethodKey[]).map((k) => {
      const m = VPN_METHODS[k];
      return { channel: m.channel, method: m.method, keys: [...m.keys], nullArgs: m.keys.length === 0 && orderedArgs(k, null as never) === null };
    });
    // Arrays are compared in order, so the table's rows must follow the key order of
    // `VPN_METHODS`, and a new method needs its row in the same place.
    expect(written).toEqual(code);
  });

  it('lists each event stream with the listener event our plug-in sends it on', () => {
    const written = rows(section('KVpn'))
      .filter((r) => r.length === 3 && r[0].startsWith('`id.tovrek.kvpn/'))
      .map((r) => ({ name: ticked(r[0])[0], event: ticked(r[1])[0] }));
    expect(written).toEqual(Object.values(VPN_STREAMS).map((s) => ({ name: s.name, event: s.event })));
  });

  it('names the stage words the app acts on', () => {
    // Only ticked words made wholly of lower-case letters are considered, and the document may
    // hold more of them than the three named here.
    expect(ticked(section('KVpn')).filter((w) => /^[a-z]+$/.test(w))).toEqual(expect.arrayContaining([AUTHENTICATING, CONNECTED, DISCONNECTED]));
  });

  it('gives the permission plug-in\'s methods with the key of each answer, and every status the app reads', () => {
    const text = section('KPermission');
    // The third cell writes the answer as an object, so its braces are stripped: `{status}`
    // becomes 'status', the form `KPERMISSION_ANSWERS` uses.
    const written = Object.fromEntries(rows(text).filter((r) => r[0].startsWith('`')).map((r) => [ticked(r[0])[0], ticked(r[2])[0]?.replace(/[{}]/g, '')]));
    expect(written).toEqual(KPERMISSION_ANSWERS);
    expect(ticked(text)).toEqual(expect.arrayContaining([...PERMISSION_STATUSES]));
  });

  it('gives the app-link method on its channel with its one argument', () => {
    const written = rows(section('AppChannel')).filter((r) => r[0].startsWith('`')).map((r) => [ticked(r[0])[0], ticked(r[1])[0], ticked(r[2])]);
    // The whole list is compared, so a second method row in this section would fail the test.
    expect(written).toEqual([[APP_URL_CHANNEL, APP_URL_METHOD, ['url']]]);
  });
});
