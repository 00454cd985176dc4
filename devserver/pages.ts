// The gateway's payment pages and the board images, as the service host serves them.
import { deflateSync } from 'node:zlib';
import { productByIdx, type Member, type Store } from './data';
import { recordPayment, servicesFor } from './operations';

export const VACCOUNT_PATH = '/payment/mobilecard.payment_ksnet.vizu';
/**
 * The path alone decides the kind of payment: paymentPage treats this one as a card and any other
 * as a virtual account.
 */
export const CARD_PATH = '/payment/mobilecard.payment_ksnet2.vizu';

/**
 * A single pass over the text, so the "&" of an inserted entity is not escaped again: "<b>"
 * becomes "&lt;b&gt;". The "!" holds because the pattern matches only the five keys of the table.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const won = (n: number) => n.toLocaleString('en-US');

// The app ends the payment screen on any message of "JavaScriptChannel"; in the
// browser build the page sits in a frame and tells its parent instead.
const COMPLETE_SCRIPT = `<script>
function finishPayment() {
  var msg = 'paycomplete';
  if (window.JavaScriptChannel && window.JavaScriptChannel.postMessage) window.JavaScriptChannel.postMessage(msg);
  else parent.postMessage({ channel: 'JavaScriptChannel', message: msg }, '*');
}
</script>`;

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape the values
 * they place in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;margin:0;padding:20px;color:#222;background:#f5f6fa;word-break:keep-all}
h1{font-size:20px;margin:0 0 16px}
table{width:100%;border-collapse:collapse;background:#fff;margin-bottom:16px}
td{padding:10px;border-bottom:1px solid #eee;font-size:15px}
td:first-child{color:#777;width:40%}
button{width:100%;padding:14px;font-size:17px;border:0;border-radius:6px;background:#366fce;color:#fff}
.links a{display:block;margin:10px 0;color:#366fce}
.error{color:#df3f90}
</style>${COMPLETE_SCRIPT}</head>
<body>${body}</body></html>`;
}

export function errorPage(status: number, message: string): string {
  return page('결제 오류', `<h1>결제 오류</h1><p class="error" id="pay-error">${escapeHtml(message)}</p><p>오류 코드 ${status}</p>`);
}

export interface PageResult {
  status: number;
  html: string;
}

/** An order from the app: record it and answer the gateway's page. */
export function paymentPage(store: Store, path: string, member: Member | undefined, f: Record<string, string>): PageResult {
  const card = path === CARD_PATH;
  if (!member) return { status: 401, html: errorPage(401, '로그인 정보가 올바르지 않습니다. 다시 로그인해주세요.') };
  const product = productByIdx(store, f.itemidx ?? '');
  // NaN when the field is missing; the value is relied on only after the digits test below has
  // passed.
  const count = Number(f.p_itemcount);
  if (!product) return { status: 400, html: errorPage(400, '상품 정보가 올바르지 않습니다.') };
  if (!/^[0-9]+$/.test(f.p_itemcount ?? '') || count < 1) return { status: 400, html: errorPage(400, '수량이 올바르지 않습니다.') };
  if (!/^[0-9]+$/.test(f.p_purchasePrice ?? '')) return { status: 400, html: errorPage(400, '결제 금액이 올바르지 않습니다.') };
  const payType = f.paytype ?? '';
  let extendOf;
  // Anything but "new", a missing paytype included, is handled as an extension and must name
  // services.
  if (payType !== 'new') {
    extendOf = servicesFor(store, member, f.icmidx ?? '', product.subType);
    // Services that cannot be found and a count that does not match them share one message.
    if (!extendOf || extendOf.length !== count) return { status: 400, html: errorPage(400, '결제내역을 확인할수 없습니다.') };
  }
  // A card is approved at once; a virtual account waits for the deposit.
  const record = recordPayment(store, member, {
    product,
    count,
    price: f.p_purchasePrice,
    storeType: card ? 'CARD' : 'VBANK',
    status: card ? 'Y' : 'W',
    userName: member.name,
    payType,
    extendOf,
  });
  // The order number is padded to eight digits, so payment 12 reads Q00000012.
  const rows = [
    ['주문번호', `Q${String(record.idx).padStart(8, '0')}`],
    ['상품', product.name],
    ['구분', payType === 'new' ? '신규' : '연장'],
    ['수량', `${count}개`],
    ['결제금액', `${won(Number(f.p_purchasePrice))}원`],
  ];
  // Payment 12 of member 3 gives the account number 9012-0003-0417.
  if (!card) rows.push(['입금계좌', `퀼렛은행 9${String(record.idx).padStart(3, '0')}-${String(member.idx).padStart(4, '0')}-0417`]);
  // The labels are fixed texts from this function; the values include the plan's name and are
  // therefore escaped.
  const table = `<table>${rows.map(([k, v]) => `<tr><td>${k}</td><td>${escapeHtml(v)}</td></tr>`).join('')}</table>`;
  const html = card
    ? page(
        '신용카드 결제',
        `<h1>신용카드 결제</h1>${table}
<div class="links">
<a id="intent-link" href="intent://pay?order=${record.idx}#Intent;scheme=ksnetpay;package=com.ksnet.kspay;end">앱카드로 결제하기</a>
<a id="app-link" href="ispmobile://TID=${record.idx}">ISP 앱으로 결제하기</a>
</div>
<button id="pay-complete" type="button" onclick="finishPayment()">결제완료</button>`,
      )
    : page(
        '가상계좌 발급',
        `<h1>가상계좌가 발급되었습니다</h1>${table}<p>문자로 받은 가상계좌로 입금하시면 결제가 완료됩니다.</p>
<button id="pay-complete" type="button" onclick="finishPayment()">확인</button>`,
      );
  return { status: 200, html };
}

// ---- a small PNG for the notice image -------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC-32 remainder of one byte value, worked out bit by bit from the low end,
  // so crc32 can take a whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  // CRC-32 starts from all ones and is inverted at the end, so an empty buffer gives 0. The final
  // ">>> 0" matters because XOR yields a signed number, and writeUInt32BE throws on a negative
  // one.
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  // PNG counts only the data in the length, while the checksum covers the type and the data. An
  // empty chunk is therefore 12 bytes long.
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A 160 x 80 banner: blue with a light stripe. */
function makePng(): Buffer {
  const w = 160;
  const h = 80;
  // Three bytes per pixel plus one leading byte per row: 481 * 80 = 38480 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    // The leading byte names the row's filter; 0 means the pixels are stored unfiltered.
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      // Both comparisons are strict, so the stripe covers rows 31 to 49.
      const stripe = y > 30 && y < 50;
      raw[row + 1 + x * 3] = stripe ? 0xed : 0x36;
      raw[row + 2 + x * 3] = stripe ? 0xed : 0x6f;
      raw[row + 3 + x * 3] = stripe ? 0xed : 0xce;
    }
  }
  // Bytes 10 to 12 stay at the zero that alloc fills in, which selects the standard compression
  // and filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Keyed by request path and built once when the module loads.
 */
export const UPLOADS: Record<string, Buffer> = { '/upload/notice1.png': makePng() };
