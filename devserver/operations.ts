// One handler per "dbControl" value, answering from the in-memory data set.
import { randomBytes } from 'node:crypto';
import {
  CHAT_LINK,
  DAY_MS,
  GROUP_NAMES,
  IP_LIMIT,
  PHONE_RULE,
  SMS_CODE,
  TERMS,
  currentVersion,
  digits,
  hashPasswordAsync,
  newService,
  parseStamp,
  productByIdx,
  stamp,
  verifyPassword,
  type Board,
  type Member,
  type PayRecord,
  type Product,
  type Service,
  type ServiceType,
  type Store,
} from './data';

/**
 * Refusals are ordinary replies with result "N", not exceptions, so a handler returns them like a
 * success.
 */
export type Reply = Record<string, unknown>;

export interface OpContext {
  store: Store;
  /**
   * A field the request did not send is undefined at run time despite the type, hence the "?? ''"
   * fallbacks in the handlers.
   */
  fields: Record<string, string>;
  /** the signed-in member named by the TOKEN_ID cookie, if any */
  member?: Member;
}

/**
 * none: no cookie expected (login, sign-up, version check);
 * cookie: the Cookie header with TOKEN_ID must be there, either empty (the
 *   sign-up and find screens send it before anyone is signed in) or a token
 *   this service handed out (the app keeps an ended session's token after a
 *   logout); any other token is refused;
 * member: TOKEN_ID must name a live session.
 */
export type Auth = 'none' | 'cookie' | 'member';

interface Operation {
  /**
   * The function form lets one operation name ask for different sign-in depending on its fields;
   * authOf resolves both forms to a plain Auth.
   */
  auth: Auth | ((fields: Record<string, string>) => Auth);
  /**
   * Handlers declared "member" read ctx.member with "!", so the caller must resolve authOf and
   * fill in the member before calling run. Some handlers hash or verify passwords and return a
   * promise, so the result has to be awaited.
   */
  run(ctx: OpContext): Reply | Promise<Reply>;
}

/**
 * Sets result2 as well as result, because the setMyinfo reply carries both and a caller reading
 * either one must see the refusal.
 */
export const TOKEN_REFUSAL: Reply = {
  result: 'N',
  result2: 'N',
  CODE: 'token',
  ErrCODE: 'token',
  message: '로그인 정보가 올바르지 않습니다. 다시 로그인해주세요.',
};

/**
 * The extra keys are spread last, so a key named result in them would replace the "Y".
 */
const ok = (extra: Reply = {}): Reply => ({ result: 'Y', ...extra });
/**
 * Writes the code under both key names. Handlers that have no code to give return a bare result
 * and message instead.
 */
const refuse = (code: string, message: string): Reply => ({ result: 'N', CODE: code, ErrCODE: code, message });

/**
 * At least eight characters with one ASCII letter and one digit: "abcd1234" passes, "abcdefgh"
 * does not. Other characters are allowed but count only towards the length.
 */
const PASSWORD_RULE = (p: string) => p.length >= 8 && /[A-Za-z]/.test(p) && /[0-9]/.test(p);
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Refuses the empty text, signs, decimal points and exponents, so Number() on a matching text
 * cannot give NaN or a negative value. Zero still matches and needs its own check.
 */
const DIGITS = /^[0-9]+$/;
const PENDING_DEPOSIT = '완료되지 않은 결재 내역이 있습니다. 관리자에게 문의하세요.';

// ---- reply records ----------------------------------------------------------

const memberKeys = (m: Member) => ({
  m_idx: String(m.idx),
  m_id: m.id,
  m_name: m.name,
  m_hp: m.hp,
  m_email: m.email,
});

/**
 * Numbers leave as texts. The service number is sent as both idx and assign_idx, and the server
 * address as both i_server_ip and http_ip.
 */
function serviceRecord(s: Service, m: Member): Reply {
  return {
    idx: String(s.idx),
    m_idx: String(m.idx),
    m_id: m.id,
    m_name: m.name,
    type: s.type,
    assign_idx: String(s.idx),
    assign_name: s.name,
    assign_ip: s.ip,
    assign_port: s.port,
    i_server_ip: s.serverIp,
    i_ssrport: s.ssrPort,
    http_ip: s.serverIp,
    reg_date: s.regDate,
    end_date: s.endDate,
    pay_idx: String(s.payIdx),
    status: s.status,
  };
}

