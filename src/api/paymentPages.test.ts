/*
 * Checks which page requests carry the sign-in cookie and how an order is encoded. Addresses are
 * built from the configured service URL, so the cases hold for whichever host and scheme it names.
 */
import { paymentOrderRequest, withSignInCookie } from './paymentPages';
import { serviceBaseUrl } from '../core/config';

const service = new URL(serviceBaseUrl());

describe('the sign-in cookie of the payment pages', () => {
  it.each([
    [`${service.origin}/payment/next`, true],
    [`${service.protocol}//${service.host}:1/payment/next`, false],
    [`https://pay.gateway.example/step`, false],
    [`${service.protocol === 'https:' ? 'http:' : 'https:'}//${service.host}/x`, false],
    ['not a url', false],
  ])('%s carries it: %s', (url, carries) => {
    const r = withSignInCookie({ url, method: 'GET', body: '', headers: { cookie: 'TOKEN_ID=page-set' } }, 'tok');
    expect(r.headers.Cookie).toBe(carries ? 'TOKEN_ID=tok' : undefined);
    // The page's own lower-case cookie is dropped for either outcome, so it neither travels beside
    // the added one nor reaches another host.
    expect(r.headers.cookie).toBeUndefined();
  });

  it('the order: its form in the gateway order with the cookie', () => {
    const r = paymentOrderRequest('payment/a.vizu', [['itemidx', '27'], ['paytype', 'Extend'], ['icmidx', '1,2']], 'tok');
    // The fields keep their given order, and the comma in "1,2" becomes %2C.
    expect(r).toEqual({
      url: `${serviceBaseUrl()}payment/a.vizu`,
      method: 'POST',
      body: 'itemidx=27&paytype=Extend&icmidx=1%2C2',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'TOKEN_ID=tok' },
    });
  });
});
