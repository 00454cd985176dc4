// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverApi } from '../api/serverapi';
import { Consult } from '../core/models/Inqueryat';
import { setAppLocale } from '../data/Languages';
import { InqueryDesk, type InqueryHost } from './inqueryDesk';
import { appNavigator } from './navigator';
import { currentToast, resetToastsForTests } from './toast';

// The expected toasts and date labels below are Korean, so the locale is fixed before each test.
beforeEach(() => setAppLocale('ko', 'KR'));
// Toasts outlive a single desk, so they are reset too; otherwise a test expecting no toast could
// see the previous one's.
afterEach(() => {
  vi.restoreAllMocks();
  resetToastsForTests();
});

/**
 * A list row in the server's field names. Leaving `reply` out gives an unanswered inquiry, with
 * both the reply and its date empty strings.
 */
const row = (contents: string, reply = '') => ({
  b_idx: '1', b_title: '1:1상담문의입니다.', b_contents: contents, b_reply: reply, b_user_idx: '1', m_name: 'm',
  b_regdate: '2024-03-04 05:06:07', b_reply_date: reply ? '2024-03-05 10:00:00' : '', b_hits: '0',
});

/**
 * `closed` is read through a closure, so a test can call `close()` after the desk is built and
 * even while a request is pending.
 */
function desk(host: InqueryHost = 'main') {
  const redraw = vi.fn();
  let closed = false;
  const d = new InqueryDesk({ host, redraw, closed: () => closed });
  return { d, redraw, close: () => (closed = true) };
}

/**
 * A promise the test settles by hand, to control which reply arrives first. The executor runs
 * synchronously, so `resolve` is already assigned when the object is returned.
 */
const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe('inquiry list', () => {
  it('replaces the list and its flags, all closed', async () => {
    const { d, redraw } = desk();
    // Starts with one open flag so that a leftover would show: two rows must give exactly two
    // closed flags. The reply's `result` is "N", yet its rows are still applied.
    d.inqueryExpanded = [true];
    vi.spyOn(serverApi, 'getMobileQNAList').mockResolvedValue({ result: 'N', data: [row('a'), row('b', 'ok')] });
    await d.getInquery();
    expect(d.inqueryList.map((c) => c.contents)).toEqual(['a', 'b']);
    expect(d.inqueryExpanded).toEqual([false, false]);
    expect(redraw).toHaveBeenCalled();
  });

  // The reply is taken whole or not at all: in the last case the valid row 'a' is dropped along
  // with the bad element. A `result` of "Y" does not make up for missing data.
  it.each([
    ['no reply', undefined],
    ['no data', { result: 'Y' }],
    ['data not a list', { data: {} }],
    ['an element that is no object', { data: [row('a'), 'x'] }],
  ])('%s changes nothing', async (_name, reply) => {
    const { d, redraw } = desk();
    // A non-empty list with an open tile makes an accidental clearing visible, which an empty
    // start would hide.
    d.inqueryList = [Consult.empty()];
    d.inqueryExpanded = [true];
    vi.spyOn(serverApi, 'getMobileQNAList').mockResolvedValue(reply);
    await d.getInquery();
    expect(d.inqueryList).toEqual([Consult.empty()]);
    expect(d.inqueryExpanded).toEqual([true]);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('only the newest request applies: a slow earlier reply does not overwrite the reload', async () => {
    const { d } = desk();
    const slow = deferred<Record<string, unknown>>();
    vi.spyOn(serverApi, 'getMobileQNAList')
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ data: [row('new'), row('old')] });
    // Not awaited here, because the first reply is held back until the second load has finished.
    // Awaiting it now would hang the test; once released, its single old row must not replace the
    // two newer ones.
    const first = d.getInquery();
    await d.getInquery();
    slow.resolve({ data: [row('old')] });
    await first;
    expect(d.inqueryList.map((c) => c.contents)).toEqual(['new', 'old']);
  });

  it('a reply after the host closed changes nothing', async () => {
    const { d, redraw, close } = desk();
    vi.spyOn(serverApi, 'getMobileQNAList').mockResolvedValue({ data: [row('a')] });
    const load = d.getInquery();
    // Closing falls between the request and its reply, so the desk has to check `closed` after
    // waiting, not just before sending.
    close();
    await load;
    expect(d.inqueryList).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });

  // Passing `true` twice must leave the tile open, so a repeated event cannot put the flag out of
  // step with the tile. `clearExpanded` answers whether there was an open tile to close, hence
  // true and then false.
  it('a tile flag takes the tile state, never flips', () => {
    const { d } = desk();
    d.inqueryExpanded = [false, false];
    d.toggleInqueryTile(0, true);
    d.toggleInqueryTile(0, true);
    expect(d.inqueryExpanded).toEqual([true, false]);
    expect(d.clearExpanded()).toBe(true);
    expect(d.inqueryExpanded).toEqual([false, false]);
    expect(d.clearExpanded()).toBe(false);
  });
});