/** A catalogue a test sets whole: each plan as the stand-in keeps it; the reason when one cannot be kept. */
export function catalogueProblem(body: unknown): string | undefined {
  // The optional access turns a body of null, or one without the key, into undefined, which the
  // list check below then refuses instead of throwing.
  const products = (body as { products?: unknown } | null)?.products;
  if (!Array.isArray(products) || products.length > 200) return 'products must be a list of at most 200 plans';
  for (const [i, p] of products.entries()) {
    const q = p as Partial<Product> | null;
    const text = (v: unknown) => typeof v === 'string';
    if (!q || !text(q.idx) || !text(q.name) || !text(q.discount)) return `plan ${i}: idx, name and discount must be texts`;
    if (q.subType !== 'flow' && q.subType !== 'fixated') return `plan ${i}: subType must be "flow" or "fixated"`;
    // The price is used in arithmetic by productRecord, so a text such as "36000", a fraction or
    // NaN is refused here.
    if (!Number.isSafeInteger(q.price) || q.price! < 0) return `plan ${i}: price must be a whole number of won`;
    // ios may be left out, in which case catalogueOf fills in false.
    if (q.ios !== undefined && typeof q.ios !== 'boolean') return `plan ${i}: ios must be true or false`;
  }
  return undefined;
}

/** The plans of a checked catalogue, in the given order. */
export const catalogueOf = (products: Partial<Product>[]): Product[] =>
  products.map((p, i) => ({ idx: p.idx!, subType: p.subType!, name: p.name!, discount: p.discount!, price: p.price!, days: p.days ?? 30, order: p.order ?? i + 1, ios: p.ios ?? false }));

/**
 * The discount is a percentage held as text, and the reduced price is cut to a whole number: 9990
 * at "5" gives 9990 * 95 / 100 = 9490.5, sent as "9490". pc_type only echoes what the caller asked
 * for.
 */
const productRecord = (p: Product, pcType: string): Reply => ({
  pc_idx: p.idx,
  pc_class: p.subType === 'flow' ? '2' : '1',
  pc_type: pcType,
  pc_name: p.name,
  pc_discount: p.discount,
  pc_cnt: '1',
  pc_day: String(p.days),
  pc_order: String(p.order),
  pc_sub_type: p.subType,
  pc_price_kr: String(p.price),
  pc_price_kr_dis: String(Math.trunc((p.price * (100 - Number(p.discount))) / 100)),
});

/**
 * The name and both prices come from the payment itself, not from the catalogue, so old payments
 * read the same after the catalogue is replaced. p_purchasePrice is the amount the order stated,
 * pc_price_kr the plan's list price.
 */
const payRecord = (p: PayRecord): Reply => ({
  p_idx: String(p.idx),
  pc_idx: p.productIdx,
  p_itemcount: p.itemCount,
  pc_name: p.productName,
  pc_sub_type: p.subType,
  p_purchasetime: p.purchaseTime,
  p_purchasePrice: p.purchasePrice,
  pc_price_kr: p.priceKr,
  p_store_type: p.storeType,
  p_status: p.status,
});

/**
 * The extra keys carry what differs by board, such as comment_cnt for notices and b_cate for the
 * FAQ; being spread last, they can also replace a shared key.
 */
const boardRecord = (b: Board, extra: Reply = {}): Reply => ({
  b_idx: String(b.idx),
  b_title: b.title,
  b_contents: b.contents,
  b_user_idx: '0',
  m_name: '관리자',
  b_regdate: b.regDate,
  b_hits: String(b.hits),
  ...extra,
});

// ---- services and payments ----------------------------------------------------

const ownServices = (store: Store, m: Member) => store.services.filter((s) => s.memberIdx === m.idx);
/**
 * Ended services do not use up the limit: only status "Y" counts, and the two kinds are counted
 * apart.
 */
const activeCount = (store: Store, m: Member, type: ServiceType) =>
  ownServices(store, m).filter((s) => s.type === type && s.status === 'Y').length;

