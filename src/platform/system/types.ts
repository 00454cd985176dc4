/** Orientation lock and system-bar colours; no-ops where the platform lacks them. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  setSystemBars(colour: string, lightStatusIcons: boolean): Promise<void>;
  /** Text at its nominal size whatever the system's text size. */
  fixTextScale(): Promise<void>;
}
