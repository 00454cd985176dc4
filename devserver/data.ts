// The stand-in's data set: members, their services and payments, the boards and
// the fixed texts. Everything lives in memory and is rebuilt from the seed.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';

/**
 * Both fields are hex text. The hashing functions below fill them with a 16-byte salt (32
 * characters) and a 32-byte scrypt key (64 characters).
 */
export interface PassHash {
  salt: string;
  hash: string;
}

export interface Member {
  /**
   * Numbered from 1 in the seed, which relies on it: a payment's user name is read from
   * `members[memberIdx - 1]`.
   */
  idx: number;
  id: string;
  name: string;
  /**
   * The seed keeps it as bare digits, so a number typed with hyphens has to go through `digits`
   * before it is compared.
   */
  hp: string;
  email: string;
  pass: PassHash;
  regDate: string;
  conn: string;
  imei: string;
  fcm: string;
}

export type ServiceType = 'fixated' | 'flow';

/** One owned service: a fixed IP, or a floating service in one group. */
export interface Service {
  idx: number;
  memberIdx: number;
  type: ServiceType;
  name: string;
  /**
   * Empty for a floating service, as are the ports and the server address; only a fixed IP carries
   * its own.
   */
  ip: string;
  port: string;
  serverIp: string;
  ssrPort: string;
  regDate: string;
  endDate: string;
  /**
   * Stored rather than worked out from `endDate`: `newService` takes it as an argument and
   * defaults to 'Y', so an expired service has to be given 'N' explicitly.
   */
  status: 'Y' | 'N';
  /**
   * The seeded services all have 0 here, which matches no payment record, since those count from
   * 1.
   */
  payIdx: number;
}

export interface FloatIp {
  idx: number;
  /**
   * The same keys as GROUP_NAMES, which gives a floating service its name.
   */
  groupIdx: '1' | '2';
  serverIp: string;
  port: string;
  ssrPort: string;
  regDate: string;
}

export interface Product {
  /**
   * Digits held as text, so look-ups compare strings; a number would not match under `===`.
   */
  idx: string;
  subType: ServiceType;
  name: string;
  discount: string;
  /**
   * The list price for the whole period before `discount`, which is a percentage held as text:
   * three months of the fixed kind are 11000 x 3 = 33000.
   */
  price: number;
  days: number;
  order: number;
  ios: boolean;
}

export interface PayRecord {
  idx: number;
  memberIdx: number;
  productIdx: string;
  productName: string;
  subType: ServiceType;
  /**
   * A count held as text, like the amounts below it; convert it before doing arithmetic.
   */
  itemCount: string;
  purchaseTime: string;
  /**
   * The amount for the whole purchase, while `priceKr` is the list price of a single item.
   */
  purchasePrice: string;
  priceKr: string;
  storeType: string;
  status: string;
  userName: string;
  payType: string;
  icmidx: string;
}

export interface Board {
  idx: number;
  title: string;
  contents: string;
  regDate: string;
  hits: number;
}

/** A FAQ entry; its answer is plain text (the app shows it as written), unlike a notice's HTML. */
export interface Faq extends Board {
  cate: string;
}

export interface Inquiry {
  idx: number;
  memberIdx: number;
  title: string;
  contents: string;
  /**
   * Empty, together with `replyDate`, while the inquiry is unanswered.
   */
  reply: string;
  regDate: string;
  replyDate: string;
}

export interface Sms {
  at: string;
  to: string;
  text: string;
}

/**
 * One mutable object holds all changing state, so calling `seed` again gives new lists, maps and
 * counters. The password hashes are the exception: they are shared by every store of the process.
 */
export interface Store {
  members: Member[];
  services: Service[];
  floatIps: FloatIp[];
  pays: PayRecord[];
  notices: Board[];
  faqs: Faq[];
  inquiries: Inquiry[];
  /** sign-in token -> member idx, while the session lasts */
  sessions: Map<string, number>;
  /** every token handed out since the seed, ended sessions included */
  issued: Set<string>;
  sms: Sms[];
  /** phones that got a code, and phones whose code was confirmed */
  codeSent: Set<string>;
  verified: Set<string>;
  withdrawals: { id: string; reason: string; uniq: string; at: string }[];
  /** What "getMobilePayment" sells, both platforms. */
  products: Product[];
  /**
   * The seed starts the first four at the last number already used, not at the next free one, so a
   * counter has to be raised before its value is given to a new record.
   */
  next: { member: number; service: number; pay: number; inquiry: number; fixedHost: number };
}

