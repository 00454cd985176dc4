/**
 * Test support: @capgo/inappbrowser as its Android code runs the views
 * (InAppBrowserPlugin.java, WebViewDialog.java). openWebView makes a view
 * with an id of its own and answers that id once the first page has loaded
 * (`answer`), or rejects (`fail`); a page's target=_blank or window.open
 * makes a managed pop-up with an id of its own, announced by
 * "popupWindowOpened" with its parent's id; every event names the view it
 * came from; close({id}) closes that view, close() the active one (the
 * newest open), each sending "closeEvent" first.
 */
type Listener = (e: Record<string, unknown>) => void;

export class FakeInAppBrowser {
  private listeners = new Map<string, Set<Listener>>();
  /** Open views, newest (the active one) last. */
  views: string[] = [];
  opens: Record<string, unknown>[] = [];
  scripts: { code: string; id?: string }[] = [];
  closes: (string | undefined)[] = [];
  /** Whether openWebView waits for `answer` or `fail` (else it answers at once). */
  holdAnswers = false;
  private count = 0;
  private pending: { id: string; resolve: (v: { id: string }) => void; reject: (e: Error) => void }[] = [];

  reset(): void {
    this.listeners.clear();
    this.views = [];
    this.opens = [];
    this.scripts = [];
    this.closes = [];
    this.holdAnswers = false;
    this.count = 0;
    this.pending = [];
  }

  readonly plugin = {
    addListener: async (name: string, l: Listener) => {
      const set = this.listeners.get(name) ?? new Set<Listener>();
      set.add(l);
      this.listeners.set(name, set);
      return { remove: async () => void set.delete(l) };
    },
    openWebView: (o: Record<string, unknown>): Promise<{ id: string }> => {
      this.opens.push(o);
      const id = this.newView();
      if (!this.holdAnswers) return Promise.resolve({ id });
      return new Promise((resolve, reject) => this.pending.push({ id, resolve, reject }));
    },
    executeScript: async (o: { code: string; id?: string }) => void this.scripts.push(o),
    close: async (o?: { id?: string }) => {
      this.closes.push(o?.id);
      const id = o?.id ?? this.views[this.views.length - 1];
      if (id !== undefined && this.views.includes(id)) this.closeView(id);
    },
  };

  /** The id the next view will have. */
  nextId(): string {
    return `view-${this.count + 1}`;
  }

  private newView(): string {
    const id = `view-${++this.count}`;
    this.views.push(id);
    return id;
  }

  emit(name: string, e: Record<string, unknown>): void {
    for (const l of this.listeners.get(name) ?? []) l(e);
  }

  /** The oldest held open answers with its view's id. */
  answer(): void {
    const p = this.pending.shift()!;
    p.resolve({ id: p.id });
  }

  /** The oldest held open rejects; its view stays (Android shows it once the page has loaded). */
  fail(message = 'Initial page load failed'): void {
    this.pending.shift()!.reject(new Error(message));
  }

  /** A page of `parentId` opens a pop-up at `url`; answers the pop-up's id. */
  popup(parentId: string, url: string): string {
    const id = this.newView();
    this.emit('popupWindowOpened', { id, parentId, url, visible: true });
    this.navigate(id, url);
    return id;
  }

  navigate(id: string, url: string): void {
    this.emit('urlChangeEvent', { id, url });
  }

  /** The page of `id` posts on the plug-in's bridge. */
  post(id: string, message: string): void {
    this.emit('messageFromWebview', { id, detail: { message } });
  }

  appLink(id: string, url: string, opened: boolean): void {
    this.emit('customSchemeIntercepted', { id, url, opened });
  }

  /** The view closes by itself (its close button, the back key, window.close()). */
  closeView(id: string): void {
    this.views = this.views.filter((v) => v !== id);
    this.emit('closeEvent', { id, url: '' });
  }
}

/** The one plug-in of a test file's mock of @capgo/inappbrowser. */
export const browser = new FakeInAppBrowser();
