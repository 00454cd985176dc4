import { createIframeWebView } from './iframe';

it('shows the page in a sandboxed iframe and forwards only its own channel messages', () => {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const onChannelMessage = vi.fn();
  const onNavigation = vi.fn(() => false);
  const close = createIframeWebView().showHtml(container, '<p>pay</p>', { onChannelMessage, onNavigation });
  const frame = container.querySelector('iframe')!;
  expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  expect(frame.srcdoc).toContain('<p>pay</p>');

  const post = (data: unknown, source: Window | null) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  post({ __quilletPaymentPage: 'channel', value: '' }, frame.contentWindow);
  post({ __quilletPaymentPage: 'navigation', value: 'ispmobile://x' }, frame.contentWindow);
  post({ __quilletPaymentPage: 'channel', value: 'forged' }, window);
  expect(onChannelMessage.mock.calls).toEqual([['']]);
  expect(onNavigation).toHaveBeenCalledWith('ispmobile://x');

  close();
  expect(container.querySelector('iframe')).toBeNull();
});
