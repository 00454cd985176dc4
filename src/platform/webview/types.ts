/** A web view showing a payment page, with its JavaScript channel. */
export interface PaymentWebViewOptions {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  /** Messages posted to the page's "JavaScriptChannel". */
  onChannelMessage: (message: string) => void;
  /** Asked before every navigation; false keeps the view where it is. */
  onNavigation: (url: string) => Promise<boolean> | boolean;
}

export interface PaymentWebView {
  /** Whether this platform shows the page in a native view (else the app renders an iframe). */
  readonly native: boolean;
}
