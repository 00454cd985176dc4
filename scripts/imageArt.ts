// The app's images as SVG source: one line style (round ends, the same line
// weight on screen whatever the size shown) in the app's colours.
// `draw-images.ts` turns each into public/image/<name> at 3x its shown size.
import { appColors } from '../src/wiget/colors';

export interface ImageArt {
  /** The size the screens show it at, in CSS pixels. */
  width: number;
  height: number;
  /** A whole SVG document, drawn at `width` x `height`. */
  svg: string;
}

/** How thick a line looks on screen, in CSS pixels. */
const LINE = 1.6;
const { navy, blue, magenta, muted, idleText, linkOnNavy, ink, line } = appColors;
const WHITE = '#ffffff';
/** A tint of the app's blue behind an active icon's line. */
const BLUE_TINT = 'rgba(54,111,206,0.16)';

/**
 * An icon on a 24-unit grid shown at `size` px: its lines in `colour`,
 * thickened so that they come out `LINE` px wide at that size.
 */
function icon(size: number, colour: string, body: string, weight = LINE): ImageArt {
  const stroke = ((weight * 24) / size).toFixed(2);
  return {
    width: size,
    height: size,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
      `<g fill="none" stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`,
  };
}

// ---- check boxes: a ring; ticked ones filled blue with a white tick ----

const TICK = '<path d="M7.6 12.3l3 3 5.8-6.1"/>';
const RING = (fill: string) => `<circle cx="12" cy="12" r="9.2" fill="${fill}"/>`;

/** Ticked: blue with a white tick, a bolder line than the ring's, inside a rim of `rim`. */
const ticked = (size: number, rim: string) =>
  icon(size, WHITE, `<circle cx="12" cy="12" r="9.6" fill="${blue}" stroke="${rim}"/><g stroke-width="${((2 * 24) / size).toFixed(2)}">${TICK}</g>`);

// ---- arrows ----

const CHEVRON = {
  left: '<path d="M15 5l-7 7 7 7"/>',
  right: '<path d="M9.5 5.5l6.5 6.5-6.5 6.5"/>',
  down: '<path d="M6 9.5l6 6 6-6"/>',
  up: '<path d="M6 14.5l6-6 6 6"/>',
};

// ---- payment methods: grey lines when not chosen, blue over a blue tint when chosen ----

const CARD = (tint: string) => `<rect x="3" y="5.5" width="18" height="13" rx="2.2" fill="${tint}"/><path d="M3 9.8h18M6.5 15h4"/>`;
const CLIPBOARD = (tint: string) =>
  `<rect x="5" y="4.5" width="14" height="16.5" rx="2.2" fill="${tint}"/><rect x="9" y="2.8" width="6" height="3.4" rx="1.2" fill="${WHITE}"/><path d="M8.5 10.5h7M8.5 13.8h7M8.5 17.1h4"/>`;
const BANK = (tint: string) => `<path d="M3.5 9.5L12 4l8.5 5.5z" fill="${tint}"/><path d="M6 12v5.5M10 12v5.5M14 12v5.5M18 12v5.5M3.5 20.5h17"/>`;

// ---- the bottom navigation: light lines on navy, white over a blue fill when chosen ----

/** A gear of eight teeth round (12, 12). */
function gear(): string {
  const teeth = 8;
  const [outer, inner] = [9.3, 7];
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * 2 * Math.PI;
    const step = (2 * Math.PI) / teeth;
    for (const [r, da] of [
      [inner, -0.3 * step],
      [outer, -0.17 * step],
      [outer, 0.17 * step],
      [inner, 0.3 * step],
    ] as const) {
      points.push(`${(12 + r * Math.cos(a + da)).toFixed(2)} ${(12 + r * Math.sin(a + da)).toFixed(2)}`);
    }
  }
  return `M${points.join('L')}z`;
}

