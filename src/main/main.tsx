import { createRoot } from 'react-dom/client';
import { serverClient } from '../api/client';
import { AppProviders } from '../core/provider/UIProvider';
import { debugLogLines } from '../core/utils/debugLog';
import { migratePlainPass, savePass } from '../function/credentials';
import { gc } from '../controller/get_controller';
import { getData, PREFERENCES, saveData } from '../function/preferences';
import { appLocale, loadLanguage } from '../data/Languages';
import { languageCodeOf } from '../controller/app_state';
import { platformAfterFirstPage, platformService, startPlatform, type AppTestHandles } from '../platform';
import { fetchUntilThere, onDemand } from '../platform/lazy';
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

/** The start-up steps the first page does not need, fetched once it is painted (and again until they come). */
const startupTail = onDemand(() => import('./startup'));
/** Korean texts shown as written keep their words whole under Japanese and Chinese: from the first page's paint on. */
const koreanText = onDemand(() => import('../wiget/koreanText'));
/** The store's purchase delivery, joined at start-up on iOS (once its code is there). */
const storeDelivery = onDemand(() => import('../controller/store_purchase'));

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
    serverApi: serverClient,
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
    preferenceTable: PREFERENCES,
  };
}

/**
 * Start-up. Each awaited step is guarded on its own, so a platform service
 * that fails cannot keep the app from running. What the first page does not
 * need (push, notifications, the update check, the other screens' code) is
 * loaded and started once that page is painted.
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
  if (isIOS()) fetchUntilThere(storeDelivery, (m) => m.storePurchases().listen());
  // Before anything reads the saved login.
  await guarded(() => migratePlainPass());
  // 1 s from start, as the tunnel may be up from before: its log line and automatic change come back.
  runDetached(() => initSSRService());
  const system = platformService('system');
  runDetached(() => system.lockPortrait());
  await guarded(() => system.setSystemBars(SYSTEM_BAR_COLOUR, true));
  runDetached(() => system.fixTextScale());
  await tables;
  // The one moment everything the first page does not need waits for: its paint.
  runDetached(async () => {
    await afterFirstPage();
    // The screens opened on demand, so a tap finds them there; in the browser build the stand-ins.
    runDetached(() => preloadScreens());
    runDetached(() => platformAfterFirstPage());
    fetchUntilThere(startupTail, (m) => runDetached(() => m.startServices()));
    fetchUntilThere(koreanText, (m) => m.watchKoreanText(document.documentElement));
  });
  if (container) createRoot(container).render(<App />);
}