function addDays(from: string, days: number): string {
  // Counts from the later of now and the given date. With 30 days, a service ending in 10 days
  // then ends 40 days from now, while one that ended 5 days ago ends 30 days from now. The "|| 0"
  // replaces the NaN of an unreadable date, which would otherwise make Math.max return NaN.
  const base = Math.max(Date.now(), parseStamp(from).getTime() || 0);
  return stamp(new Date(base + days * DAY_MS));
}

/** New services for a paid new purchase. */
function grantNew(store: Store, m: Member, product: Product, count: number, payIdx: number): void {
  // Filters the store afresh on each call, so services pushed earlier in the same loop are
  // counted. A tie goes to group 2: a member holding none who buys three gets groups 2, 1, 2, as
  // long as newService names a service after its group.
  const held = (g: '1' | '2') => ownServices(store, m).filter((s) => s.name === GROUP_NAMES[g]).length;
  for (let i = 0; i < count; i++) {
    const now = stamp(new Date());
    // a floating service goes to the group the member holds fewer of
    const where = product.subType === 'fixated' ? `203.0.113.${++store.next.fixedHost}` : held('2') <= held('1') ? '2' : '1';
    // The counters in store.next hold the last number used, so they are raised before use. The
    // payment number ties the service to the purchase that created it.
    store.services.push(newService(++store.next.service, m.idx, product.subType, where, now, addDays(now, product.days), payIdx));
  }
}

/**
 * Changes the stored service objects in place. Each one is extended from its own end date, and
 * setting "Y" brings an ended service back to life.
 */
function extend(services: Service[], days: number): void {
  for (const s of services) {
    s.endDate = addDays(s.endDate, days);
    s.status = 'Y';
  }
}

/** The owned services named by an icmidx text, or undefined when one is not the member's of that kind. */
export function servicesFor(store: Store, m: Member, icmidx: string, type: ServiceType): Service[] | undefined {
  // Dropping empty parts lets "101,,102," read as two numbers. A text with no number left gives
  // undefined rather than an empty list, so callers need only one check.
  const ids = icmidx.split(',').filter((s) => s !== '');
  if (ids.length === 0) return undefined;
  const found: Service[] = [];
  for (const id of ids) {
    // Compares the number as text and requires the right kind, so one foreign, unknown or
    // wrong-kind number makes the whole request fail. A number listed twice is returned twice: it
    // counts as two items, and extend adds the days twice.
    const s = ownServices(store, m).find((x) => String(x.idx) === id && x.type === type);
    if (!s) return undefined;
    found.push(s);
  }
  return found;
}

export interface Order {
  product: Product;
  count: number;
  price: string;
  storeType: string;
  /**
   * "Y" is paid and takes effect at once; "W" waits for the money and changes no service.
   */
  status: 'Y' | 'W';
  userName: string;
  payType: string;
  /**
   * Left out for a new purchase. When present it holds the stored service objects themselves,
   * which extend then modifies.
   */
  extendOf?: Service[];
}

/** Records a payment; a paid one ("Y") takes effect at once. */
export function recordPayment(store: Store, m: Member, order: Order): PayRecord {
  // Copies the plan's name, kind and price rather than keeping a reference to the product. The
  // extended services are kept only as their numbers joined by commas, for example "101,102", and
  // a new purchase stores an empty text.
  const record: PayRecord = {
    idx: ++store.next.pay,
    memberIdx: m.idx,
    productIdx: order.product.idx,
    productName: order.product.name,
    subType: order.product.subType,
    itemCount: String(order.count),
    purchaseTime: stamp(new Date()),
    purchasePrice: order.price,
    priceKr: String(order.product.price),
    storeType: order.storeType,
    status: order.status,
    userName: order.userName,
    payType: order.payType,
    icmidx: order.extendOf?.map((s) => s.idx).join(',') ?? '',
  };
  store.pays.push(record);
  // A waiting payment stops after being stored. For a paid one the presence of extendOf, not the
  // payType text, decides between extending and granting new services.
  if (order.status === 'Y') {
    if (order.extendOf) extend(order.extendOf, order.product.days);
    else grantNew(store, m, order.product, order.count, record.idx);
  }
  return record;
}

/**
 * Looks at "ACCOUNT" deposits only, so a virtual account order recorded by the payment page as
 * "VBANK" does not block a registration.
 */
