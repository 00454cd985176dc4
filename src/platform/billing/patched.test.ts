// @vitest-environment node
// The store plug-in as npm ci leaves it: patched (patches/), so an upgrade that drops a mend fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from src/platform/billing is the project root.
 */
const ROOT = join(__dirname, '..', '..', '..');
const PKG = join(ROOT, 'node_modules', '@capgo', 'native-purchases');
/**
 * Taken from the installed package, so an upgrade changes the patch name expected below.
 */
const version = (JSON.parse(readFileSync(join(PKG, 'package.json'), 'utf8')) as { version: string }).version;
const SOURCES = join(PKG, 'ios', 'Sources', 'NativePurchasesPlugin');
/**
 * The Swift code is only read as text, so these tests pin its wording; even a harmless rewrite can
 * fail them.
 */
const swift = readFileSync(join(SOURCES, 'NativePurchasesPlugin.swift'), 'utf8');
const helpers = readFileSync(join(SOURCES, 'TransactionHelpers.swift'), 'utf8');

/** The iOS update loop's branch for a verified transaction. */
const start = swift.indexOf('for await result in Transaction.updates');
/**
 * Ends where the unverified case begins. If the loop is not found the text is empty, and both mend
 * checks fail.
 */
const verified = start < 0 ? '' : swift.slice(start, swift.indexOf('case .unverified', start));

describe('the installed store plug-in', () => {
  it('is the version its patch was made for', () => {
    // Expects exactly one patch file, so a leftover patch for another version fails too.
    expect(readdirSync(join(ROOT, 'patches')).filter((f) => f.startsWith('@capgo+native-purchases+'))).toEqual([`@capgo+native-purchases+${version}.patch`]);
  });

  it.each([
    ['leaves each transaction unfinished for the app', (s: string) => s.includes('buildTransactionResponse') && !/\.finish\(\)/.test(s)],
    ['keeps its event until a listener joins', (s: string) => s.includes('notifyListeners("transactionUpdated", data: payload, retainUntilConsumed: true)')],
  ])('iOS: its update loop %s', (_, mended) => {
    // Requiring `buildTransactionResponse` shows the cut really holds the handling code, so a
    // missing `.finish()` means something.
    expect(mended(verified)).toBe(true);
  });

  it('iOS: a transaction it sends carries its refund as "revocationDate", and the update loop hands on refunded ones', () => {
    expect(helpers).toMatch(/if let revocationDate = transaction\.revocationDate \{\s*response\["revocationDate"\] = ISO8601DateFormatter\(\)\.string\(from: revocationDate\)/);
    // Any mention of revocation in the branch fails, as a filter there could hold back refunds.
    expect(verified).not.toMatch(/revocation/);
  });
});
