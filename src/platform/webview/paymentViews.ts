/** The origin of an address, or null for one without (a custom scheme, about:blank). */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** What every event of the plug-in carries: the id of the view it came from. */
interface ViewEvent {
  id?: string;
}

/**
 * The views of one payment. The plug-in turns a page's target=_blank and
 * window.open into pop-ups: views of their own, with ids of their own and
 * the same events as ours. Only our view (the id openWebView answers) ends
 * the payment or is the page that was opened; a pop-up opened from it (or
 * from one of its pop-ups) counts only for its own channel messages, by its
 * own address. Events that come before the answer wait for it, in order.
 * Pop-ups stay pop-ups (no `openBlankTargetInWebView`, which only keeps
 * target=_blank links in the view): a card company's window works with its
 * opener, and window.open makes a pop-up either way.
 */
export class PaymentViews {
  private mine: string | null = null;
  private mineOpen = true;
  /** Ours, oldest first. */
  private readonly popups: string[] = [];
  /** Each view's origin now: a channel message counts by its own view's. */
  private readonly origins = new Map<string, string | null>();
  private waiting: { name: string; e: ViewEvent; run: () => void }[] | null = [];

  constructor(private readonly orderUrl: string) {}

  /** Our view or one of its pop-ups. */
  ours(id?: string): id is string {
    return id !== undefined && (id === this.mine || this.popups.includes(id));
  }

  isMine(id?: string): boolean {
    return id !== undefined && id === this.mine;
  }

  /** Runs `run` now, or once our id is known when it is not yet. */
  when(name: string, e: ViewEvent, run: () => void): void {
    if (this.waiting) this.waiting.push({ name, e, run });
    else run();
  }

  /** Our view is `id` (null: none is known); the events that waited run now. */
  settle(id: string | null): void {
    if (!this.waiting) return;
    this.mine = id;
    if (id !== null) this.origins.set(id, originOf(this.orderUrl));
    const queued = this.waiting;
    this.waiting = null;
    for (const q of queued) q.run();
  }

  /** A view opened a pop-up: ours when its parent is. */
  opened(id: string, parentId?: string): void {
    if (!this.ours(parentId) || this.popups.includes(id)) return;
    this.popups.push(id);
    this.origins.set(id, null);
  }

  /** A view closed: nothing to close of it any more. */
  gone(id: string): void {
    if (id === this.mine) this.mineOpen = false;
    const at = this.popups.indexOf(id);
    if (at >= 0) this.popups.splice(at, 1);
    this.origins.delete(id);
  }

  setOrigin(id: string, origin: string | null): void {
    this.origins.set(id, origin);
  }

  originOf(id: string): string | null {
    return this.origins.get(id) ?? null;
  }

  /** Our pop-ups, newest first, then our view: the order to close them in. */
  all(): string[] {
    return [...this.popups].reverse().concat(this.mine === null || !this.mineOpen ? [] : [this.mine]);
  }
}
