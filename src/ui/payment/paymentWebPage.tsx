import { useEffect, useRef, useState } from 'react';
import { fetchPaymentPage, paymentOrderRequest, withSignInCookie } from '../../api/paymentPages';
import { gc } from '../../controller/get_controller';
import { config, serviceBaseUrl } from '../../core/config';
import { debugLog, describeError } from '../../core/utils/debugLog';
import { tr } from '../../data/Languages';
import { paymentWebView } from '../../function/payLinks';
import { subscribeWhenReady } from '../../platform/lazy';
import { appNavigator, popPage } from '../../wiget/navigator';
import { openMainScreenRoute } from '../main/routes';
import type { PaymentOrder } from './paymentOrder';
import '../../wiget/entry.css';

/** The form the gateway reads, in its order; a new purchase sends "icmidx" empty. */
export const orderFields = (o: PaymentOrder): [string, string][] => [
  ['itemidx', o.itemidx],
  ['paytype', o.paytype],
  ['p_purchasePrice', o.price],
  ['p_itemcount', o.count],
  ['icmidx', o.icmidx ?? ''],
];

/** Origins whose pages may end the payment: the service host and the configured gateways. */
export const trustedOrigins = (): string[] => [new URL(serviceBaseUrl()).origin, ...config.gatewayOrigins];

/** A payment's end: a fresh main screen in place of the whole stack, so no way leads back into this page. */
export function landOnMainScreen(): void {
  void appNavigator.replaceAll(openMainScreenRoute());
}

interface Props {
  testId: string;
  title: string;
  path: string;
  order: PaymentOrder;
  /** The first channel message of the page; later ones are ignored. */
  onComplete: () => void;
  onNavigation: (url: string) => boolean;
}

/** A payment screen: app bar with back, and the gateway's page for the order, posted once. */
export function PaymentWebPage({ testId, title, path, order, onComplete, onNavigation }: Props) {
  const host = useRef<HTMLDivElement>(null);
  // Read once when the screen is built: a redraw never posts again.
  const [token] = useState(() => gc().sessionToken);
  const done = useRef(false);
  const handlers = useRef({ onComplete, onNavigation });
  handlers.current = { onComplete, onNavigation };

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    // A view whose code failed to come leaves a line and opens once it is there.
    return subscribeWhenReady(
      paymentWebView(),
      (view) =>
        view.open(container, paymentOrderRequest(path, orderFields(order), token), {
          onChannelMessage: () => {
            if (done.current) return;
            done.current = true;
            handlers.current.onComplete();
          },
          onNavigation: (url) => handlers.current.onNavigation(url),
          onClosed: () => popPage(),
          fetchPage: (request) => fetchPaymentPage(withSignInCookie(request, token)),
          trustedOrigins: trustedOrigins(),
        }),
      (e) => debugLog(`payment page : ${describeError(e)}`),
    );
    // The order is the screen's constructor value: posted once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid={testId} className="ql-screen">
      <div style={{ height: 51, flex: 'none', display: 'flex', alignItems: 'center', borderBottom: '1px solid #eee' }}>
        <button type="button" data-testid="payment-back" aria-label={tr('뒤로')} onClick={() => popPage()} style={{ border: 'none', background: 'transparent', width: 50, height: 50 }}>
          <img src="image/btn_back.png" alt="" width={24} height={24} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', marginRight: 50, fontSize: 18, fontWeight: 'bold' }}>{title}</span>
      </div>
      <div ref={host} style={{ flex: 1, minHeight: 0 }} />
    </div>
  );
}