export const SMS_CODE = '123456';
export const GROUP_NAMES: Record<'1' | '2', string> = { '1': '무르노서버', '2': '카르벨서버' };
export const CHAT_LINK = 'https://open.kakao.com/o/sQuilletVpn';
/** Most IPs a member may hold at once, by kind. */
export const IP_LIMIT: Record<ServiceType, number> = { fixated: 100, flow: 4 };

// ---- passwords ------------------------------------------------------------

export function hashPassword(password: string): PassHash {
  // A new salt each time, so hashing the same password twice gives different results; compare
  // through `verifyPassword`, not by hash text.
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, 32).toString('hex') };
}

/**
 * Gives the same format as `hashPassword`, but scrypt runs off the main thread, so other requests
 * are still served while it works.
 */
export function hashPasswordAsync(password: string): Promise<PassHash> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, (err, key) =>
      err ? reject(err) : resolve({ salt: salt.toString('hex'), hash: key.toString('hex') }),
    ),
  );
}

/**
 * Derives a key again from the stored salt and compares it in constant time. The length of 32 has
 * to match the one used for hashing, because `timingSafeEqual` throws on buffers of unequal
 * length. A wrong password resolves to false; the promise rejects when scrypt itself fails.
 */
export function verifyPassword(password: string, stored: PassHash): Promise<boolean> {
  return new Promise((resolve, reject) =>
    scrypt(password, Buffer.from(stored.salt, 'hex'), 32, (err, key) =>
      err ? reject(err) : resolve(timingSafeEqual(key, Buffer.from(stored.hash, 'hex'))),
    ),
  );
}

// Hashing is slow on purpose; the seed's hashes are made once per process.
let seedHashes: PassHash[] | undefined;
/**
 * Index 0 to 3, one hash for each seeded member; a fifth member needs a greater length here or
 * would get undefined. The objects outlive a reseed, so a password change has to replace a
 * member's `pass`, not edit it in place.
 */
function seedHash(i: number): PassHash {
  seedHashes ??= Array.from({ length: 4 }, () => hashPassword('abcd1234'));
  return seedHashes[i];
}

// ---- dates and small helpers ----------------------------------------------

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time, as the service writes dates. */
export function stamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The reverse of `stamp`, also in local time; the month is lowered by one because Date counts from
 * 0. Text after the seconds is ignored, and text that does not fit gives an invalid Date instead
 * of throwing, so test the result with `isNaN`.
 */
export function parseStamp(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : new Date(NaN);
}

const DAY = 86_400_000;
/**
 * Negative values lie in the past. A day is a flat 24 hours, so the clock time can shift by an
 * hour across a daylight-saving change.
 */
const daysFromNow = (days: number, hours = 0) => stamp(new Date(Date.now() + days * DAY + hours * 3_600_000));

export const digits = (phone: string) => phone.replace(/-/g, '');
export const PHONE_RULE = /^010-?[0-9]{4}-?[0-9]{4}$/;

