import { createCapacitorWebView } from './capacitor';
import type { PageRequest } from './types';

type Listener = (e: Record<string, unknown>) => void;
const listeners = new Map<string, Listener>();
const opened: unknown[] = [];

vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: {
    addListener: async (name: string, l: Listener) => {
      listeners.set(name, l);
      return { remove: async () => listeners.delete(name) };
    },
    openWebView: async (o: unknown) => {
      opened.push(o);
      return { id: '1' };
    },
    close: async () => undefined,
  },
}));

const ORDER: PageRequest = { url: 'https://api.quillet.example/payment/x', method: 'POST', body: 'a=1', headers: { Cookie: 'TOKEN_ID=t' } };
const TRUSTED = ['https://api.quillet.example', 'https://pay.gateway.example'];

function open() {
  const onChannelMessage = vi.fn();
  const onNavigation = vi.fn(() => false);
  createCapacitorWebView().open(document.createElement('div'), ORDER, { onChannelMessage, onNavigation, fetchPage: vi.fn(), trustedOrigins: TRUSTED });
  const emit = (name: string, e: Record<string, unknown>) => listeners.get(name)!(e);
  return { onChannelMessage, onNavigation, emit };
}

describe('the in-app web view', () => {
  it('posts the order itself and keeps deep links from leaving on their own', () => {
    open();
    expect(opened.at(-1)).toMatchObject({ url: ORDER.url, method: 'POST', body: 'a=1', headers: ORDER.headers, preventDeeplink: true, preShowScriptInjectionTime: 'documentStart' });
  });

  it.each([
    ['the order page', [], true],
    ['a configured gateway', ['https://pay.gateway.example/step2'], true],
    ['another site', ['https://evil.example/'], false],
    ['back from another site to the gateway', ['https://evil.example/', 'https://pay.gateway.example/done'], true],
    ['a plain-http copy of the service host', ['http://api.quillet.example/'], false],
  ])('a channel message on %s counts: %s', async (_, urls, counts) => {
    const v = open();
    await Promise.resolve();
    for (const url of urls) v.emit('urlChangeEvent', { url });
    v.emit('messageFromWebview', { detail: { message: 'done' } });
    expect(v.onChannelMessage.mock.calls).toEqual(counts ? [['done']] : []);
  });

  it('an app link reported by the view goes to the app, a web address does not', async () => {
    const v = open();
    await Promise.resolve();
    v.emit('urlChangeEvent', { url: 'https://pay.gateway.example/' });
    v.emit('urlChangeEvent', { url: 'ispmobile://TID=1' });
    expect(v.onNavigation.mock.calls).toEqual([['ispmobile://TID=1']]);
  });
});
