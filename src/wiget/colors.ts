/**
 * The app's named colours, written once. Code reads them from here; style
 * sheets read the same values as `var(--ql-<name>)` (e.g. `--ql-idle-text`),
 * set on the document from this table at start-up (`main`), before any screen draws.
 */
export const appColors = {
  /** System navy: login screen, splash, status and navigation bars. */
  navy: '#141f34',
  blue: '#366fce',
  pink: '#df3f90',
  /** Floating IPs and the buttons that stop a tunnel. */
  magenta: '#cc0066',
  /** Body text of the entry screens. */
  text: '#2f3239',
  /** Titles and field text. */
  ink: '#1b1e25',
  nearBlack: '#282828',
  /** A form button that will not go on yet. */
  idleFill: '#ededed',
  idleText: '#7b7b7b',
  /** Hairlines under the app bar and tab bar. */
  line: '#e6e6ea',
  /** An unselected tab, a cancel button. */
  muted: '#c0c0c0',
  introText: '#4b4e56',
  /** Links and the auto-login box on the navy login screen. */
  linkOnNavy: '#c9d3e6',
} as const;

export type AppColor = keyof typeof appColors;

/** `nearBlack` -> `--ql-near-black`. */
export const colorProperty = (name: AppColor): string => `--ql-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** Sets every colour of the table as a custom property on `root`. */
export function installColorProperties(root: HTMLElement): void {
  for (const name of Object.keys(appColors) as AppColor[]) root.style.setProperty(colorProperty(name), appColors[name]);
}
