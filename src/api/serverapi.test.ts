// @vitest-environment node
import { config, serviceBaseUrl } from '../core/config';
import { clearDebugLog, debugLogLines } from '../core/utils/debugLog';
import { ServerApi, serverApi } from './serverapi';
import { setSessionSource } from './session';
import { fakeHttp, reply } from './testing';

// The controller is stood in for: only the token and the country are read.
const controller = { sessionToken: '', deviceCountry: 'US' };
// The session module keeps a reference to this very object, so a test changes the session by
// assigning to its fields and need not register it again.
setSessionSource(controller);

/**
 * Methods that take a path get this one and the others use the built-in endpoint. The request test
 * expects the same URL from both kinds.
 */
const P = 'lib/control.vizu';
/**
 * `encodeURIComponent` and the client's own encoder differ on a blank (`%20` against `+`) and on
 * `!*'()`. This expectation therefore matches only while the configured order id has none of those
 * characters.
 */
const ORDER = encodeURIComponent(config.orderId);
const BANK = '%EC%97%85%EC%8A%B9'; // 업승

/**
 * The name is the method's, optionally followed by a blank and a variant label. `fields` is the
 * encoded list starting with `dbControl`, compared with the body for a form and with the query
 * string for the other two carriers. `cookie` tells whether the token must go out.
 */
type Row = [name: string, call: (api: ServerApi) => Promise<unknown>, carrier: 'query' | 'form' | 'multipart', fields: string, cookie: boolean];

