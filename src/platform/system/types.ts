/** Orientation lock and system-bar colours; no-ops where the platform lacks them. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  setSystemBars(colour: string, lightStatusIcons: boolean): Promise<void>;
}
