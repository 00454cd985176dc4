import { Component, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../controller/change_notifier';
import { gc } from '../controller/get_controller';
import { debugLog } from '../core/utils/debugLog';
import { appLocale } from '../data/Languages';
import { usePurchaseProvider } from '../core/provider/UIProvider';
import { Login } from '../ui/login/login';
import { PermissionScreen } from '../ui/login/routes';
import { MainScreen } from '../ui/main/routes';
import { RootState, rootPage, type RootPage } from './rootState';
import { SplashScreen } from './SplashScreen';
import { firstPageDue, firstPageShown } from '../wiget/firstPage';
import { applyPageLanguage } from '../wiget/pageLanguage';

function EmptyPage() {
  return <div className="ql-empty-page" data-testid="empty-page" />;
}

function Page({ page }: { page: RootPage }) {
  switch (page) {
    case 'empty':
      return <EmptyPage />;
    case 'permission':
      return <PermissionScreen />;
    case 'connect2':
      return <MainScreen />;
    case 'login':
      return <Login />;
  }
}

interface GuardProps {
  /** Changes with every notification of the controller: the next one tries again. */
  version: number;
  children: ReactNode;
}

/** A page that fails to build leaves two debug lines and an empty page. */
class PageGuard extends Component<GuardProps, { failedAt: number | null }> {
  state = { failedAt: null as number | null };

  static getDerivedStateFromError(): { failedAt: number } {
    return { failedAt: -1 };
  }

  static getDerivedStateFromProps(props: GuardProps, state: { failedAt: number | null }) {
    if (state.failedAt === -1) return { failedAt: props.version };
    if (state.failedAt !== null && state.failedAt !== props.version) return { failedAt: null };
    return null;
  }

  componentDidCatch(error: unknown): void {
    debugLog(`main view : ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    debugLog(`main view : ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }

  render(): ReactNode {
    return this.state.failedAt !== null ? <EmptyPage /> : this.props.children;
  }
}

/** The app's home: the page the controller's flags choose, under the splash. */
export function Root() {
  const purchase = usePurchaseProvider();
  const [state] = useState(() => new RootState(gc(), purchase));
  const c = state.controller;
  const version = useNotifier(c);
  useEffect(() => state.start(), [state]);
  const language = appLocale().language;
  useLayoutEffect(() => applyPageLanguage(document.documentElement, language), [language]);
  const page = rootPage(c.permissionGranted, c.signedIn);
  useEffect(() => {
    if (page !== 'empty') firstPageShown();
  }, [page]);
  // A permission check that never answers leaves the page empty: what waits for the first page starts all the same.
  useEffect(() => firstPageDue(), []);

  return (
    <div className="ql-root" data-testid="root">
      <PageGuard version={version}>
        <Page page={page} />
      </PageGuard>
      {c.showSplash && <SplashScreen />}
    </div>
  );
}