// Carrier, field order (as encoded on the wire) and cookie of every operation.
const OPERATIONS: Row[] = [
  ['getMobileMyinfo', (a) => a.getMobileMyinfo(), 'query', 'dbControl=setMyinfo', true],
  ['getMobileChatinfo', (a) => a.getMobileChatinfo(), 'query', 'dbControl=getMobileChatinfo&LANG=KR', true],
  ['setLogin', (a) => a.setLogin('tester01', 'abcd1234', 'dev-1', 'AOS', ''), 'form', 'dbControl=setMobileLogin&m_id=tester01&m_pass=abcd1234&imei=dev-1&m_conn=AOS&fcm=', false],
  ['versionchk', (a) => a.versionchk('IOS', '1.0.3'), 'form', 'dbControl=versionchk&cate=IOS&thisVer=1.0.3', false],
  ['getMobileDomain', (a) => a.getMobileDomain(P), 'query', 'dbControl=setMobileDomain', true],
  ['getMobilePaymentList', (a) => a.getMobilePaymentList('AOSTV'), 'query', 'dbControl=getMobilePayment&pc_type=AOSTV', true],
  ['getMobileNoticList2', (a) => a.getMobileNoticList2(P, 2), 'query', 'dbControl=listBoardSend&BCODE=2&b_cate', true],
  ['getMobileNoticList', (a) => a.getMobileNoticList(1), 'query', 'dbControl=listBoardSend&BCODE=1', true],
  ['getMobileNoticList (page)', (a) => a.getMobileNoticList(1, 3), 'query', 'dbControl=listBoardSend&BCODE=1&page=3', true],
  ['getMobileQNAList', (a) => a.getMobileQNAList(), 'query', 'dbControl=listBoardSend&BCODE=4', true],
  ['getMobileMyServerlist2', (a) => a.getMobileMyServerlist2(), 'query', 'dbControl=getMobileMyServerlist', true],
  ['getServer2', (a) => a.getServer2('2'), 'query', 'dbControl=getMobileVpnServerlist&groupidx=2&type=flow', true],
  ['getServer', (a) => a.getServer(''), 'query', 'dbControl=getMobileMyServerlist&type', true],
  ['getMyPaymentlist', (a) => a.getMyPaymentlist(), 'query', 'dbControl=setMobileMyPaymentlist', true],
  [
    'setMobilePayUpdate',
    (a) => a.setMobilePayUpdate('27', '11,12', 'ACCOUNT', 2, '홍 길동', 'fixated', 19800),
    'form',
    `dbControl=setMobilePayUpdate&icmidx=11%2C12&p_orderid=${ORDER}&p_store_type=ACCOUNT&p_itemcount=2&p_user_name=%ED%99%8D+%EA%B8%B8%EB%8F%99&p_bank=${BANK}&p_account+=&p_status=W&type=fixated&itemidx=27&p_purchasePrice=19800&testyn=Y`,
    true,
  ],
  [
    'setMobilePaymentRegi',
    (a) => a.setMobilePaymentRegi('20', 'APPSTORE', 1, 'kim', 'flow', 9900),
    'form',
    `dbControl=setMobilePaymentRegi&itemidx=20&p_orderid=${ORDER}&p_store_type=APPSTORE&p_itemcount=1&p_user_name=kim&p_bank=${BANK}&p_account=sss&p_status=W&type=flow&testyn=Y&p_purchasePrice=9900&p_signature=`,
    true,
  ],
  ['sendMobleOTPCheck', (a) => a.sendMobleOTPCheck(P, '01012345678', '123456'), 'form', 'dbControl=setmobileOTPMemberCheck&m_hp=01012345678&OTP=123456', true],
  ['sendData2', (a) => a.sendData2(P, '01012345678'), 'query', 'dbControl=regMobileSendSMS&m_hp=01012345678', true],
  ['setMobilePassUpdate', (a) => a.setMobilePassUpdate(P, 'n&w=1', 'n&w=1'), 'form', 'dbControl=setPassEdit&m_pass=n%26w%3D1&re_m_pass=n%26w%3D1', true],
  ['checkId', (a) => a.checkId('newbie'), 'form', 'dbControl=checkId&m_id=newbie', true],
  [
    'sendRegister',
    (a) => a.sendRegister(P, 'newbie', 'pw', '홍길동', 'a@b.kr', '01012345678', 'PC'),
    'form',
    'dbControl=setMobileMemberRegi&m_id=newbie&m_pass=pw&m_name=%ED%99%8D%EA%B8%B8%EB%8F%99&m_email=a%40b.kr&m_hp=01012345678&imel=&m_devicemodel=PC',
    false,
  ],
  ['setMobileLogout', (a) => a.setMobileLogout(), 'form', 'dbControl=setMobileLogout', true],
  ['setMobilePayCheck', (a) => a.setMobilePayCheck('flow', 3), 'form', 'dbControl=setMobilePayCheck&type=flow&cnt=3', true],
  [
    'setMobileQNASend',
    (a) => a.setMobileQNASend('질문 1+1'),
    'multipart',
    'dbControl=setMobileBoardSend&BCODE=4&b_title=1%3A1%EC%83%81%EB%8B%B4%EB%AC%B8%EC%9D%98%EC%9E%85%EB%8B%88%EB%8B%A4.&b_contents=%EC%A7%88%EB%AC%B8+1%2B1',
    true,
  ],
  ['getFindPassword', (a) => a.getFindPassword('tester01', 'kim', '01012345678'), 'form', 'dbControl=findMobilePW&m_id=tester01&m_name=kim&m_hp=01012345678', true],
  ['getFindId', (a) => a.getFindId('kim', '01012345678'), 'form', 'dbControl=findMobileID&m_name=kim&m_hp=01012345678', true],
  ['setMyinfoEdit', (a) => a.setMyinfoEdit(P, '01099998888', 'x@y.kr'), 'form', 'dbControl=setMyinfoEdit&m_hp=01099998888&m_email=x%40y.kr', true],
  ['setMemberWithdrawal', (a) => a.setMemberWithdrawal('abcd1234', 'dev-1', '기타'), 'query', 'dbControl=setMemberWithdrawal&pass=abcd1234&uniq=dev-1&out_why=%EA%B8%B0%ED%83%80', true],
];

// The controller and the debug log are shared by all tests here, so both are put back first. The
// country must be "KR", not the initial "US", because the `getMobileChatinfo` row expects
// `LANG=KR`.
beforeEach(() => {
  controller.sessionToken = 'held-token';
  controller.deviceCountry = 'KR';
  clearDebugLog();
});

