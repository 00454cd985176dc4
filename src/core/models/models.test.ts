/*
 * Checks how the record parsers treat complete, partial and wrongly typed input, and how board
 * texts are rewritten. The parsers in the table hand back an empty record on failure, so the debug
 * log is the second thing compared: it tells whether a failure was reported. That log is shared
 * between tests and has to be cleared before each one. VpnStatus is tested apart because it throws
 * to its caller. The board text rules are exercised through the FAQ and notice parsers.
 */
import { serviceBaseUrl } from '../config';
import { clearDebugLog, debugLogLines } from '../utils/debugLog';
import { Fqa } from './FAQ';
import { Consult } from './Inqueryat';
import { MyInformation } from './MyInformation';
import { ipServer } from './ipserver';
import { NoticeInfo } from './noticeModel';
import { Pay } from './pay';
import { Shop } from './shop';
import { useServer } from './userServer';
import { VpnStatus } from './vpnStatus';

/**
 * A record that parses; the failing case spreads it and takes pc_cnt away.
 */
const SHOP = {
  pc_idx: '20', pc_class: 'c', pc_type: 'AOS', pc_name: '유동 - 1개월', pc_discount: '10', pc_cnt: '1', pc_day: '30',
  pc_sub_type: 'flow', pc_price_kr: '11000', pc_price_kr_dis: '9900',
};
/**
 * Each value is a text, even the count "2"; the same count as a number must fail.
 */
const PAY = {
  pc_idx: '20', p_itemcount: '2', pc_name: 'n', pc_sub_type: 'flow', p_purchasetime: '2024-01-01 10:00:00',
  p_purchasePrice: '9900', pc_price_kr: '11000', p_store_type: 'ACCOUNT', p_status: 'Y',
};
/**
 * The empty b_reply and b_reply_date are present texts, so they pass although no key of this
 * record is optional.
 */
const CONSULT = {
  b_idx: '1', b_title: 't', b_contents: 'c', b_reply: '', b_user_idx: '5', m_name: 'kim', b_regdate: 'd', b_reply_date: '', b_hits: '0',
};
/**
 * The two addresses differ, so the result shows which one became ip.
 */
const IP = { idx: '7', type: 'fixated', assign_name: '카르벨서버', i_server_ip: '10.0.0.1', assign_ip: '1.2.3.4', assign_port: '443', i_ssrport: '8388', end_date: 'e' };

// Without this the line counts below would include lines logged by earlier cases.
beforeEach(() => clearDebugLog());