const NAV: Record<string, (fill: string) => string> = {
  dollar: (fill) =>
    `<circle cx="12" cy="12" r="9.2" fill="${fill}"/><path d="M14.8 9.3c-.4-1.1-1.5-1.8-2.8-1.8-1.6 0-2.8.9-2.8 2.1 0 1.4 1.3 1.9 2.8 2.3 1.6.4 2.8.9 2.8 2.3 0 1.2-1.2 2.1-2.8 2.1-1.4 0-2.5-.7-2.9-1.8M12 5.8v1.7M12 16.5v1.7"/>`,
  log: (fill) => `<path d="M6 3h8.5L19 7.5V21H6z" fill="${fill}"/><path d="M14.5 3v4.5H19M9 12h6.5M9 15.5h6.5M9 8.5h2.5"/>`,
  home: (fill) => `<path d="M5.5 9.6L12 4.2l6.5 5.4v10.9h-13z" fill="${fill}" stroke="none"/><path d="M5.5 10v10.5h13V10"/><path d="M3 11.5L12 4l9 7.5M10 20.5v-5.5h4v5.5"/>`,
  questions: (fill) =>
    `<circle cx="12" cy="12" r="9.2" fill="${fill}"/><path d="M9.4 9.5a2.6 2.6 0 1 1 3.7 2.4c-.7.3-1.1.9-1.1 1.6v.6"/><circle cx="12" cy="17" r=".35"/>`,
  settings: (fill) => `<path d="${gear()}" fill="${fill}"/><circle cx="12" cy="12" r="2.8"/>`,
};
/** `a` laid over `b` at `share` (0..1), as one solid colour: crossing lines stay even. */
function mix(a: string, b: string, share: number): string {
  const rgb = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  const [x, y] = [rgb(a), rgb(b)];
  return `#${x.map((v, i) => Math.round(y[i] + (v - y[i]) * share).toString(16).padStart(2, '0')).join('')}`;
}
/** The bar's unchosen icons: `linkOnNavy` dimmed towards the navy, as its unchosen labels. */
const NAV_OFF = mix(linkOnNavy, navy, 0.62);

/** The logo's shield with its tick on a 25 x 28 grid, the tick `tick` units wide. */
const SHIELD = (tick: number) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5a8ff0"/><stop offset="1" stop-color="${blue}"/></linearGradient></defs>` +
  '<path d="M12.5 1.5L23 5v8.2c0 6.3-4.6 10.9-10.5 13.3C6.6 24.1 2 19.5 2 13.2V5z" fill="url(#g)"/>' +
  `<path d="M7.6 14l3.5 3.5 6.3-7" fill="none" stroke="#fff" stroke-width="${tick}" stroke-linecap="round" stroke-linejoin="round"/>`;

// The word mark of the home page's bar, as the dialogs' "pop_up_logo.png": the shield, "QUILLET" and "VPN" on one line.
const MAIN_LOGO: ImageArt = {
  width: 107,
  height: 21,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="107" height="21" viewBox="0 0 150 29">' +
    SHIELD(2.4) +
    `<text x="31" y="21.5" textLength="91" lengthAdjust="spacingAndGlyphs" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="19" font-weight="800" fill="${navy}">QUILLET</text>` +
    `<text x="127" y="21.5" textLength="21" lengthAdjust="spacingAndGlyphs" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="9" font-weight="700" fill="${blue}">VPN</text>` +
    '</svg>',
};

// The browser build's tab icon: the logo's shield and tick on the app's navy.
const FAVICON: ImageArt = {
  width: 32,
  height: 32,
  svg:
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">' +
    `<rect width="32" height="32" rx="7" fill="${navy}"/>` +
    `<g transform="translate(3.5 2.5)">${SHIELD(2.6)}</g>` +
    '</svg>',
};