describe('ServerApi requests', () => {
  it.each(OPERATIONS)('%s', async (_name, call, carrier, fields, cookie) => {
    // The fake must be installed before the call, since the transport asks the platform for its
    // HTTP client while sending. Each row gets a new list, so the length check counts this row's
    // requests alone.
    const requests = fakeHttp();
    await expect(call(serverApi)).resolves.toEqual({ result: 'Y' });
    expect(requests).toHaveLength(1);
    const [req] = requests;
    const endpoint = `${serviceBaseUrl()}lib/control.vizu`;
    // An operation without the cookie has no such header at all, which reads as undefined here; an
    // empty token would still give `TOKEN_ID=`.
    expect(req.headers.Cookie).toBe(cookie ? 'TOKEN_ID=held-token' : undefined);
    if (carrier === 'form') {
      expect(req).toMatchObject({ url: endpoint, body: fields });
      expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    } else {
      // Query and multipart requests both carry their fields in the URL; they differ in the body
      // and the content type.
      expect(req.url).toBe(`${endpoint}?${fields}`);
      if (carrier === 'query') {
        expect(req.body).toBe('');
        expect(req.headers).not.toHaveProperty('Content-Type');
      } else {
        // The boundary is random for each request, so it is read back from the header and the body
        // is checked against it. If the header has another form, the result is undefined and the
        // body comparison fails.
        const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(req.headers['Content-Type'])?.[1];
        expect(req.body).toBe(`--${boundary}--\r\n`);
      }
    }
  });

  it('the table covers every method of ServerApi', () => {
    // `private` exists only for the type checker, so `call` is on the prototype like the public
    // methods and has to be left out by name.
    const methods = Object.getOwnPropertyNames(ServerApi.prototype).filter((m) => m !== 'constructor' && m !== 'call');
    // "getMobileNoticList (page)" is cut at its first blank and the set drops the repeat. The
    // lists must then be equal, so a method added without a row fails here, and so does a row
    // named after no method.
    expect(methods.sort()).toEqual([...new Set(OPERATIONS.map(([n]) => n.split(' ')[0]))].sort());
  });

  it.each([
    ['', 'TOKEN_ID=held-token'],
    ['jwt-new', 'TOKEN_ID=jwt-new'],
  ])('getMobileMyinfo with jwtToken %j sends %s', async (jwtToken, cookie) => {
    const requests = fakeHttp();
    // The empty string has to fall back to the held token. `call` does this with `||`; `??` would
    // keep the empty string and send `TOKEN_ID=`.
    await serverApi.getMobileMyinfo({ jwtToken });
    expect(requests[0].headers.Cookie).toBe(cookie);
  });

  it('sends "TOKEN_ID=" before sign-in and reads the token when the call starts', async () => {
    controller.sessionToken = '';
    const requests = fakeHttp();
    // An async function runs at once up to its first await, so the token is read and the cookie
    // header built before this line returns. The change on the next line comes too late to matter,
    // yet the request is recorded only once `pending` has settled.
    const pending = serverApi.getMyPaymentlist();
    controller.sessionToken = 'later';
    await pending;
    expect(requests[0].headers.Cookie).toBe('TOKEN_ID=');
  });

  // Each list holds one prefix per expected log line. Two equal entries mean the operation also
  // logs the stack trace, as `checkId` does; one entry means the message alone.
  it.each([
    ['getServer', (a: ServerApi) => a.getServer('flow'), ['get server api : ']],
    ['checkId', (a: ServerApi) => a.checkId('x'), ['check id : ', 'check id : ']],
    ['sendData2', (a: ServerApi) => a.sendData2(P, '010'), ['sendData2: ']],
    ['setMobileQNASend', (a: ServerApi) => a.setMobileQNASend('x'), ['api : ', 'api : ']],
    ['setMyinfoEdit', (a: ServerApi) => a.setMyinfoEdit(P, '010', 'e'), ['setMyinfoEdit : ']],
  ])('%s logs a failure under its own prefix', async (_n, call, prefixes) => {
    fakeHttp(() => reply('<html>oops</html>', 'text/html', 500));
    await expect(call(serverApi)).resolves.toBeUndefined();
    // Comparing arrays of booleans checks the number of lines as well as their prefixes: a missing
    // line makes the left array shorter and an extra one makes it longer.
    expect(debugLogLines().map((l, i) => l.startsWith(prefixes[i]))).toEqual(prefixes.map(() => true));
  });
});