const hasPendingDeposit = (store: Store, m: Member) =>
  store.pays.some((p) => p.memberIdx === m.idx && p.storeType === 'ACCOUNT' && p.status === 'W');

/** Checks shared by both registrations; a refusal, or the product and count. */
type Checked = { refusal: Reply } | { refusal?: undefined; product: Product; count: number };

function checkRegistration(store: Store, f: Record<string, string>): Checked {
  // Wrapping the reply in an object gives both outcomes a refusal key, and testing it narrows the
  // type to the branch holding product and count.
  const refusal = (code: string, message: string) => ({ refusal: refuse(code, message) });
  const product = productByIdx(store, f.itemidx ?? '');
  // The kind the request names must match the plan's own kind, so a "flow" plan sent with type
  // "fixated" is refused like an unknown plan.
  if (!product || product.subType !== f.type) return refusal('itemidx', '상품 정보가 올바르지 않습니다.');
  // The digits test admits "0", which the second condition then catches.
  if (!DIGITS.test(f.p_itemcount ?? '') || Number(f.p_itemcount) < 1) return refusal('itemcount', '수량이 올바르지 않습니다.');
  if (!DIGITS.test(f.p_purchasePrice ?? '')) return refusal('price', '결제 금액이 올바르지 않습니다.');
  if (f.p_store_type !== 'ACCOUNT' && f.p_store_type !== 'APPSTORE') return refusal('store_type', '결제 수단이 올바르지 않습니다.');
  // The depositor's name is demanded for a bank deposit only; a store purchase may omit it.
  if (f.p_store_type === 'ACCOUNT' && (f.p_user_name ?? '') === '') return refusal('user_name', '입금자명을 입력해주세요.');
  return { product, count: Number(f.p_itemcount) };
}

/** A bank deposit (waits for approval) or a store purchase (delivered at once), new or an extension. */
function register({ store, member: m, fields: f }: OpContext, payType: 'new' | 'extension'): Reply {
  const checked = checkRegistration(store, f);
  if (checked.refusal) return checked.refusal;
  let extendOf: Service[] | undefined;
  if (payType === 'extension') {
    // Passing the plan's kind keeps a plan for one kind of service from extending the other.
    extendOf = servicesFor(store, m!, f.icmidx ?? '', checked.product.subType);
    if (!extendOf) return refuse('checkmapping', '결제내역을 확인할수 없습니다.');
    // One item is bought per extended service, so "101,102" needs an item count of 2.
    if (extendOf.length !== checked.count) return refuse('itemcount', '수량이 올바르지 않습니다.');
  }
  // Only a second bank deposit is held back; a store purchase goes through while a deposit waits.
  // There is no await between this test and recordPayment, so two requests cannot both pass it
  // before the first is stored. An await added here would break that.
  if (f.p_store_type === 'ACCOUNT' && hasPendingDeposit(store, m!)) return refuse('checkpay', PENDING_DEPOSIT);
  const record = recordPayment(store, m!, {
    product: checked.product,
    count: checked.count,
    price: f.p_purchasePrice,
    storeType: f.p_store_type,
    status: f.p_store_type === 'APPSTORE' ? 'Y' : 'W',
    userName: f.p_user_name ?? '',
    payType,
    extendOf,
  });
  return ok({ p_idx: String(record.idx), message: '결제가 등록되었습니다.' });
}

// ---- members ---------------------------------------------------------------------

// IDs compare exactly, as the app sends them: it lets only ASCII letters and
// digits into the ID and keeps their case, so "Tester01" and "tester01" are
// two IDs. E-mail addresses compare without case.
const ID_RULE = /^[A-Za-z0-9]{5,16}$/;
const idTaken = (store: Store, id: string) => store.members.some((m) => m.id === id);
/**
 * The except member is compared by identity and lets a member save their details with an unchanged
 * address.
 */
const emailTaken = (store: Store, email: string, except?: Member) =>
  store.members.some((m) => m !== except && m.email.toLowerCase() === email.toLowerCase());

