/** One page load of a payment page: the order, or a link or form the page follows. */
export interface PageRequest {
  url: string;
  method: 'GET' | 'POST';
  /** URL-encoded form ("" for none). */
  body: string;
  headers: Record<string, string>;
}

/** What the app hears from a payment page and what it decides for it. */
export interface PaymentPageHandlers {
  /** A message on the page's "JavaScriptChannel" from a document the view trusts. */
  onChannelMessage: (message: string) => void;
  /**
   * A navigation the page starts; true lets the view load it inside (the app
   * answers true for web addresses only and deals with app links itself).
   * The native view hands the system each app link itself and reports here
   * only those the system could not open.
   */
  onNavigation: (url: string) => boolean;
  /** The page view ran its own close (the native view's close button). */
  onClosed?: () => void;
  /**
   * Only the in-page view: fetch a page it is to show, the order first; its
   * HTML, or undefined when the request failed (the view then stays empty).
   */
  fetchPage: (request: PageRequest) => Promise<string | undefined>;
  /** Only the native view: origins whose documents may post on the channel. */
  trustedOrigins: readonly string[];
}

/** A web view showing the payment gateway's pages. */
export interface PaymentWebView {
  /** Whether this platform shows the page in a native view over the app (else inside `container`). */
  readonly native: boolean;
  /** Loads `order` and shows its reply; returns the function that removes the view. */
  open(container: HTMLElement, order: PageRequest, handlers: PaymentPageHandlers): () => void;
}

