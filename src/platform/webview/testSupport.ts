/**
 * Test support: @capgo/inappbrowser as its native code runs the views
 * (InAppBrowserPlugin.java, WebViewDialog.java; InAppBrowserPlugin.swift).
 * openWebView makes a view with an id of its own and answers that id at once
 * (Android with `hidden`, iOS always); `holdAnswers` keeps the call on its
 * way, with no view yet, until `answer` (the view is made and named) or
 * `fail` (a refused open, which makes none). A hidden view stays unseen until
 * show({id}), and its pop-ups are hidden too; a view opened with
 * `isPresentAfterPageLoad` appears once its first page has loaded. A page's
 * target=_blank or window.open makes a managed pop-up with an id of its own,
 * announced by "popupWindowOpened" with its parent's id; every event names
 * the view it came from; close({id}) closes that view, close() the active one
 * (the newest open), each sending "closeEvent" first.
 */
type Listener = (e: Record<string, unknown>) => void;

export class FakeInAppBrowser {
  private listeners = new Map<string, Set<Listener>>();
  /** Open views, newest (the active one) last. */
  views: string[] = [];
  /** Open views the member sees. */
  seen = new Set<string>();
  private hidden = new Set<string>();
  private presentAfterLoad = new Set<string>();
  opens: Record<string, unknown>[] = [];
  scripts: { code: string; id?: string }[] = [];
  closes: (string | undefined)[] = [];
  /** Whether openWebView waits for `answer` or `fail` (else it answers at once). */
  holdAnswers = false;
  private count = 0;
  private pending: { o: Record<string, unknown>; resolve: (v: { id: string }) => void; reject: (e: Error) => void }[] = [];

  reset(): void {
    this.listeners.clear();
    this.views = [];
    this.seen.clear();
    this.hidden.clear();
    this.presentAfterLoad.clear();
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
      if (!this.holdAnswers) return Promise.resolve({ id: this.openView(o) });
      return new Promise((resolve, reject) => this.pending.push({ o, resolve, reject }));
    },
    show: async (o?: { id?: string }) => {
      const id = o?.id ?? this.views[this.views.length - 1];
      if (id === undefined || !this.views.includes(id)) throw new Error('WebView is not initialized');
      this.hidden.delete(id);
      this.seen.add(id);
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

  private newView(hidden: boolean): string {
    const id = `view-${++this.count}`;
    this.views.push(id);
    if (hidden) this.hidden.add(id);
    else this.seen.add(id);
    return id;
  }

  private openView(o: Record<string, unknown>): string {
    const id = this.newView(o.hidden === true || o.isPresentAfterPageLoad === true);
    if (o.hidden !== true && o.isPresentAfterPageLoad === true) this.presentAfterLoad.add(id);
    return id;
  }

  emit(name: string, e: Record<string, unknown>): void {
    for (const l of this.listeners.get(name) ?? []) l(e);
  }

  /** The oldest held open makes its view and answers its id. */
  answer(): string {
    const p = this.pending.shift()!;
    const id = this.openView(p.o);
    p.resolve({ id });
    return id;
  }

  /** The oldest held open is refused, before any view was made. */
  fail(message = 'Invalid URL'): void {
    this.pending.shift()!.reject(new Error(message));
  }

  /** The view's page has finished loading ("browserPageLoaded"). */
  loaded(id: string): void {
    if (this.presentAfterLoad.delete(id)) {
      this.hidden.delete(id);
      this.seen.add(id);
    }
    this.emit('browserPageLoaded', { id });
  }

  /** A page of `parentId` opens a pop-up at `url`; answers the pop-up's id. */
  popup(parentId: string, url: string): string {
    const id = this.newView(this.hidden.has(parentId));
    this.emit('popupWindowOpened', { id, parentId, url, visible: !this.hidden.has(id) });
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
    this.seen.delete(id);
    this.hidden.delete(id);
    this.presentAfterLoad.delete(id);
    this.emit('closeEvent', { id, url: '' });
  }
}

/** The one plug-in of a test file's mock of @capgo/inappbrowser. */
export const browser = new FakeInAppBrowser();
