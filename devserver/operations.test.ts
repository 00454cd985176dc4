// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OPERATIONS } from '../src/api/operations';
import { ENDPOINT } from '../src/api/request';
import { authOf, operations } from './operations';
import { CONTROL_PATH } from './server';

describe('the stand-in speaks the app\'s operation table', () => {
  it('answers exactly the operations the app calls, on the app\'s endpoint', () => {
    // The set folds table entries that share a dbControl value into one name, so the comparison
    // fails both for a name without a handler and for a handler that no entry calls.
    const called = new Set(Object.values(OPERATIONS).map((op) => op.dbControl));
    expect(new Set(Object.keys(operations))).toEqual(called);
    expect(CONTROL_PATH).toBe(`/${ENDPOINT}`);
  });

  it('asks no sign-in cookie of the calls that send none', () => {
    for (const op of Object.values(OPERATIONS).filter((o) => !o.cookie)) {
      // The empty field map means a rule given as a function is judged without a BCODE.
      expect(authOf(op.dbControl, {}), op.dbControl).toBe('none');
    }
  });
});