describe('model parsers', () => {
  // A row holds its name, the parse, the expected record and, if a failure is logged, the prefix
  // and number of lines. Two lines are the message and the stack trace, both prefixed; one line is
  // the message alone. Rows without a count expect silence, even for a failed Shop or Pay.
  it.each([
    ['MyInformation, only m_id', () => MyInformation.fromJson({ m_id: 'tester01' }), new MyInformation('', 'tester01', '', '', '')],
    ['MyInformation, m_id a number', () => MyInformation.fromJson({ m_id: 5 }), MyInformation.empty(), 'dev : ', 2],
    ['MyInformation, not an object', () => MyInformation.fromJson('x'), MyInformation.empty(), 'dev : ', 2],
    ['ipServer', () => ipServer.fromJson(IP), new ipServer('7', 'fixated', '카르벨서버', '10.0.0.1', '1.2.3.4', '443', '8388', 'e')],
    ['ipServer, assign_ip null', () => ipServer.fromJson({ ...IP, assign_ip: null }), new ipServer('7', 'fixated', '카르벨서버', '10.0.0.1', '10.0.0.1', '443', '8388', 'e')],
    ['ipServer, no address at all', () => ipServer.fromJson({ idx: '7' }), ipServer.empty(), 'testttttt:', 2],
    ['ipServer, status a number', () => ipServer.fromJson({ ...IP, status: 1 }), ipServer.empty(), 'testttttt:', 2],
    ['useServer', () => useServer.fromJson({ idx: '1', assign_name: 'a', assign_ip: 'i', reg_date: 'r', end_date: 'e', status: 'Y' }), new useServer('1', 'a', 'i', 'r', 'e')],
    ['useServer, type a number', () => useServer.fromJson({ idx: '1', type: 2 }), useServer.empty()],
    ['Shop, without pc_order', () => Shop.fromJson(SHOP), new Shop('20', '유동 - 1개월', 'flow', '10', '11000', '9900')],
    ['Shop, without pc_cnt', () => Shop.fromJson({ ...SHOP, pc_cnt: undefined }), Shop.empty()],
    ['Pay', () => Pay.fromJson(PAY), new Pay('20', '2', 'n', '2024-01-01 10:00:00', '9900', 'ACCOUNT', 'Y')],
    ['Pay, p_itemcount the number 2', () => Pay.fromJson({ ...PAY, p_itemcount: 2 }), Pay.empty()],
    ['Consult', () => Consult.fromJson(CONSULT), new Consult('t', 'c', '', 'd', '')],
    ['Consult, b_hits null', () => Consult.fromJson({ ...CONSULT, b_hits: null }), Consult.empty(), 'user parse : ', 2],
    ['Fqa, b_contents missing', () => Fqa.fromJson({ b_title: 't' }), Fqa.empty(), 'ParseError', 1],
    ['NoticeInfo, comment_cnt a number', () => NoticeInfo.fromJson({ b_contents: 'x', comment_cnt: 3 }), NoticeInfo.empty(), 'ParseError', 1],
    ['NoticeInfo, only b_contents', () => NoticeInfo.fromJson({ b_contents: 'x' }), new NoticeInfo('', 'x', '')],
  ] as [string, () => unknown, unknown, string?, number?][])('%s', (_what, parse, expected, prefix, lines = 0) => {
    // The parse runs here, after the log was cleared, and must come before the log is read.
    expect(parse()).toEqual(expected);
    expect(debugLogLines()).toHaveLength(lines);
    // With no lines expected the loop has nothing to go through, so the absent prefix is not used.
    for (const line of debugLogLines()) expect(line.startsWith(prefix!)).toBe(true);
  });

  it('setUser takes the non-empty fields of the other record', () => {
    const me = new MyInformation('3', 'tester01', '김', '01011112222', 'a@b.kr');
    // Only the phone is filled in the other record, so the remaining four fields come from the
    // first.
    expect(me.setUser(new MyInformation('', '', '', '01099998888', ''))).toEqual(new MyInformation('3', 'tester01', '김', '01099998888', 'a@b.kr'));
    // setUser builds a new record, so the one it is called on keeps its old phone.
    expect(me.phone).toBe('01011112222');
  });

  it('VpnStatus: absent keys stay absent and print as null; a wrong kind fails to the caller', () => {
    expect(VpnStatus.fromJson({}).toString()).toBe('{duration: null, last_packet_receive: null, byte_in: null, byte_out: null}');
    expect(VpnStatus.fromJson({ duration: '00:01', byte_in: null, byte_out: '9' }).toString()).toBe(
      '{duration: 00:01, last_packet_receive: null, byte_in: null, byte_out: 9}',
    );
    // No empty record stands in here, so a caller has to catch the failure itself.
    expect(() => VpnStatus.fromJson({ byte_in: 5 })).toThrow();
  });
});

describe('board texts', () => {
  // Taken from the same function as the code under test, so the expectations follow the
  // environment. The closing slash is cut because "/img/a.png" brings its own.
  const root = serviceBaseUrl().replace(/\/$/, '');

  // In the comment case the raw text has two img tags but the parsed page has one, so "/x.png"
  // must be skipped when tags and elements are matched up. With two images, both insertions must
  // land at the right offsets.
  it.each([
    ['a relative source', '<p>a</p><img src="/img/a.png">', `<p>a</p><img src="${root}/img/a.png">`],
    ['a source without a leading slash', "<img alt='x' src='upload/b.png'>", `<img alt='x' src='${root}/upload/b.png'>`],
    ['an absolute source', '<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['a "//" source', '<img src="//cdn.example/a.png">', '<img src="//cdn.example/a.png">'],
    ['a data source', '<img src="data:image/png;base64,AA">', '<img src="data:image/png;base64,AA">'],
    [
      'two images with the same source, and the path in the text',
      '<img src="/a.png"> see /a.png <IMG data-src="/z" SRC="/a.png">',
      `<img src="${root}/a.png"> see /a.png <IMG data-src="/z" SRC="${root}/a.png">`,
    ],
    ['an image inside a comment is left alone', '<!-- <img src="/x.png"> --><img src="/y.png">', `<!-- <img src="/x.png"> --><img src="${root}/y.png">`],
    ['an img without a source', '<img alt="/a.png">', '<img alt="/a.png">'],
  ])('%s', (_what, contents, expected) => {
    // Only b_contents is required, so the record can leave out the other keys.
    expect(Fqa.fromJson({ b_contents: contents }).contents).toBe(expected);
  });

  it('drops "\\;" from both and every other backslash from notices only', () => {
    // The text itself is a\;b\c. Removing "\;" leaves ab\c, and the notice then loses the last
    // backslash too, giving abc.
    const contents = 'a\\;b\\c';
    expect(Fqa.fromJson({ b_contents: contents }).contents).toBe('ab\\c');
    expect(NoticeInfo.fromJson({ b_contents: contents }).contents).toBe('abc');
  });
});
