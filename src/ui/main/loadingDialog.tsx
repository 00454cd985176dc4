import { appNavigator, blockBackPress } from '../../wiget/navigator';
import type { AppRoute } from '../../wiget/route';
import { Spinner } from '../../wiget/spinner';


/** An open "갱신중.." dialog: `close` takes off this dialog's own route, whatever lies above it. */
export interface LoadingDialog {
  closed: Promise<unknown>;
  close(): void;
}

/** The "갱신중.." dialog: not dismissible, the back key refused. */
export function loadingDialog(): LoadingDialog {
  const route: AppRoute = {
    name: 'loadingDialog',
    kind: 'dialog',
    barrierColor: 'rgba(20,31,52,0.8)',
    barrierDismissible: false,
    onBackPress: blockBackPress,
    build: () => (
      <div
        data-testid="loading-dialog"
        style={{ width: 90, height: 90, borderRadius: 10, background: 'rgba(20,31,52,0.8)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 11 }}
      >
        <Spinner />
        <div style={{ height: 10 }} />
        갱신중..
      </div>
    ),
  };
  return { closed: appNavigator.push(route), close: () => appNavigator.removeRoute(route) };
}
