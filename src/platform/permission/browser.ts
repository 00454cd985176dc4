import { browserSwitch } from '../runtime';
import type { PermissionStatus, Permissions } from './types';

const STATUSES: readonly PermissionStatus[] = ['granted', 'limited', 'denied', 'permanentlyDenied', 'restricted'];

/**
 * The phone permission in the browser: granted, unless the page was opened
 * with `?permission=denied` (or another status). Tests change it later
 * through `window.__quillet.permission`.
 */
export class BrowserPermissions implements Permissions {
  private status: PermissionStatus;
  /** What the next requests answer; the status itself when unset. */
  private requestAnswer: PermissionStatus | null = null;
  private settingsOpened = 0;
  private requests = 0;

  constructor(initial: PermissionStatus = 'granted') {
    this.status = initial;
  }

  async phoneStatus(): Promise<PermissionStatus> {
    return this.status;
  }

  async requestPhone(): Promise<PermissionStatus> {
    this.requests++;
    if (this.requestAnswer) this.status = this.requestAnswer;
    return this.status;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  readonly handle = {
    status: (): PermissionStatus => this.status,
    set: (s: PermissionStatus): void => {
      this.status = s;
    },
    /** The user allows it at the next request (or already in the settings page). */
    grant: (): void => {
      this.requestAnswer = 'granted';
    },
    /** The user refuses at every later request. */
    deny: (): void => {
      this.requestAnswer = 'denied';
    },
    requests: (): number => this.requests,
    settingsOpened: (): number => this.settingsOpened,
  };
}

export function createBrowserPermissions(): BrowserPermissions {
  const s = browserSwitch('permission') as PermissionStatus | null;
  const p = new BrowserPermissions(s && STATUSES.includes(s) ? s : 'granted');
  return p;
}
