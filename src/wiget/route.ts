import type { ReactNode } from 'react';

/** One entry of the app's route stack: a page or a dialog above a page. */
export interface AppRoute {
  /** Name for tests and debugging, e.g. "login", "joinPage". */
  name: string;
  build: () => ReactNode;
  /** Dialogs are drawn above the page below, which stays visible. */
  kind?: 'page' | 'dialog';
  /**
   * Asked on a back press while this route is on top. Resolve true to let the
   * navigator pop it, false to keep it (the route may have handled the press
   * itself, e.g. by leaving the app).
   */
  onBackPress?: () => boolean | Promise<boolean>;
  /** Dialogs only: a tap on the barrier closes the dialog (default false). */
  barrierDismissible?: boolean;
  /** Dialogs only: CSS colour of the barrier (default black at 54%). */
  barrierColor?: string;
}
