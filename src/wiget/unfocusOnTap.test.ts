/*
 * Runs the handler against a real focused input in jsdom, passing bare objects with just the
 * `target` it reads.
 */
import { describe, expect, it } from 'vitest';
import { unfocusOnTap } from './unfocusOnTap';

describe('unfocusOnTap', () => {
  it('drops the focus on a tap outside the fields and keeps it on a tap in one', () => {
    document.body.innerHTML = '<div id="page"><input id="field" /><p id="text">x</p></div>';
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    unfocusOnTap({ target: field });
    expect(document.activeElement).toBe(field);
    // The paragraph has no field around it, so the input is blurred.
    unfocusOnTap({ target: document.getElementById('text') });
    expect(document.activeElement).toBe(document.body);
  });
});
