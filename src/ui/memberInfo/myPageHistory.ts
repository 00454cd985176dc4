import { appColors } from '../../wiget/colors';
import { tr } from '../../data/Languages';

/** The payment-method text by the reply's store type (exact case); anything else is "기타". */
export const STORE_TYPE_TEXTS: Readonly<Record<string, string>> = {
  ACCOUNT: '무통장입금',
  PAYPAL: '페이팔',
  WECHAT: '위챗',
  ALIPAY: '알리페이',
  CARD: '신용카드',
  APPSTORE: '인앱결제',
  EVENT: '이벤트',
};

export function storeTypeText(storeType: string): string {
  return tr(Object.hasOwn(STORE_TYPE_TEXTS, storeType) ? STORE_TYPE_TEXTS[storeType] : '기타');
}

/**
 * Whole won grouped by threes, every digit kept (the digits are grouped as
 * text, never through a number); a text that is no whole number shows as it came.
 */
export function amountText(price: string): string {
  const m = /^(-?)0*(\d+)$/.exec(price);
  if (!m) return price;
  return m[1] + m[2].replace(/\B(?=(\d{3})+$)/g, ',');
}

/** The date part of a date-time text, cut from the text; any other text as it came. */
export function dateText(time: string): string {
  return /^(\d{4}-\d{2}-\d{2})(?:$|[T ])/.exec(time)?.[1] ?? time;
}

/** A fixed-IP service (its name holds "고정") in blue, every other in magenta. */
export function serviceNameColour(name: string): string {
  return name.includes('고정') ? appColors.blue : appColors.magenta;
}
