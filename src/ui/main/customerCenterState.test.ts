/*
 * Checks the notice, FAQ and chat logic of the customer centre without rendering anything. Server
 * calls are replaced by spies on serverApi, replies are built by small helpers, and the tests call
 * the state's methods directly and then compare its fields. A redraw spy stands in for the screen,
 * so a test can also tell whether a change would have been drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverApi } from '../../api/serverapi';
import * as device from '../../function/device';
import { TabController } from '../../wiget/tabView';
import { CustomerCenterState, NoticeBoard, type CustomerHost } from './customerCenterState';

// The spies sit on shared module objects, so one left in place would answer the calls of the next
// test.
afterEach(() => vi.restoreAllMocks());

const notice = (n: number) => ({ b_idx: String(n), b_title: `n${n}`, b_contents: '<p>x</p>', b_regdate: '2024-01-02 03:04:05' });
/**
 * "from" counts from 0: page(20, 20, 45) holds n20 to n39. The total may be a number or text, as
 * both forms are tested.
 */
const page = (from: number, count: number, total: number | string) => ({ total, data: Array.from({ length: count }, (_, i) => notice(from + i)) });
/**
 * Real timers are in use here, so a zero timeout runs after the promise callbacks already queued,
 * which lets a mocked reply be taken in.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function board() {
  const redraw = vi.fn();
  return { b: new NoticeBoard({ redraw, closed: () => false }), redraw };
}

describe('notice pages', () => {
  it('total 45: page 2 and 3 once each, then no more', async () => {
    const { b } = board();
    // Page 3 starts at (3 - 1) * 20 = 40 and brings the last 5, so 20 + 20 + 5 reaches the total
    // of 45.
    const ask = vi.spyOn(serverApi, 'getMobileNoticList').mockImplementation(async (_c, p = 1) => page((p - 1) * 20, p === 3 ? 5 : 20, 45));
    await b.getNotice(1);
    for (let i = 0; i < 5; i++) {
      // The second call comes while the first one's request is still open and must not send
      // another. Ten calls over five rounds thus lead to just two requests after page 1.
      b.loadMore();
      b.loadMore();
      await flush();
    }
    expect(ask.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    expect([b.noticeList.length, b.noticeTotal, b.hasMore()]).toEqual([45, 45, false]);
  });

  // Three ways to be at the end: the total is reached, the page is empty although the total says
  // 45, or the total arrives as the text "7".
  it.each([
    ['total 20 with 20 shown', page(0, 20, 20)],
    ['an empty list', page(0, 0, 45)],
    ['a short page that reaches total', page(0, 7, '7')],
  ])('%s asks no further page', async (_name, reply) => {
    const { b } = board();
    const ask = vi.spyOn(serverApi, 'getMobileNoticList').mockResolvedValue(reply);
    await b.getNotice(1);
    b.loadMore();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // The last column is the total expected afterwards. Data that is not a list leaves the old 45 in
  // place, although the reply says 50. A list with one bad element still passes on its total of
  // 60, but none of its notices.
  it.each([
    ['no reply', undefined, 45],
    ['data not a list', { total: 50, data: 'x' }, 45],
    ['total not a whole number', { total: '4a', data: [notice(99)] }, 45],
    ['an element that is no object', { total: 60, data: [notice(99), 3] }, 60],
  ])('a failed page (%s) appends nothing and is asked again after the next scroll', async (_name, failed, total) => {
    const { b } = board();
    const ask = vi.spyOn(serverApi, 'getMobileNoticList').mockResolvedValueOnce(page(0, 20, 45)).mockResolvedValueOnce(failed);
    await b.getNotice(1);
    b.loadMore();
    await flush();
    expect([b.noticeList.length, b.noticePage, b.noticeTotal]).toEqual([20, 1, total]);
    // Still two requests: after a failure the board waits for a scroll and does not retry by
    // itself.
    b.loadMore();
    expect(ask).toHaveBeenCalledTimes(2);
    ask.mockResolvedValueOnce(page(20, 20, 45));
    b.scrolled(100);
    b.loadMore();
    await flush();
    // Page 2 is asked twice because the failed attempt did not advance noticePage.
    expect(ask.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(b.noticeList.length).toBe(40);
  });
});

function centre(host: CustomerHost) {
  const redraw = vi.fn();
  const tabs = new TabController(3);
  return { c: new CustomerCenterState(host, tabs, { redraw, closed: () => false }), tabs, redraw };
}

// Both kinds of tap close the FAQ tiles for either host. Inquiry tiles differ: they stay open
// under "main" and close under "customer".
describe('the frame', () => {
  it.each<[CustomerHost, 'label' | 'outside', boolean]>([
    ['customer', 'label', false],
    ['customer', 'outside', false],
    ['main', 'label', true],
    ['main', 'outside', true],
  ])('%s, a %s tap closes the FAQ tiles; inquiry tiles stay open: %s', (host, tap, inqueryStays) => {
    const { c, redraw } = centre(host);
    c.faqs.faqExpanded = [true, false];
    c.inquery.inqueryExpanded = [true];
    if (tap === 'label') c.labelTap();
    else c.collapseCustomerItems();
    expect(c.faqs.faqExpanded).toEqual([false, false]);
    expect(c.inquery.inqueryExpanded).toEqual([inqueryStays]);
    expect(redraw).toHaveBeenCalled();
  });

  it('the background and buttons follow the tab', () => {
    const { c, tabs } = centre('main');
    expect([c.background(), c.floatingButtons()]).toEqual(['#f8f8fa', { chat: true, pencil: false }]);
    tabs.animateTo(1);
    expect(c.background()).toBe('#ffffff');
    tabs.animateTo(2);
    expect([c.background(), c.floatingButtons()]).toEqual(['#f8f8fa', { chat: true, pencil: true }]);
    // With the inquiry list switched off, the third tab loses both buttons, including the chat
    // button it had a moment before.
    c.inquery.showInqueryList = false;
    expect(c.floatingButtons()).toEqual({ chat: false, pencil: false });
  });

  // The last two columns are the links opened and whether a redraw followed. A refusal opens
  // nothing but does redraw, while a malformed or absent reply does neither.
  it.each([
    ['a link', { result: 'Y', data: [{ kakao: 'https://open.kakao.com/o/x' }] }, ['https://open.kakao.com/o/x'], true],
    ['a refusal', { result: 'N' }, [], true],
    ['no link text', { result: 'Y', data: [{ kakao: 3 }] }, [], false],
    ['no data', { result: 'Y' }, [], false],
    ['no reply', undefined, [], false],
  ])('chat with %s', async (_name, reply, opened, redrawn) => {
    const { c, redraw } = centre('customer');
    vi.spyOn(serverApi, 'getMobileChatinfo').mockResolvedValue(reply);
    const move = vi.spyOn(device, 'moveLink').mockResolvedValue();
    await c.chatTap();
    expect(move.mock.calls.map((x) => x[0])).toEqual(opened);
    expect(redraw.mock.calls.length > 0).toBe(redrawn);
  });

  it('the FAQ: appended with closed flags; a failed reply and its "total" change nothing', async () => {
    const { c } = centre('customer');
    const faq = (t: string) => ({ b_idx: '1', b_title: t, b_contents: '<b>a</b>', b_regdate: '' });
    vi.spyOn(serverApi, 'getMobileNoticList2')
      .mockResolvedValueOnce({ total: 99, data: [faq('q1'), faq('q2')] })
      .mockResolvedValueOnce({ data: [faq('q3'), null] });
    // The first reply adds q1 and q2. The second contains a null, so it is dropped whole and q3
    // does not appear either.
    await c.faqs.getNotice2();
    await c.faqs.getNotice2();
    expect(c.faqs.faqList.map((q) => [q.title, q.contents])).toEqual([['q1', '<b>a</b>'], ['q2', '<b>a</b>']]);
    expect(c.faqs.faqExpanded).toEqual([false, false]);
    // The FAQ reply's total of 99 must not leak into the notice board, whose paging depends on its
    // own total.
    expect(c.notices.noticeTotal).toBe(0);
  });
});
