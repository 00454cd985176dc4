/**
 * Stand-in for the provider's service, for development and tests (not part of the app).
 *
 * Serves, on one origin that the Vite dev and preview servers proxy to:
 *   POST /lib/control.vizu                        every "dbControl" operation, JSON replies
 *   POST /payment/mobilecard.payment_ksnet.vizu   virtual-account page (HTML)
 *   POST /payment/mobilecard.payment_ksnet2.vizu  card page (HTML, with an intent:// and an app-scheme link)
 *   GET  /upload/notice1.png                      the image of the newest notice
 * Fields are read from the query string and from a form or multipart body; the
 * sign-in token only from a real "Cookie: TOKEN_ID=..." header. A call that
 * carries the cookie is refused ({"result":"N","CODE":"token",...}) when the
 * header or its TOKEN_ID is missing or names a token never handed out; member
 * calls need a live session, the public ones also take "" before sign-in.
 * The data set is in memory and goes back to the seed at each start and on reset. Every seeded
 * member's password is abcd1234; the SMS code is always 123456.
 *
 * Test control:
 *   POST   /__standin/reset     back to the seed (also clears the request log, the SMS log and scripts)
 *   GET    /__standin/requests  {requests, sms}: one entry per service request (control and payment pages):
 *                               seq, at, method, path, dbControl, query and form (ordered [key, value] pairs),
 *                               fields (first value per key, query before body), cookie (a Cookie header
 *                               was sent), token (its TOKEN_ID value, null when absent), contentType,
 *                               scripted (the scripted kind that answered, if any). Password fields
 *                               (m_pass, re_m_pass, pass) are logged as one "*" per character.
 *                               ?dbControl=NAME keeps only that operation.
 *   DELETE /__standin/requests  clears the request log and the SMS log
 *   POST   /__standin/script    {dbControl, BCODE?, replies: [{kind, code?, message?, status?, ms?, body?, contentType?}], times?}
 *                               the next requests of that dbControl (or of a payment page, keyed by its
 *                               path without the leading "/"; with BCODE only the requests for that board,
 *                               which go before the operation's own queue) get these replies in order, the whole list
 *                               `times` times (default 1); later posts queue behind earlier ones. Kinds:
 *                                 refuse   {"result":"N"} (plus "message" when given)
 *                                 code     {"result":"N","CODE":code,"ErrCODE":code} (+ "message"), code default "E999"
 *                                 noreply  the connection is dropped without a reply
 *                                 nonjson  status 200, a body that is not JSON (body when it is a text)
 *                                 http     status (default 500) with an HTML error page
 *                                 delay    waits ms (default 1000), then the normal reply
 *                                 json     body as the exact JSON reply, status default 200, under
 *                                          contentType (default "application/json; charset=utf-8")
 *   GET    /__standin/script    the replies still queued; DELETE drops them all
 *   PUT    /__standin/catalogue {products: [{idx, subType, name, discount, price, days?, order?, ios?}]}
 *                               replaces what "getMobilePayment" sells (and the registrations and pages
 *                               accept) with these plans in this order, until the next reset; GET shows it
 *   PUT    /__standin/floating  {group: "1"|"2", count} gives the group that many floating IPs (1 to 100,000,
 *                               addresses 10.x.y.z), until the next reset: long lists for the benchmark
 *   GET    /__standin/state     members (no password hashes) with their services, payments,
 *                               inquiries, live session count, withdrawals and the SMS log
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { seed, type FloatIp, type Store } from './data';
import { fieldMap, parseBody, parsePairs, tokenFromCookie, type Pair } from './fields';
import { TOKEN_REFUSAL, authOf, catalogueOf, catalogueProblem, operationOf, type Reply } from './operations';
import { CARD_PATH, UPLOADS, VACCOUNT_PATH, errorPage, paymentPage } from './pages';

export const CONTROL_PATH = '/lib/control.vizu';
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const MAX_BODY = 1 << 20;
// The request log keeps at most this many entries and about this many bytes;
// a field value longer than LOG_VALUE_MAX is kept cut, with its full length.
const MAX_LOG = 2000;
const MAX_LOG_BYTES = 8 << 20;
const LOG_VALUE_MAX = 2048;
// What a script may ask for: each bound is where the server would fail later.
const MAX_TIMES = 1000;
const MAX_QUEUED = 10_000;
const MAX_DELAY_MS = 2 ** 31 - 1;
const SECRET_KEYS = new Set(['m_pass', 're_m_pass', 'pass']);

export type ScriptKind = 'refuse' | 'code' | 'noreply' | 'nonjson' | 'http' | 'delay' | 'json';
const KINDS: ScriptKind[] = ['refuse', 'code', 'noreply', 'nonjson', 'http', 'delay', 'json'];

export interface ScriptedReply {
  kind: ScriptKind;
  code?: string;
  message?: string;
  status?: number;
  ms?: number;
  body?: unknown;
  /** json only: the reply's Content-Type, e.g. one without a charset */
  contentType?: string;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  dbControl: string | null;
  query: Pair[];
  form: Pair[];
  fields: Record<string, string>;
  cookie: boolean;
  token: string | null;
  contentType: string | null;
  scripted?: ScriptKind;
}

