/*
 * Draws a payment order as a plain list under a title bar, with a back button that pops the page.
 * Nothing is sent: the five values are only shown, and repeated in data attributes where they can
 * be read without parsing the text.
 */
import { popPage } from '../../wiget/navigator';
import type { PaymentOrder } from './paymentOrder';

/** Stands where a payment page's web view will be: the order it would post, and back. */
export function PaymentPagePlaceholder({ testId, title, order }: { testId: string; title: string; order: PaymentOrder }) {
  // Names and order match orderFields in paymentWebPage.tsx. A new purchase has no icmidx, so it
  // becomes empty text and its row still appears.
  const fields: [string, string][] = [
    ['itemidx', order.itemidx],
    ['paytype', order.paytype],
    ['p_purchasePrice', order.price],
    ['p_itemcount', order.count],
    ['icmidx', order.icmidx ?? ''],
  ];
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', borderBottom: '1px solid #eee' }}>
        <button type="button" data-testid="payment-back" onClick={() => popPage()} style={{ border: 'none', background: 'transparent', width: 50, height: 50 }}>
          <img src="image/btn_back.png" alt="" width={24} height={24} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', marginRight: 50, fontSize: 18, fontWeight: 'bold' }}>{title}</span>
      </div>
      <dl data-testid="payment-order" style={{ padding: 16, fontSize: 14 }}>
        {fields.map(([k, v]) => (
          <div key={k} data-field={k} data-value={v}>
            {k}: {v}
          </div>
        ))}
      </dl>
    </div>
  );
}
