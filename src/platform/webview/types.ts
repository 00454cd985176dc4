/** What the app hears from a payment page. */
export interface PaymentPageHandlers {
  /** Messages posted to the page's "JavaScriptChannel". */
  onChannelMessage: (message: string) => void;
  /**
   * Told of a link the page follows that is not a web address (an app's
   * scheme, e.g. a card company's app). The iframe view never loads such a
   * link itself, whatever the answer; web addresses load as usual.
   */
  onNavigation: (url: string) => Promise<boolean> | boolean;
}

/**
 * A web view showing a payment page. The order itself is posted through the
 * http layer (which carries the cookie); the reply's HTML is shown here.
 */
export interface PaymentWebView {
  /** Whether this platform shows the page in a native view (else an iframe in the page). */
  readonly native: boolean;
  /** Show `html` (no base address) inside `container`; returns the function that removes it. */
  showHtml(container: HTMLElement, html: string, handlers: PaymentPageHandlers): () => void;
}