export interface StandIn {
  port: number;
  url: string;
  close(): Promise<void>;
}

const cut = (text: string) => (text.length > LOG_VALUE_MAX ? `${text.slice(0, LOG_VALUE_MAX)}…[cut, ${text.length} characters]` : text);
/** A value as the log keeps it: a password as one "*" per character, a long value cut. */
const loggedValue = (key: string, value: string) => cut(SECRET_KEYS.has(key) ? '*'.repeat(value.length) : value);
const mask = (pairs: Pair[]): Pair[] => pairs.map(([k, v]) => [cut(k), loggedValue(k, v)]);

class StandInService {
  store: Store = seed();
  log: LoggedRequest[] = [];
  private logSizes: number[] = [];
  private logBytes = 0;
  scripts = new Map<string, ScriptedReply[]>();
  private seq = 0;
  timers = new Set<NodeJS.Timeout>();

  reset(): void {
    this.store = seed();
    this.clearLog();
    this.scripts.clear();
  }

  clearLog(): void {
    this.log = [];
    this.logSizes = [];
    this.logBytes = 0;
  }

  /** Keeps the entry; the oldest go while the log is over its count or size. */
  private record(entry: LoggedRequest): void {
    const size = JSON.stringify(entry).length;
    this.log.push(entry);
    this.logSizes.push(size);
    this.logBytes += size;
    while (this.log.length > MAX_LOG || (this.logBytes > MAX_LOG_BYTES && this.log.length > 1)) {
      this.log.shift();
      this.logBytes -= this.logSizes.shift()!;
    }
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    if (path.startsWith('/__standin/')) return this.control(req, res, path, url);
    if (path.startsWith('/upload/') && (req.method === 'GET' || req.method === 'HEAD')) {
      const image = UPLOADS[path];
      if (!image) return send(res, 404, 'text/plain; charset=utf-8', 'not found');
      return send(res, 200, 'image/png', req.method === 'HEAD' ? '' : image);
    }
    const isPage = path === VACCOUNT_PATH || path === CARD_PATH;
    if (path !== CONTROL_PATH && !isPage) return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    if (req.method !== 'POST') return sendJson(res, 405, { result: 'N', message: 'method not allowed' });

    const body = await readBody(req);
    if (body === undefined) return sendJson(res, 413, { result: 'N', message: 'body too large' });
    const contentType = req.headers['content-type'] ?? null;
    const query = parsePairs(url.search.slice(1));
    const form = parseBody(body, contentType ?? undefined);
    const fields = fieldMap(query, form);
    const cookieHeader = req.headers.cookie;
    const token = tokenFromCookie(cookieHeader);
    const dbControl = isPage ? null : (fields.dbControl ?? null);
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      method: req.method,
      path,
      dbControl,
      query: mask(query),
      form: mask(form),
      fields: Object.fromEntries(mask(Object.entries(fields))),
      cookie: cookieHeader !== undefined,
      token: token === null ? null : cut(token),
      contentType: contentType === null ? null : cut(contentType),
    };
    this.record(entry);

    const scripted = this.nextScripted(isPage ? path.slice(1) : (dbControl ?? ''), fields.BCODE);
    if (scripted) {
      entry.scripted = scripted.kind;
      if (scripted.kind === 'delay') await this.sleep(scripted.ms ?? 1000);
      else return this.scriptedReply(req, res, scripted);
    }

