/*
 * Checks when a reply still counts, by letting something happen between asking and answering. The
 * session counter and the debug log are shared by the whole module, so the log is cleared before
 * each test.
 */
import { clearDebugLog, debugLogLines } from '../core/utils/debugLog';
import { newSession, ReplyMark } from './replies';

describe('the reply rule', () => {
  beforeEach(() => clearDebugLog());

  it.each([
    ['the newest request of this sign-in', () => {}, true],
    ['a request asked before a sign-out or sign-in', () => newSession(), false],
    ['a request with a newer one of the same loader', (m: ReplyMark) => void m.ask(), false],
    ['a newer request of another loader', () => void new ReplyMark('other').ask(), true],
  ])('%s counts: %s', (_, meanwhile, counts) => {
    const mark = new ReplyMark('load');
    const ticket = mark.ask();
    meanwhile(mark);
    // Asked twice on purpose: the answer must stay the same, and a late ticket must log its line
    // only once.
    expect([ticket.counts(), ticket.counts()]).toEqual([counts, counts]);
    expect(debugLogLines()).toEqual(counts ? [] : ['load : a late reply is dropped']);
  });

  it('out of order: of two requests only the newer one counts, whichever answers first', () => {
    const mark = new ReplyMark('load');
    const older = mark.ask();
    const newer = mark.ask();
    expect(newer.counts()).toBe(true);
    expect(older.counts()).toBe(false);
  });
});
