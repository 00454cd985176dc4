import { createRoot } from 'react-dom/client';
import { withServer } from '../api/client';
import type { Reply } from '../api/serverapi';
import { AppProviders } from '../core/provider/UIProvider';
import { debugLogLines } from '../core/utils/debugLog';
import { migratePlainPass, savePass } from '../function/credentials';
import { gc } from '../controller/get_controller';
import { getData, preferenceStore, saveData } from '../function/preferences';
import { appLocale, loadLanguage } from '../data/Languages';
import { languageCodeOf } from '../controller/app_state';
import { platformService, startPlatform, type AppTestHandles } from '../platform';
import { isIOS, PHONE_BUILD } from '../platform/runtime';
import { appColors, installColorProperties } from '../wiget/colors';
import { NavigatorHost } from '../wiget/navigator';
import { preloadScreens } from '../wiget/lazyScreen';
import { afterFirstPage } from '../wiget/firstPage';
import type { AppRoute } from '../wiget/route';
import { guarded, installErrorScope, runDetached } from './errorScope';
import { initSSRService } from './initSSRService';
import { Root } from './Root';
import './app.css';

/** After the first render: long enough for the first page to be drawn. */
const PRELOAD_AFTER_MS = 300;

/** Status and navigation bars. */
export const SYSTEM_BAR_COLOUR = appColors.navy;

const homeRoute: AppRoute = { name: 'root', build: () => <Root /> };

export function App() {
  return (
    <AppProviders>
      <NavigatorHost home={homeRoute} />
    </AppProviders>
  );
}

/** The app's own test handles, for the browser set to register. */
function appTestHandles(): AppTestHandles {
  return {
    // Each method of the service client, whose code comes with the first call.
    serverApi: new Proxy(
      {},
      {
        get: (_, name) =>
          typeof name !== 'string' || name === 'then'
            ? undefined
            : (...args: unknown[]) =>
                withServer((api) => (api as unknown as Record<string, (...a: unknown[]) => Promise<Reply>>)[name](...args)),
      },
    ),
    debugLog: { lines: () => [...debugLogLines()] },
    // Saves a login as the login screen does, before a reload.
    session: {
      saveLogin: async (id, pass) => {
        await saveData('id', id);
        await savePass(pass);
      },
    },
    controller: {
      snapshot: () => {
        const c = gc();
        return {
          stage: c.connectionStage ?? null,
          fixIndex: c.fixIndex,
          currentServerName: c.currentServerName,
          timer: c._autoTIme !== null,
          logLines: c.logList.length,
          members: c.myInfoList.map((m) => ({ id: m.memberId, phone: m.phone, email: m.email })),
        };
      },
    },
    preferences: {
      // Whatever kind the key holds: each read refuses the kinds it is not.
      get: async (key) => {
        const store = preferenceStore();
        await store.reload();
        const reads: Array<() => Promise<string | string[] | boolean | null>> = [
          () => store.getString(key),
          () => store.getStringList(key),
          () => store.getBool(key),
        ];
        for (const read of reads) {
          try {
            const v = await read();
            if (v !== null) return v;
          } catch {
            /* another kind */
          }
        }
        return null;
      },
      set: async (key, value) => {
        const store = preferenceStore();
        if (typeof value === 'boolean') await store.setBool(key, value);
        else if (Array.isArray(value)) await store.setStringList(key, value);
        else await store.setString(key, value);
      },
    },
  };
}

/**
 * Start-up. Each awaited step is guarded on its own, so a platform service
 * that fails cannot keep the app from running. What the first page does not
 * need (push, notifications, the update check) is loaded and started once
 * that page is drawn.
 */
export async function main(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
  installErrorScope();
  // Before any screen draws, so no style sheet carries a copy of a value.
  installColorProperties(document.documentElement);
  // Before anything a test drives through the handles; the phone bundle leaves them out.
  startPlatform(PHONE_BUILD ? null : appTestHandles());
  // The tables the first screens read: the device's language and the one chosen in the settings.
  const tables = guarded(async () => {
    const saved = await getData('language');
    await Promise.all([loadLanguage(appLocale().language), saved === undefined ? null : loadLanguage(languageCodeOf(saved))]);
  });
  // iOS: the store's purchase updates are heard from start-up on, whatever the first page (its layer holds them till then).
  if (isIOS()) runDetached(async () => (await import('../controller/store_purchase')).storePurchases().listen());
  // Before anything reads the saved login.
  await guarded(() => migratePlainPass());
  // 1 s from start, as the tunnel may be up from before: its log line and automatic change come back.
  runDetached(() => initSSRService());
  const system = platformService('system');
  runDetached(() => system.lockPortrait());
  await guarded(() => system.setSystemBars(SYSTEM_BAR_COLOUR, true));
  runDetached(() => system.fixTextScale());
  await tables;
  runDetached(async () => {
    await afterFirstPage();
    await (await import('./startup')).startServices();
  });
  if (container) createRoot(container).render(<App />);
  // The screens opened on demand are fetched once the first one is up, so a tap finds them there.
  setTimeout(() => runDetached(() => preloadScreens()), PRELOAD_AFTER_MS);
}