/** Why a sign-up cannot go ahead as the data set stands, if it cannot. */
function registrationRefusal(store: Store, f: Record<string, string>): Reply | undefined {
  // Only reads the store, which is what allows setMobileMemberRegi to run it twice. The first
  // failing check decides the message.
  const id = f.m_id ?? '';
  const email = f.m_email ?? '';
  if (!ID_RULE.test(id) || idTaken(store, id)) return { result: 'N', message: '사용할 수 없는 아이디입니다.' };
  if (!PASSWORD_RULE(f.m_pass ?? '')) return { result: 'N', message: '비밀번호 조건이 맞지 않습니다.' };
  if ((f.m_name ?? '') === '') return { result: 'N', message: '이름을 입력해주세요.' };
  // The address is optional, so empty ones are not compared and several members may have none.
  if (email !== '' && emailTaken(store, email)) return { result: 'N', message: '이미 등록된 이메일입니다.' };
  // The number must have passed setmobileOTPMemberCheck. Comparing digits makes "010-5555-1234"
  // and "01055551234" the same phone.
  if (!store.verified.has(digits(f.m_hp ?? ''))) return { result: 'N', message: '휴대폰 인증을 해주세요.' };
  return undefined;
}

// ---- the operations -------------------------------------------------------------

function newToken(): string {
  // 24 random bytes become a token of 48 hexadecimal characters.
  return randomBytes(24).toString('hex');
}

/**
 * The keys must match the app's dbControl values letter for letter, uneven capitals included. Look
 * names up through operationOf and the sign-in rule through authOf, not by indexing this object
 * directly.
 */