/** Every image the screens name, by file name. */
export const IMAGES: Readonly<Record<string, ImageArt>> = {
  // Check boxes: ticked, not yet ticked (on the grey all-agree box and the terms rows), an empty frame (lists, settings).
  // The white rim keeps the ticked box apart from the blue all-agree row it also sits on.
  'agree_check_box_on.png': ticked(22, WHITE),
  'agree_check_box_off.png': icon(22, muted, `${RING(WHITE)}${TICK}`),
  'frame_1438.png': icon(22, muted, RING(WHITE)),
  'login_check_box_on.png': ticked(22, blue),
  'login_check_box_off.png': icon(22, linkOnNavy, RING('none')),

  'btn_back.png': icon(24, ink, CHEVRON.left, 2),
  'btn_shortcut.png': icon(20, idleText, CHEVRON.right),
  'btn_shortcut_b.png': icon(24, navy, CHEVRON.down),
  'btn_shortcut_g.png': icon(24, idleText, CHEVRON.down),
  'btn_shortcut_up.png': icon(24, blue, CHEVRON.up),

  'btn_card_off.png': icon(18, muted, CARD('none')),
  'btn_card_on.png': icon(18, blue, CARD(BLUE_TINT)),
  'clipboard_text.png': icon(18, muted, CLIPBOARD('none')),
  'clipboard_text_on.png': icon(18, blue, CLIPBOARD(BLUE_TINT)),
  'btn_bank_off.png': icon(18, muted, BANK('none')),
  'btn_bank_on.png': icon(18, blue, BANK(BLUE_TINT)),

  ...Object.fromEntries(
    Object.entries(NAV).flatMap(([name, draw]) => [
      [`${name}_off.png`, icon(22, NAV_OFF, draw('none'))],
      [`${name}_on.png`, icon(22, WHITE, draw(blue))],
    ]),
  ),

  'icon_my.png': icon(22, navy, '<circle cx="12" cy="8.3" r="3.8"/><path d="M4.8 20.2c.9-3.8 3.7-5.9 7.2-5.9s6.3 2.1 7.2 5.9"/>'),
  'alert_circle.png': icon(22, magenta, '<circle cx="12" cy="12" r="9.2"/><path d="M12 7.3v5.6"/><circle cx="12" cy="16.4" r=".35"/>'),
  'refresh.png': icon(24, idleText, '<path d="M19 12a7 7 0 1 1-2.05-4.95"/><path d="M19.2 4.3v3.6h-3.6"/>'),
  'outline_pencil.png': icon(24, WHITE, '<path d="M4.5 19.5l1-4.2L15.8 5a2.1 2.1 0 0 1 3 3L8.7 18.5z"/><path d="M14 6.8l3.2 3.2"/>', 1.8),
  'kakao_talk.png': icon(
    26,
    navy,
    '<path d="M12 4.2c-4.9 0-8.8 3-8.8 6.8 0 2.4 1.6 4.5 4 5.7l-.8 3.3 3.6-2.4c.6.1 1.3.2 2 .2 4.9 0 8.8-3 8.8-6.8S16.9 4.2 12 4.2z"/><g stroke-width="2.6"><path d="M8.3 11h.01M12 11h.01M15.7 11h.01"/></g>',
    1.8,
  ),
  'phone_call_01.png': icon(
    24,
    blue,
    '<path d="M5.2 3.8h3.2l1.5 3.9-2.1 1.4a11.5 11.5 0 0 0 7.1 7.1l1.4-2.1 3.9 1.5v3.2c0 .8-.7 1.5-1.5 1.5C10.6 20.3 3.7 13.4 3.7 5.3c0-.8.7-1.5 1.5-1.5z"/><path d="M14.6 3.6a6 6 0 0 1 5.8 5.8M14.4 7.1a2.6 2.6 0 0 1 2.5 2.5"/>',
  ),
  'main_logo.png': MAIN_LOGO,
  'favicon.png': FAVICON,
  // The empty lists' picture: an empty speech bubble with faint lines.
  'no_message_img.png': icon(
    90,
    muted,
    `<path d="M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7.5L7 21v-3.5H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z" fill="${line}"/><path d="M7.5 9.3h9M7.5 12.8h5.5"/>`,
    2.4,
  ),
};