describe('the form', () => {
  it('an empty text gives the toast and sends nothing; spaces are sent as they are', async () => {
    const { d } = desk();
    d.showInqueryList = false;
    // Answering "N" keeps the form open after the second submit. The text is neither trimmed nor
    // treated as empty when it holds only whitespace.
    const send = vi.spyOn(serverApi, 'setMobileQNASend').mockResolvedValue({ result: 'N' });
    await d.submitInquery();
    expect(currentToast()?.text).toBe('문의내용을 입력해주세요.');
    expect(send).not.toHaveBeenCalled();
    d.inqueryController.text = '  \n';
    await d.submitInquery();
    expect(send).toHaveBeenCalledWith('  \n');
  });

  it('"Y": back to the list, the text cleared, the list reloaded, the toast', async () => {
    const { d } = desk();
    d.showInqueryList = false;
    d.inqueryController.text = '문의';
    vi.spyOn(serverApi, 'setMobileQNASend').mockResolvedValue({ result: 'Y' });
    const reload = vi.spyOn(serverApi, 'getMobileQNAList').mockResolvedValue({ data: [row('문의')] });
    await d.submitInquery();
    expect([d.showInqueryList, d.inqueryController.text, currentToast()?.text]).toEqual([true, '', '문의등록을 완료하였습니다.']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // A refusal and a missing reply are handled alike: the user stays on the form, keeps what was
  // typed and gets no toast.
  it.each([['a refusal', { result: 'N' }], ['no reply', undefined]])('%s leaves the form with its text, silently', async (_n, reply) => {
    const { d } = desk();
    d.showInqueryList = false;
    d.inqueryController.text = '문의';
    vi.spyOn(serverApi, 'setMobileQNASend').mockResolvedValue(reply);
    await d.submitInquery();
    expect([d.showInqueryList, d.inqueryController.text, currentToast()]).toEqual([false, '문의', null]);
  });

  it('"취소" keeps the text on the customer hosts and closes My page', () => {
    // Stubbed so that no real route is popped and the calls can be counted: none for the two
    // customer hosts, one for My page.
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => {});
    for (const host of ['main', 'customer'] as const) {
      const { d } = desk(host);
      d.showInqueryList = false;
      d.inqueryController.text = 'kept';
      d.cancelInquery();
      expect([d.showInqueryList, d.inqueryController.text]).toEqual([true, 'kept']);
    }
    expect(pop).not.toHaveBeenCalled();
    desk('myPage').d.cancelInquery();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('host differences', () => {
  const open = Consult.fromJson(row('내 문의'));
  const answered = Consult.fromJson(row('내 문의', '답'));
  // An answered inquiry shows its title on the main and customer hosts, but My page keeps the
  // contents. The date line is labelled and cut to minutes, except for an open inquiry on My page,
  // which shows the server's string unchanged, seconds included.
  it.each<[InqueryHost, Consult, string, string]>([
    ['main', open, '내 문의', '작성일  2024.03.04 05:06'],
    ['main', answered, '1:1상담문의입니다.', '작성일  2024.03.04 05:06'],
    ['customer', answered, '1:1상담문의입니다.', '작성일  2024.03.04 05:06'],
    ['myPage', open, '내 문의', '2024-03-04 05:06:07'],
    ['myPage', answered, '내 문의', '작성일  2024.03.04 05:06'],
  ])('%s shows its tile text and date line', (host, c, text, date) => {
    expect(desk(host).d.tileHeader(c)).toEqual({ text, date });
  });

  // The pencil appears just with the list, on every host. The chat button follows the list on the
  // main host, stays up over the form on the customer host, and is absent from My page.
  it.each<[InqueryHost, boolean, { chat: boolean; pencil: boolean }]>([
    ['main', true, { chat: true, pencil: true }],
    ['main', false, { chat: false, pencil: false }],
    ['customer', true, { chat: true, pencil: true }],
    ['customer', false, { chat: true, pencil: false }],
    ['myPage', true, { chat: false, pencil: true }],
    ['myPage', false, { chat: false, pencil: false }],
  ])('%s with the list shown %s floats %j', (host, list, buttons) => {
    const { d } = desk(host);
    d.showInqueryList = list;
    expect(d.floatingButtons()).toEqual(buttons);
  });
});