export const operations: Record<string, Operation> = {
  setMobileLogin: {
    auth: 'none',
    async run({ store, fields: f }) {
      const m = store.members.find((x) => x.id === f.m_id);
      // An unknown ID and a wrong password share one message, so the reply does not tell which of
      // them failed.
      if (!m || !(await verifyPassword(f.m_pass ?? '', m.pass))) {
        return { result: 'N', message: '아이디 또는 비밀번호가 일치하지 않습니다.' };
      }
      // The device details describe the latest successful login and are left alone by a failed
      // one.
      m.imei = f.imei ?? '';
      m.conn = f.m_conn ?? '';
      m.fcm = f.fcm ?? '';
      const token = newToken();
      // Two records with different lifetimes: sessions names the member until logout or
      // withdrawal, while issued keeps the token afterwards so that "cookie" operations still
      // recognise it.
      store.sessions.set(token, m.idx);
      store.issued.add(token);
      return ok({ TokenID: token, message: '로그인되었습니다.' });
    },
  },

  setMyinfo: {
    auth: 'member',
    run({ store, member: m }) {
      // Lists the live services of one kind. The reply sends the two kinds as separate lists, and
      // the member's own details are repeated at the top level, in the data entry and in each
      // service.
      const record = (type: ServiceType) =>
        ownServices(store, m!)
          .filter((s) => s.type === type && s.status === 'Y')
          .map((s) => ({ ...memberKeys(m!), idx: String(s.idx), type: s.type, assign_name: s.name, assign_ip: s.ip, end_date: s.endDate }));
      return ok({
        result2: 'Y',
        ...memberKeys(m!),
        data: [{ ...memberKeys(m!), fixated_payment_info: record('fixated'), flow_payment_info: record('flow') }],
      });
    },
  },

  checkId: {
    auth: 'cookie',
    run({ store, fields: f }) {
      const id = f.m_id ?? '';
      if (!ID_RULE.test(id)) return { result: 'N', message: '아이디 형식이 올바르지 않습니다.' };
      if (idTaken(store, id)) return { result: 'N', message: '이미 사용중인 아이디입니다.' };
      return ok({ message: '사용 가능한 아이디입니다.' });
    },
  },

  regMobileSendSMS: {
    auth: 'cookie',
    run({ store, fields: f }) {
      const hp = f.m_hp ?? '';
      if (!PHONE_RULE.test(hp)) return { result: 'N', message: '휴대폰번호 형식이 올바르지 않습니다.' };
      // Remembers the number as digits only, so the later code check matches however the number is
      // punctuated. The message itself is just appended to store.sms.
      store.codeSent.add(digits(hp));
      store.sms.push({ at: stamp(new Date()), to: digits(hp), text: `[퀼렛] 인증번호는 ${SMS_CODE} 입니다.` });
      return ok({ message: '인증번호가 발송되었습니다.' });
    },
  },

  setmobileOTPMemberCheck: {
    auth: 'cookie',
    run({ store, fields: f }) {
      const hp = digits(f.m_hp ?? '');
      // The right code is not enough: it must have been requested for this number first. A failed
      // attempt removes nothing, so the caller can try again.
      if (!store.codeSent.has(hp) || f.OTP !== SMS_CODE) return { result: 'N', message: '인증번호가 일치하지 않습니다.' };
      store.verified.add(hp);
      return ok({ message: '인증되었습니다.' });
    },
  },

  setMobileMemberRegi: {
    auth: 'none',
    async run({ store, fields: f }) {
      // Refuses a bad sign-up before the slow hashing, and makes sure that m_pass is present and
      // long enough to hash.
      const early = registrationRefusal(store, f);
      if (early) return early;
      const pass = await hashPasswordAsync(f.m_pass);
      // Other sign-ups ran during the hashing: the check and the insert are
      // one step from here on, with no await between them.
      const late = registrationRefusal(store, f);
      if (late) return late;
      const hp = f.m_hp ?? '';
      // One verification serves one sign-up. It is used up only after the second check, so a
      // refused sign-up can be corrected and sent again without a new code.
      store.verified.delete(digits(hp));
      store.members.push({
        idx: ++store.next.member,
        id: f.m_id,
        name: f.m_name,
        hp,
        email: f.m_email ?? '',
        pass,
        regDate: stamp(new Date()),
        conn: f.m_devicemodel ?? '',
        imei: '',
        fcm: '',
      });
      return ok({ message: '회원가입이 완료되었습니다.' });
    },
  },

  setMobileLogout: {
    auth: 'member',
    run({ store, member: m }) {
      // Ends the member's sessions on other devices too, not just the one that made the request.
      // Deleting entries while iterating a Map is allowed. The tokens stay in store.issued.
      for (const [token, idx] of store.sessions) if (idx === m!.idx) store.sessions.delete(token);
      return ok({ message: '로그아웃되었습니다.' });
    },
  },

  findMobileID: {
    auth: 'cookie',
    run({ store, fields: f }) {
      // The name must match exactly and the phone by its digits; if several members fit, the first
      // in store order is taken.
      const m = store.members.find((x) => x.name === f.m_name && digits(x.hp) === digits(f.m_hp ?? ''));
      if (!m) return { result: 'N', message: '일치하는 회원이 없습니다.' };
      store.sms.push({ at: stamp(new Date()), to: digits(m.hp), text: `[퀼렛] 회원님의 아이디는 ${m.id} 입니다.` });
      return ok({ message: '아이디를 휴대폰으로 전송하였습니다.' });
    },
  },

  findMobilePW: {
    auth: 'cookie',
    async run({ store, fields: f }) {
      const m = store.members.find(
        (x) => x.id === f.m_id && x.name === f.m_name && digits(x.hp) === digits(f.m_hp ?? ''),
      );
      if (!m) return { result: 'N', message: '일치하는 회원이 없습니다.' };
      // The stored password cannot be sent back: a temporary one replaces it.
      const temporary = `q${randomBytes(4).toString('hex')}7`;
      m.pass = await hashPasswordAsync(temporary);
      store.sms.push({ at: stamp(new Date()), to: digits(m.hp), text: `[퀼렛] 임시 비밀번호는 ${temporary} 입니다.` });
      return ok({ message: '임시 비밀번호를 휴대폰으로 전송하였습니다.' });
    },
  },

  setPassEdit: {
    auth: 'member',
    async run({ member: m, fields: f }) {
      const pass = f.m_pass ?? '';
      if (pass !== (f.re_m_pass ?? '')) return { result: 'N', message: '비밀번호가 일치하지 않습니다.' };
      if (!PASSWORD_RULE(pass)) return { result: 'N', message: '비밀번호 조건이 맞지 않습니다.' };
      // The member is the stored object, so assigning the new hash is enough and no store access
      // is needed.
      m!.pass = await hashPasswordAsync(pass);
      return ok({ message: '비밀번호가 변경되었습니다.' });
    },
  },

  setMyinfoEdit: {
    auth: 'member',
    run({ store, member: m, fields: f }) {
      const hp = f.m_hp ?? '';
      const email = f.m_email ?? '';
      if (!PHONE_RULE.test(hp)) return refuse('HP_FORMAT', '휴대폰번호 형식이 올바르지 않습니다.');
      if (!EMAIL_RULE.test(email)) return refuse('EMAIL_FORMAT', '이메일 형식이 올바르지 않습니다.');
      // Both fields are assigned only after this last check, so a refusal leaves the phone and the
      // address as they were.
      if (emailTaken(store, email, m)) return refuse('EMAIL_DUP', '이미 등록된 이메일입니다.');
      m!.hp = hp;
      m!.email = email;
      return ok({ message: '정보가 변경되었습니다.' });
    },
  },

  setMemberWithdrawal: {
    auth: 'member',
    async run({ store, member: m, fields: f }) {
      if (!(await verifyPassword(f.pass ?? '', m!.pass))) return { result: 'N', message: '비밀번호가 맞지 않습니다.' };
      // Puts new arrays into the store, so other code must read members and services through the
      // store rather than keep an old array. Payments and inquiries are not removed.
      store.members = store.members.filter((x) => x !== m);
      store.services = store.services.filter((s) => s.memberIdx !== m!.idx);
      // Without this the member's tokens would go on naming a member who is no longer in the list.
      for (const [token, idx] of store.sessions) if (idx === m!.idx) store.sessions.delete(token);
      store.withdrawals.push({ id: m!.id, reason: f.out_why ?? '', uniq: f.uniq ?? '', at: stamp(new Date()) });
      return ok({ message: '회원탈퇴가 완료되었습니다.' });
    },
  },

  setMobileDomain: {
    auth: 'cookie',
    run: () => ok({ data: [TERMS] }),
  },

  getMobileChatinfo: {
    auth: 'cookie',
    run: ({ fields: f }) => ok({ data: [{ kakao: CHAT_LINK, lang: f.LANG ?? '' }] }),
  },

  versionchk: {
    auth: 'none',
    run: ({ fields: f }) => ok({ MEMCODE: currentVersion(), cate: f.cate ?? '' }),
  },

  getMobileMyServerlist: {
    auth: 'member',
    run: ({ store, member: m }) => ok({ data: ownServices(store, m!).map((s) => serviceRecord(s, m!)) }),
  },

  getMobileVpnServerlist: {
    auth: 'member',
    run({ store, member: m, fields: f }) {
      const group = f.groupidx;
      // Also narrows the text to the two keys GROUP_NAMES accepts.
      if (group !== '1' && group !== '2') return { result: 'N', message: '그룹 정보가 올바르지 않습니다.' };
      // the group's addresses are open to members holding a live service in it
      const entry = ownServices(store, m!).find((s) => s.type === 'flow' && s.status === 'Y' && s.name === GROUP_NAMES[group]);
      // Having no live service in the group is a success with an empty list, not a refusal.
      if (!entry) return ok({ data: [] });
      // The addresses belong to the group, but the end date shown on them is that of the member's
      // first live service in it.
      return ok({
        data: store.floatIps
          .filter((ip) => ip.groupIdx === group)
          .map((ip) => ({
            idx: String(ip.idx),
            type: 'flow',
            assign_name: GROUP_NAMES[group],
            i_server_ip: ip.serverIp,
            i_ssrport: ip.ssrPort,
            assign_port: ip.port,
            reg_date: ip.regDate,
            end_date: entry.endDate,
            status: 'Y',
            groupidx: group,
          })),
      });
    },
  },

  getMobilePayment: {
    auth: 'cookie',
    run({ store, fields: f }) {
      const pcType = f.pc_type ?? '';
      // Only the exact text "IOS" selects the iOS plans; other values, or none, give the remaining
      // plans.
      const ios = pcType === 'IOS';
      return ok({ data: store.products.filter((p) => p.ios === ios).map((p) => productRecord(p, pcType)) });
    },
  },

  setMobileMyPaymentlist: {
    auth: 'member',
    run: ({ store, member: m }) =>
      ok({ data: store.pays.filter((p) => p.memberIdx === m!.idx).reverse().map(payRecord) }),
  },

  setMobilePayCheck: {
    auth: 'member',
    run({ store, member: m, fields: f }) {
      const type = f.type;
      if (type !== 'flow' && type !== 'fixated') return refuse('type', '서비스 종류가 올바르지 않습니다.');
      if (!DIGITS.test(f.cnt ?? '') || Number(f.cnt) < 1) return refuse('cnt', '수량이 올바르지 않습니다.');
      // With a limit of 10 and 8 live services there is room for 2, so a count of 3 is refused and
      // the message names the 2. The floor of zero avoids showing a negative number to a member
      // already above the limit. Nothing is reserved by this check.
      const room = Math.max(0, IP_LIMIT[type] - activeCount(store, m!, type));
      if (Number(f.cnt) > room) return refuse('ipserver_rs', `등록가능한 서버 개수를 초과하였습니다.(등록가능수:${room})`);
      return ok({ message: '결제 가능합니다.' });
    },
  },

  setMobilePaymentRegi: { auth: 'member', run: (ctx) => register(ctx, 'new') },

  setMobilePayUpdate: { auth: 'member', run: (ctx) => register(ctx, 'extension') },

  listBoardSend: {
    // notices and the FAQ are public; the one-to-one board is the member's own
    auth: (f) => (f.BCODE === '4' ? 'member' : 'cookie'),
    run({ store, member: m, fields: f }) {
      if (f.BCODE === '1') {
        // A missing, unreadable or zero page becomes 1 through "|| 1", and Math.max lifts negative
        // pages to 1.
        const page = Math.max(1, Number.parseInt(f.page ?? '1', 10) || 1);
        // Copied first because reverse works in place and would turn the stored notices around on
        // every request.
        const newest = [...store.notices].reverse();
        // Twenty to a page: with 45 notices page 3 takes positions 40 to 59 and gets 5 rows, while
        // page 4 is empty and still reports the total of 45.
        const rows = newest.slice((page - 1) * 20, page * 20).map((b) => boardRecord(b, { comment_cnt: '0' }));
        return ok({ total: newest.length, page: String(page), data: rows });
      }
      if (f.BCODE === '2') {
        const cate = f.b_cate ?? '';
        // An empty category means the whole FAQ, in stored order.
        const rows = store.faqs.filter((q) => cate === '' || q.cate === cate).map((q) => boardRecord(q, { b_cate: q.cate }));
        // The total is a text on this board but a number on the other two.
        return ok({ total: String(rows.length), data: rows });
      }
      if (f.BCODE === '4') {
        // filter already makes a new array, so the reverse that puts the newest first does not
        // disturb the store.
        const rows = store.inquiries
          .filter((q) => q.memberIdx === m!.idx)
          .reverse()
          .map((q) => ({
            b_idx: String(q.idx),
            b_title: q.title,
            b_contents: q.contents,
            b_reply: q.reply,
            b_user_idx: String(m!.idx),
            m_name: m!.name,
            b_regdate: q.regDate,
            b_reply_date: q.replyDate,
            b_hits: '0',
          }));
        return ok({ total: rows.length, data: rows });
      }
      // Other BCODE values need only the cookie, so the member may be undefined here; the answer
      // is an empty board.
      return ok({ total: 0, data: [] });
    },
  },

  setMobileBoardSend: {
    auth: 'member',
    run({ store, member: m, fields: f }) {
      if (f.BCODE !== '4') return { result: 'N', message: '게시판 정보가 올바르지 않습니다.' };
      // The trimmed text serves only this test; the inquiry is stored with its blanks as sent.
      if ((f.b_contents ?? '').trim() === '') return { result: 'N', message: '내용을 입력해주세요.' };
      store.inquiries.push({
        idx: ++store.next.inquiry,
        memberIdx: m!.idx,
        title: f.b_title ?? '',
        contents: f.b_contents,
        reply: '',
        regDate: stamp(new Date()),
        replyDate: '',
      });
      return ok({ message: '등록되었습니다.' });
    },
  },
};

/** The operation of a "dbControl" name; names every object inherits are no operation. */
export function operationOf(dbControl: string): Operation | undefined {
  return Object.hasOwn(operations, dbControl) ? operations[dbControl] : undefined;
}

export function authOf(dbControl: string, fields: Record<string, string>): Auth {
  // An unknown name falls under the cookie rule, so authOf has an answer for it before anyone
  // looks for a handler.
  const auth = operationOf(dbControl)?.auth ?? 'cookie';
  return typeof auth === 'function' ? auth(fields) : auth;
}