/** The current version the service announces: the app's own, from the committed build settings. */
export function currentVersion(): string {
  let version = '1.0.0';
  // Read in this order so that a version in .env.local wins over the one in .env; with neither,
  // 1.0.0 stays. The paths are relative to this module, not to the working directory.
  for (const name of ['../.env', '../.env.local']) {
    try {
      const text = readFileSync(new URL(name, import.meta.url), 'utf8');
      const m = /^VITE_APP_VERSION=(.*)$/m.exec(text);
      if (m) version = m[1].trim().replace(/^["']|["']$/g, '');
    } catch {
      /* no such file */
    }
  }
  return version;
}

// ---- products ---------------------------------------------------------------

const PLANS = [
  { months: 1, discount: '0' },
  { months: 3, discount: '10' },
  { months: 6, discount: '15' },
  { months: 12, discount: '20' },
];
// Floating plans first, then fixed ones, each by period: the order the shop expects.
const KINDS = [
  { subType: 'flow', label: '유동IP', monthPrice: 39600, days: [30, 90, 180, 360], code: { other: 20, ios: 34 } },
  { subType: 'fixated', label: '고정IP', monthPrice: 11000, days: [30, 60, 180, 360], code: { other: 27, ios: 41 } },
] as const;

/**
 * Makes 16 products, 8 for each platform. The code is the kind's base plus the plan's position:
 * the three-month fixed plan is 27 + 1 = 28, or 41 + 1 = 42 on iOS. `order` runs from 1 to 8 on
 * each platform, so that plan is 1 x 4 + 1 + 1 = 6 on both. Reordering PLANS or KINDS therefore
 * changes codes as well as positions.
 */
function makeProducts(): Product[] {
  const list: Product[] = [];
  for (const ios of [false, true]) {
    KINDS.forEach((kind, k) =>
      PLANS.forEach((p, i) =>
        list.push({
          idx: String((ios ? kind.code.ios : kind.code.other) + i),
          subType: kind.subType,
          name: `${kind.label} - ${p.months}개월`,
          discount: p.discount,
          price: kind.monthPrice * p.months,
          days: kind.days[i],
          order: k * 4 + i + 1,
          ios,
        }),
      ),
    );
  }
  return list;
}

export const PRODUCTS = makeProducts();
/** The store's catalogue (a test may replace it whole), by product code. */
export const productByIdx = (store: Pick<Store, 'products'>, idx: string) => store.products.find((p) => p.idx === idx);

// ---- fixed texts ------------------------------------------------------------

export const TERMS = {
  di_terms:
    '퀼렛 VPN 서비스 이용약관\n\n제1조 (목적)\n이 약관은 주식회사 퀼렛(이하 "회사")이 제공하는 IP 변경 VPN 서비스의 이용 조건과 절차, 회사와 회원의 권리와 의무를 정합니다.\n\n제2조 (서비스의 제공)\n회사는 고정IP와 유동IP 서비스를 제공하며, 회원은 구매한 기간 동안 서비스를 이용할 수 있습니다.\n\n제3조 (금지 행위)\n회원은 서비스를 불법적인 목적으로 이용할 수 없습니다.',
  di_personal_information:
    '개인정보 수집 및 이용 동의\n\n1. 수집 항목: 아이디, 이름, 휴대폰번호, 이메일\n2. 이용 목적: 회원 식별, 서비스 제공, 결제 안내, 고객 상담\n3. 보유 기간: 회원 탈퇴 시까지 (관계 법령에 따른 보존 기간은 예외)',
  di_financial_information:
    '전자금융거래 이용약관\n\n제1조 (목적)\n이 약관은 회사가 제공하는 전자금융거래 서비스를 회원이 이용함에 있어 회사와 회원 사이의 권리와 의무를 정합니다.\n\n제2조 (결제 수단)\n신용카드, 가상계좌, 무통장입금 및 앱스토어 결제를 지원합니다.',
};

/**
 * Dates are spaced two days apart going back from now: number 45 is an hour old, number 44 two
 * days and three hours, number 1 88 days and three hours.
 */
function seedNotices(): Board[] {
  const notices: Board[] = [];
  const total = 45;
  for (let n = 1; n <= total; n++) {
    const age = total - n; // newest last in creation order
    notices.push({
      idx: n,
      title: `정기 서버 점검 안내 (${n}차)`,
      contents: `<p>안녕하세요. 퀼렛 VPN입니다.</p><p>${n}차 정기 점검이 새벽 2시부터 4시까지 진행됩니다. 점검 중에는 접속이 끊길 수 있습니다.</p>`,
      regDate: age === 0 ? daysFromNow(0, -1) : daysFromNow(-age * 2, -3),
      hits: 10 + n,
    });
  }
  const newest = notices[total - 1];
  newest.title = '퀼렛 VPN 새 버전 출시 안내';
  newest.contents =
    '<h3>새 버전이 출시되었습니다</h3><p>이번 업데이트에서 <b>자동 IP 변경</b>이 더 빨라졌습니다.</p>' +
    '<img src="/upload/notice1.png" alt="새 버전 안내"><ul><li>접속 안정성 개선</li><li>결제 화면 개선</li></ul>';
  // The second newest notice carries an image that fails to load and a script, both setting
  // `window.__xss`. The flag shows whether a page ran markup from a notice.
  const payload = notices[total - 2];
  payload.title = '보안 점검 안내';
  payload.contents =
    '<p>보안 점검 결과를 알려드립니다.</p><img src="/upload/missing.png" onerror="window.__xss=true">' +
    '<script>window.__xss=true</script><p>이용에 참고해 주세요.</p>';
  return notices;
}

function seedFaqs(): Faq[] {
  const rows: [string, string, string][] = [
    ['1', '고정IP와 유동IP는 무엇이 다른가요?', '고정IP는 회원님께 할당된 주소를 계속 사용하고, 유동IP는 무르노서버와 카르벨서버 그룹의 주소 중에서 골라 접속합니다.'],
    ['1', '자동 IP 변경은 어떻게 설정하나요?', '설정 화면에서 자동 변경을 켜고 순서와 간격(초)을 고르세요. 안드로이드에서만 지원합니다.'],
    ['2', '결제 수단은 무엇이 있나요?', '신용카드, 가상계좌, 무통장입금을 지원하며 iOS에서는 앱스토어 결제를 이용합니다.'],
    ['2', '무통장입금은 언제 반영되나요?', '입금 확인 후 관리자가 승인하면 알림으로 안내해 드립니다.'],
    ['3', '접속이 되지 않아요.', '인터넷 연결을 확인하신 뒤 다른 서버로 접속해 보세요. 문제가 계속되면 1:1상담을 남겨 주세요.'],
    ['3', '비밀번호를 잊어버렸어요.', '로그인 화면의 아이디/비밀번호찾기에서 가입하신 이름과 휴대폰번호로 찾을 수 있습니다.'],
  ];
  return rows.map(([cate, title, contents], i) => ({
    idx: i + 1,
    cate,
    title,
    contents,
    regDate: daysFromNow(-(30 - i)),
    hits: 100 - i,
  }));
}

/** A fixed IP at the given address, or a floating service in group "1" or "2". */
export function newService(
  idx: number,
  memberIdx: number,
  type: ServiceType,
  ipOrGroup: string,
  regDate: string,
  endDate: string,
  payIdx: number,
  status: 'Y' | 'N' = 'Y',
): Service {
  const fixed = type === 'fixated';
  return {
    idx,
    memberIdx,
    type,
    name: fixed ? `고정IP ${ipOrGroup.split('.').pop()}` : GROUP_NAMES[ipOrGroup as '1' | '2'],
    ip: fixed ? ipOrGroup : '',
    port: fixed ? '8388' : '',
    serverIp: fixed ? ipOrGroup : '',
    ssrPort: fixed ? '10443' : '',
    regDate,
    endDate,
    status,
    payIdx,
  };
}

// ---- the seed ---------------------------------------------------------------

export function seed(): Store {
  const regDate = daysFromNow(-120);
  const people: [string, string, string, string][] = [
    ['tester01', '김테스트', '01012345678', 'tester01@example.co.kr'],
    ['fixonly01', '이고정', '01023456789', 'fixonly01@example.co.kr'],
    ['flowonly01', '박유동', '01034567890', 'flowonly01@example.co.kr'],
    ['empty01', '최하늘', '01045678901', 'empty01@example.co.kr'],
  ];
  const members: Member[] = people.map(([id, name, hp, email], i) => ({
    idx: i + 1,
    id,
    name,
    hp,
    email,
    pass: seedHash(i),
    regDate,
    conn: '',
    imei: '',
    fcm: '',
  }));

  const services: Service[] = [];
  // Raised before each use, so services start at 101; the final value goes into `next.service`.
  let serviceIdx = 100;
  // The start is set 90 days before the end: with `endDays` 40 the service began 50 days ago. A
  // negative `endDays` gives one that is already over.
  const fixed = (memberIdx: number, ip: string, endDays: number, status: 'Y' | 'N' = 'Y') =>
    services.push(
      newService(++serviceIdx, memberIdx, 'fixated', ip, daysFromNow(endDays - 90), daysFromNow(endDays), 0, status),
    );
  const flow = (memberIdx: number, group: '1' | '2', endDays: number) =>
    services.push(newService(++serviceIdx, memberIdx, 'flow', group, daysFromNow(endDays - 30), daysFromNow(endDays), 0));
  // tester01: three live fixed IPs, one expired, and floating service in both groups
  fixed(1, '203.0.113.21', 40);
  fixed(1, '203.0.113.22', 12);
  fixed(1, '203.0.113.23', 200);
  fixed(1, '203.0.113.20', -5, 'N');
  flow(1, '2', 25);
  flow(1, '1', 25);
  fixed(2, '203.0.113.41', 60);
  fixed(2, '203.0.113.42', 90);
  flow(3, '2', 18);
  flow(3, '1', 18);

  // Six addresses for each group, hosts .11 to .16, with idx 501 to 506 for group 1 and 507 to 512
  // for group 2.
  const floatIps: FloatIp[] = [];
  let floatIdx = 500;
  for (const group of ['1', '2'] as const) {
    const net = group === '1' ? '198.51.100' : '192.0.2';
    for (let h = 11; h <= 16; h++) {
      floatIps.push({ idx: ++floatIdx, groupIdx: group, serverIp: `${net}.${h}`, port: '8388', ssrPort: '10443', regDate });
    }
  }

  // The product code has to exist in PRODUCTS, or reading `product.name` throws. `price` is the
  // total paid and is not checked against the product.
  const pay = (idx: number, memberIdx: number, productIdx: string, count: number, storeType: string, status: string, daysAgo: number, price: number): PayRecord => {
    const product = productByIdx({ products: PRODUCTS }, productIdx)!;
    return {
      idx,
      memberIdx,
      productIdx,
      productName: product.name,
      subType: product.subType,
      itemCount: String(count),
      purchaseTime: daysFromNow(-daysAgo),
      purchasePrice: String(price),
      priceKr: String(product.price),
      storeType,
      status,
      userName: members[memberIdx - 1].name,
      payType: 'new',
      icmidx: '',
    };
  };
  // The card and account totals are list price times count, less the discount, plus 10 %: product
  // 28 three times is 99000, less 10 % is 89100, plus 10 % is 98010.
  const pays: PayRecord[] = [
    pay(1, 1, '28', 3, 'CARD', 'Y', 90, 98010),
    pay(2, 1, '20', 2, 'ACCOUNT', 'Y', 35, 87120),
    pay(3, 1, '34', 1, 'APPSTORE', 'Y', 5, 43000),
    pay(4, 2, '27', 2, 'CARD', 'Y', 30, 24200),
    pay(5, 3, '20', 2, 'ACCOUNT', 'Y', 12, 87120),
  ];

  // Member 1 has one answered and one open inquiry and member 2 an open one, so both states and
  // the split by member can be seen.
  const inquiries: Inquiry[] = [
    {
      idx: 1,
      memberIdx: 1,
      title: '1:1상담문의입니다.',
      contents: '유동IP로 접속하면 가끔 연결이 끊깁니다. 확인 부탁드립니다.',
      reply: '안녕하세요, 퀼렛 VPN입니다. 해당 서버를 점검하였으니 다시 접속해 보시기 바랍니다.',
      regDate: daysFromNow(-10),
      replyDate: daysFromNow(-9),
    },
    {
      idx: 2,
      memberIdx: 1,
      title: '1:1상담문의입니다.',
      contents: '결제 영수증을 받을 수 있을까요?',
      reply: '',
      regDate: daysFromNow(-1),
      replyDate: '',
    },
    {
      idx: 3,
      memberIdx: 2,
      title: '1:1상담문의입니다.',
      contents: '고정IP를 추가로 구매하고 싶습니다.',
      reply: '',
      regDate: daysFromNow(-3),
      replyDate: '',
    },
  ];

  return {
    members,
    services,
    floatIps,
    pays,
    notices: seedNotices(),
    faqs: seedFaqs(),
    inquiries,
    sessions: new Map(),
    issued: new Set(),
    sms: [],
    codeSent: new Set(),
    verified: new Set(),
    withdrawals: [],
    products: PRODUCTS.map((p) => ({ ...p })),
    next: { member: members.length, service: serviceIdx, pay: pays.length, inquiry: inquiries.length, fixedHost: 100 },
  };
}

export const DAY_MS = DAY;