    const member = token ? this.memberOf(token) : undefined;
    if (isPage) {
      const result = paymentPage(this.store, path, member, fields);
      return send(res, result.status, HTML_TYPE, result.html);
    }
    const op = dbControl === null ? undefined : operationOf(dbControl);
    if (!op) return sendJson(res, 200, { result: 'N', message: 'unknown operation' });
    const auth = authOf(dbControl!, fields);
    if (auth === 'cookie' && (token === null || (token !== '' && !this.store.issued.has(token)))) {
      return sendJson(res, 200, TOKEN_REFUSAL);
    }
    if (auth === 'member' && !member) return sendJson(res, 200, TOKEN_REFUSAL);
    const reply: Reply = await op.run({ store: this.store, fields, member });
    sendJson(res, 200, reply);
  }

  /** A board's own script (by its BCODE) goes before the operation's. */
  private nextScripted(key: string, bcode: string | undefined): ScriptedReply | undefined {
    if (bcode !== undefined) {
      const own = this.scripts.get(scriptKey(key, bcode))?.shift();
      if (own) return own;
    }
    return this.scripts.get(key)?.shift();
  }

  private memberOf(token: string) {
    const idx = this.store.sessions.get(token);
    return idx === undefined ? undefined : this.store.members.find((m) => m.idx === idx);
  }

  private scriptedReply(req: IncomingMessage, res: ServerResponse, s: ScriptedReply): void {
    const withMessage = (r: Reply) => (s.message === undefined ? r : { ...r, message: s.message });
    switch (s.kind) {
      case 'refuse':
        return sendJson(res, 200, withMessage({ result: 'N' }));
      case 'code': {
        const code = s.code ?? 'E999';
        return sendJson(res, 200, withMessage({ result: 'N', CODE: code, ErrCODE: code }));
      }
      case 'noreply':
        req.socket.destroy();
        return;
      case 'nonjson':
        return send(res, 200, HTML_TYPE, typeof s.body === 'string' ? s.body : '<html><body>Service temporarily unavailable</body></html>');
      case 'http': {
        const status = s.status ?? 500;
        return send(res, status, HTML_TYPE, errorPage(status, '서비스에 일시적인 문제가 발생했습니다.'));
      }
      case 'json':
        return send(res, s.status ?? 200, s.contentType ?? JSON_TYPE, JSON.stringify(s.body ?? {}));
      case 'delay':
        return;
    }
  }

  private async control(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
    const route = `${req.method} ${path}`;
    switch (route) {
      case 'POST /__standin/reset':
        await readBody(req);
        this.reset();
        return sendJson(res, 200, { ok: true });
      case 'GET /__standin/requests': {
        const only = url.searchParams.get('dbControl');
        const requests = only === null ? this.log : this.log.filter((r) => r.dbControl === only);
        return sendJson(res, 200, { requests, sms: this.store.sms });
      }
      case 'DELETE /__standin/requests':
        this.clearLog();
        this.store.sms = [];
        return sendJson(res, 200, { ok: true });
      case 'POST /__standin/script': {
        const body = await readBody(req);
        if (body === undefined) return sendJson(res, 400, { ok: false, error: `the script is over ${MAX_BODY} bytes` });
        let script: unknown;
        try {
          script = JSON.parse(body.toString('utf8'));
        } catch {
          return sendJson(res, 400, { ok: false, error: 'body must be JSON' });
        }
        const problem = checkScript(script);
        if (problem) return sendJson(res, 400, { ok: false, error: problem });
        const { dbControl, BCODE, replies, times = 1 } = script as { dbControl: string; BCODE?: string; replies: ScriptedReply[]; times?: number };
        const key = scriptKey(dbControl, BCODE);
        const queue = this.scripts.get(key) ?? [];
        if (queue.length + replies.length * times > MAX_QUEUED) {
          return sendJson(res, 400, { ok: false, error: `at most ${MAX_QUEUED} replies may wait for one operation` });
        }
        for (let i = 0; i < times; i++) queue.push(...replies.map((r) => ({ ...r })));
        this.scripts.set(key, queue);
        return sendJson(res, 200, { ok: true, queued: queue.length });
      }
      case 'GET /__standin/script':
        return sendJson(res, 200, Object.fromEntries(this.scripts));
      case 'DELETE /__standin/script':
        this.scripts.clear();
        return sendJson(res, 200, { ok: true });
      case 'GET /__standin/state':
        return sendJson(res, 200, this.state());
      case 'PUT /__standin/catalogue': {
        const body = await readBody(req);
        let parsed: unknown;
        try {
          parsed = JSON.parse(body?.toString('utf8') ?? '');
        } catch {
          return sendJson(res, 400, { ok: false, error: 'body must be JSON' });
        }
        const problem = catalogueProblem(parsed);
        if (problem) return sendJson(res, 400, { ok: false, error: problem });
        this.store.products = catalogueOf((parsed as { products: [] }).products);
        return sendJson(res, 200, { ok: true, products: this.store.products.length });
      }
      case 'PUT /__standin/floating': {
        let parsed: { group?: unknown; count?: unknown };
        try {
          parsed = JSON.parse((await readBody(req))?.toString('utf8') ?? '') as typeof parsed;
        } catch {
          return sendJson(res, 400, { ok: false, error: 'body must be JSON' });
        }
        const { group, count } = parsed ?? {};
        if (group !== '1' && group !== '2') return sendJson(res, 400, { ok: false, error: 'group must be "1" or "2"' });
        if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 100_000) {
          return sendJson(res, 400, { ok: false, error: 'count must be a whole number from 1 to 100,000' });
        }
        const kept = this.store.floatIps.filter((ip) => ip.groupIdx !== group);
        const first = kept.reduce((m, ip) => Math.max(m, ip.idx), 0);
        const template = this.store.floatIps.find((ip) => ip.groupIdx === group);
        const made = Array.from({ length: count as number }, (_, i): FloatIp => ({
          idx: first + i + 1,
          groupIdx: group,
          serverIp: `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
          port: template?.port ?? '8388',
          ssrPort: template?.ssrPort ?? '10443',
          regDate: template?.regDate ?? '',
        }));
        this.store.floatIps = [...kept, ...made];
        return sendJson(res, 200, { ok: true, floating: made.length });
      }
      case 'GET /__standin/catalogue':
        return sendJson(res, 200, { products: this.store.products });
      default:
        return sendJson(res, 404, { ok: false, error: `no control route ${route}` });
    }
  }

  private state() {
    const s = this.store;
    const liveSessions = (idx: number) => [...s.sessions.values()].filter((v) => v === idx).length;
    return {
      members: s.members.map(({ pass: _hash, ...m }) => ({
        ...m,
        sessions: liveSessions(m.idx),
        services: s.services.filter((x) => x.memberIdx === m.idx),
      })),
      pays: s.pays,
      inquiries: s.inquiries,
      withdrawals: s.withdrawals,
      sms: s.sms,
    };
  }
}

const isText = (v: unknown) => v === undefined || typeof v === 'string';
const within = (v: unknown, low: number, high: number) =>
  v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= low && v <= high);
// Visible ASCII, blanks and tabs: what a header value may hold on one line.
const HEADER_TEXT = /^[\t\x20-\x7e]*$/;

/** Why a reply of a script would fail when it is used, or undefined when it will not. */
function replyProblem(r: unknown): string | undefined {
  if (typeof r !== 'object' || r === null || Array.isArray(r) || !KINDS.includes((r as ScriptedReply).kind)) {
    return `each reply needs a kind among ${KINDS.join(', ')}`;
  }
  const { kind, status, ms, code, message, body, contentType } = r as Record<string, unknown>;
  // A 1xx status is no final reply: the client would wait for one that never comes.
  if (!within(status, 200, 599)) return `${kind}: status must be a final HTTP status, a whole number from 200 to 599`;
  if (!within(ms, 0, MAX_DELAY_MS)) return `${kind}: ms must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`;
  if (!isText(code) || !isText(message)) return `${kind}: code and message must be texts`;
  if (!isText(contentType) || !HEADER_TEXT.test((contentType as string | undefined) ?? '')) {
    return `${kind}: contentType must be one line of visible ASCII text (no line break or control character)`;
  }
  if (kind === 'nonjson' && !isText(body)) return 'nonjson: body must be a text';
  return undefined;
}

/** The queue of an operation, or of one board of it ("listBoardSend#BCODE=1"). */
const scriptKey = (dbControl: string, bcode?: string) => (bcode === undefined ? dbControl : `${dbControl}#BCODE=${bcode}`);

function checkScript(script: unknown): string | undefined {
  if (typeof script !== 'object' || script === null || Array.isArray(script)) return 'expected an object';
  const { dbControl, BCODE, replies, times } = script as Record<string, unknown>;
  if (typeof dbControl !== 'string' || dbControl === '') return 'dbControl must be a non-empty text';
  if (BCODE !== undefined && (typeof BCODE !== 'string' || !/^[\x21-\x7e]{1,16}$/.test(BCODE))) {
    return 'BCODE must be a board code: 1 to 16 visible ASCII characters';
  }
  if (!Array.isArray(replies) || replies.length === 0) return 'replies must be a non-empty list';
  for (const r of replies) {
    const problem = replyProblem(r);
    if (problem) return problem;
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1 && (times as number) <= MAX_TIMES)) {
    return `times must be a whole number from 1 to ${MAX_TIMES}`;
  }
  return undefined;
}

function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => resolve(size > MAX_BODY ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

const sendJson = (res: ServerResponse, status: number, body: unknown) => send(res, status, JSON_TYPE, JSON.stringify(body));

/** Starts the stand-in on 127.0.0.1; port 0 picks a free port. */
export async function startStandIn(opts: { port: number; host?: string }): Promise<StandIn> {
  const service = new StandInService();
  const server = createServer((req, res) => {
    service.handle(req, res).catch((e: unknown) => {
      console.error('stand-in:', e);
      if (!res.headersSent) sendJson(res, 500, { result: 'N', message: 'internal error' });
      else res.destroy();
    });
  });
  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of service.timers) clearTimeout(t);
        service.timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
