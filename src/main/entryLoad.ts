import { fetchUntilThere, type Reachable } from '../platform/lazy';
import { appColors } from '../wiget/colors';

/** How often the entry asks for the app's script and styles before it says it could not (a refetch 1 s, then 2 s after a failure). */
export const ENTRY_TRIES = 3;

interface Texts {
  title: string;
  hint: string;
  retry: string;
}

// The translation tables come with the app itself, so the few words of its failure are here, per device language.
const TEXTS: Record<string, Texts> = {
  ko: { title: '앱을 불러오지 못했습니다', hint: '네트워크 연결을 확인한 뒤 다시 시도해 주세요.', retry: '다시 시도' },
  en: { title: 'The app could not be loaded', hint: 'Check your connection and try again.', retry: 'Try again' },
  ja: { title: 'アプリを読み込めませんでした', hint: 'ネットワーク接続を確認して、もう一度お試しください。', retry: '再試行' },
  zh: { title: '无法加载应用', hint: '请检查网络连接后重试。', retry: '重试' },
};

/** The texts of a device language tag ("ko-KR"): Korean without one, English for a language the app has no table for. */
export function failureTexts(tag: string): Texts {
  const language = tag.split(/[-_]/)[0].toLowerCase();
  return TEXTS[language || 'ko'] ?? TEXTS.en;
}

export const LOAD_FAILED_ID = 'ql-load-failed';

/**
 * Over the splash: the app's code did not come. Its button loads the page
 * again, which fetches everything anew.
 */
export function showLoadFailed(doc: Document, tag: string, reload: () => void): void {
  if (doc.getElementById(LOAD_FAILED_ID)) return;
  const t = failureTexts(tag);
  const box = doc.createElement('div');
  box.id = LOAD_FAILED_ID;
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;z-index:101;padding:24px 24px calc(32px + env(safe-area-inset-bottom));text-align:center;color:#fff;font:15px/1.5 sans-serif;background:rgba(20,31,52,0.92)';
  const title = doc.createElement('div');
  title.textContent = t.title;
  title.style.cssText = 'font-weight:bold;font-size:17px';
  const hint = doc.createElement('div');
  hint.textContent = t.hint;
  hint.style.cssText = 'margin:6px 0 18px;opacity:0.8';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = t.retry;
  button.dataset.testid = 'load-retry';
  button.style.cssText = `min-width:160px;height:48px;border:none;border-radius:24px;font:bold 16px sans-serif;color:#fff;background:${appColors.blue}`;
  button.addEventListener('click', () => reload());
  box.append(title, hint, button);
  doc.body.append(box);
}

/**
 * The entry's start: the app's code (its script and, with it, its styles),
 * fetched again after a failure, then run; after `ENTRY_TRIES` failed
 * fetches the failure message takes the place of the endless splash.
 */
export function startApp(app: Reachable<{ main(): Promise<void> }>, failed: () => void): void {
  fetchUntilThere(
    app,
    (m) => void m.main().catch(() => {}),
    (_e, tries) => {
      if (tries < ENTRY_TRIES) return false;
      failed();
      return true;
    },
  );
}
