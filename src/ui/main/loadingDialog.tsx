import { appNavigator, blockBackPress } from '../../wiget/navigator';
import type { AppRoute } from '../../wiget/route';

/** The turning ring; white on the dark overlays, a colour given on light pages. */
export function Spinner({ color = '#ffffff' }: { color?: string }) {
  // A six-digit colour: the faint ring is the same colour at 30 %.
  return (
    <div
      role="progressbar"
      style={{ width: 36, height: 36, borderRadius: '50%', border: `4px solid ${color}4d`, borderTopColor: color, animation: 'ql-spin 1s linear infinite' }}
    />
  );
}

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
