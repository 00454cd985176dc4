import type { GetController } from '../controller/get_controller';
import { PurchaseProvider } from '../core/provider/PurchaseProvider';
import { appLocale } from '../data/Languages';
import { getData } from '../function/preferences';
import { loginSession } from '../controller/sign_in';
import { isAndroid } from '../platform/runtime';
import { afterFirstPage } from '../wiget/firstPage';
import { runDetached } from './errorScope';

export const SPLASH_MS = 7000;
export const SET_SSR_DELAY_MS = 1000;

export type RootPage = 'empty' | 'permission' | 'connect2' | 'login';

/** The page under the splash, from the two flags of the controller. */
export function rootPage(permissionGranted: boolean | undefined, signedIn: boolean | undefined): RootPage {
  if (permissionGranted === undefined) return 'empty';
  if (!permissionGranted) return 'permission';
  return signedIn === true ? 'connect2' : 'login';
}

const LANGUAGE_NAMES: Record<string, string> = {
  ko: '한국어',
  en: 'English',
  ja: '日本語',
  zh: '简体中文',
};

/** The language name of a language code; any other language gets English. */
export function languageNameOf(code: string): string {
  return LANGUAGE_NAMES[code] ?? 'English';
}

/** The state of `Root`: starts the controller's machinery once. */
export class RootState {
  private started = false;
  private disposed = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    readonly controller: GetController,
    private readonly purchase: PurchaseProvider | null = null,
  ) {}

  /** The preference "language" when present, else the device language. */
  async getLanguage(): Promise<void> {
    let name = languageNameOf(appLocale().language);
    const saved = await getData('language');
    if (saved !== undefined) name = saved;
    this.controller.setLanguage(name);
  }

  initSplash(): void {
    this.timers.push(setTimeout(() => this.controller.setSplash(), SPLASH_MS));
  }

  /**
   * Every step is started without waiting for it. The first page needs the
   * language and the sign-in; the plug-in, the store and "set_ssr" start once
   * it is drawn (the splash covers the page for 7 s either way).
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const c = this.controller;
    runDetached(() => this.getLanguage());
    this.initSplash();
    runDetached(() => loginSession(this.controller));
    runDetached(async () => {
      await afterFirstPage();
      if (this.disposed) return;
      runDetached(() => c.initialize(true));
      if (isAndroid()) PurchaseProvider.initPurchase(this.purchase);
      this.timers.push(setTimeout(() => c.setSsr(), SET_SSR_DELAY_MS));
    });
  }

  /** For tests: Root itself never closes. */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}
