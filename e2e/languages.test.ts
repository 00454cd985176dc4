import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetStandIn } from './browser';
import { openMy } from './mainSteps';
import { closeNotice } from './shopSteps';
import { el, login, settled, smallPhone, tap } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

/**
 * Plain values, since a DOM rectangle or element can't be handed back from the page as itself.
 * Edges are CSS pixels from the viewport's left, so boxes measured without scrolling in between
 * can be compared.
 */
interface Box {
  left: number;
  right: number;
  height: number;
  fits: boolean;
  font: number;
}

/** Where a text's box stands, whether its text fits in it, and its size. */
const textBox = (text: Locator): Promise<Box> =>
  text.evaluate((e) => {
    const r = e.getBoundingClientRect();
    // Content wider than the element raises scrollWidth above clientWidth; equal widths count as
    // fitting.
    return { left: r.left, right: r.right, height: r.height, fits: e.scrollWidth <= e.clientWidth, font: parseFloat(getComputedStyle(e).fontSize) };
  });

/** The font families Chromium drew `text` with (the element holding it as its own text). */
async function drawnWith(page: Page, text: string): Promise<string[]> {
  await page.evaluate((t) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // Only a text node equal to the whole of `t` matches, and the first one wins. Its parent is
    // marked because the protocol calls below find elements by selector and can't take a node from
    // the page.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent === t) return n.parentElement!.setAttribute('data-probe', '');
  }, text);
  const selector = '[data-probe]';
  const cdp = await page.context().newCDPSession(page);
  // The order matters: the CSS domain needs the DOM domain enabled, and the query needs the root
  // id that getDocument gives.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  // Reports the fonts used for the glyphs, not the font-family list of the style, so a fallback
  // font shows up here.
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

describe('the page follows the app language', () => {
  it.each([
    ['ko-KR', 'ko', '로그인', 'Noto Sans CJK KR'],
    ['ja-JP', 'ja', 'ログイン', 'Noto Sans CJK JP'],
    ['zh-CN', 'zh-Hans', '登录', 'Noto Sans CJK SC'],
  ])('%s: lang %j, and the login button in its own CJK font', async (locale, lang, label, font) => {
    const { context, page } = await smallPhone(locale);
    await el(page, 'login').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    expect(await el(page, 'login-submit').innerText()).toBe(label);
    // Exactly one family is allowed: a label with a single glyph from a fallback font would list
    // two and fail.
    expect(await drawnWith(page, label)).toEqual([font]);
    await context.close();
  });
});

/** The words of an element's text that a line break cuts in two. */
const brokenWords = (box: Locator): Promise<string[]> =>
  box.evaluate((e) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      for (const m of (n.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        // A word on one line has one top; a word cut in two has rectangles at two, say 100 and
        // 124, which makes a set of size 2. Rounding keeps fractions of a pixel from looking like
        // another line.
        if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) broken.push(m[0]);
      }
    }
    return broken;
  });

/** How many lines an element's text takes. */
const lineCount = (box: Locator): Promise<number> =>
  box.evaluate((e) => {
    // Counts different rounded tops, so several rectangles side by side on one line count once.
    // This suits text of one size, since mixed sizes can have different tops on the same line.
    const range = document.createRange();
    range.selectNodeContents(e);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

describe('Korean lines break between words (360 x 640)', () => {
  // Japanese and Chinese show the notice as written, in Korean.
  it.each(['ko-KR', 'ja-JP', 'zh-CN'])('%s: the bank-deposit notice wraps whole words only', async (locale) => {
    const { context, page } = await smallPhone(locale);
    await login(page, 'tester01');
    await tap(page, 'nav-0');
    await el(page, 'new-purchase-tab').waitFor();
    await tap(page, 'method-tile-2');
    const notice = el(page, 'event-dialog');
    await notice.waitFor();
    expect(await notice.innerText()).toContain('승인시간이');
    // Guards the next check: a notice that is not drawn has no rectangles and so no broken words,
    // and would pass unseen. More than two pieces means at least three lines of text.
    expect(await notice.evaluate((e) => e.getClientRects().length > 0 && (e as HTMLElement).innerText.split('\n').length > 2)).toBe(true);
    expect(await brokenWords(notice)).toEqual([]);
    await context.close();
  });

  it('ja-JP: the settings page’s Korean descriptions wrap whole words, a line that fits on one line; the page still breaks Japanese between characters', async () => {
    const { context, page } = await smallPhone('ja-JP');
    await login(page, 'tester01');
    await tap(page, 'nav-4');
    const line = page.getByText('중지버튼을 누를때마다 자동으로 로그기록을 저장합니다', { exact: true });
    await line.waitFor();
    expect(await brokenWords(el(page, 'settings-page'))).toEqual([]);
    expect(await lineCount(line)).toBe(1);
    // The body keeps the normal rule, so whatever holds Korean words together has to be set on
    // elements further in.
    expect(await page.evaluate(() => getComputedStyle(document.body).wordBreak)).toBe('normal');
    await context.close();
  });
});

describe('English texts fit their boxes at 360 x 640', () => {
  it.each([
    ['android', 4],
    ['ios', 5],
  ])('My page (%s): each of the %i tab labels stays inside its tab, whole and readable', async (platform, count) => {
    const { context, page } = await smallPhone('en-US', platform);
    await login(page, 'tester01');
    await openMy(page);
    const labels: Box[] = [];
    const tabs: Box[] = [];
    for (let i = 0; i < count; i++) {
      tabs.push(await textBox(el(page, `mypage-tab-${i}`)));
      labels.push(await textBox(el(page, `mypage-tab-${i}`).locator('span')));
    }
    // Indexes start at 0, so the tab numbered `count` must be missing: with 5 tabs, 0 to 4 exist
    // and 5 does not.
    expect(await el(page, `mypage-tab-${count}`).count()).toBe(0);
    // "Delete\naccount" on one line: the bar keeps its one row's height.
    expect(await el(page, `mypage-tab-${count - 1}`).innerText()).toBe(platform === 'ios' ? 'Delete account' : '비밀번호변경');
    expect(tabs.map((t) => t.height)).toEqual(tabs.map(() => 45));
    labels.forEach((label, i) => {
      expect(label).toMatchObject({ fits: true });
      expect(label.font).toBeGreaterThanOrEqual(10);
      expect(label.left).toBeGreaterThanOrEqual(tabs[i].left);
      expect(label.right).toBeLessThanOrEqual(tabs[i].right);
      // Neighbouring tabs must not overlap, with half a pixel allowed for fractional edges: after
      // a right edge of 144, a left edge of 143.5 passes and 143.4 fails.
      if (i > 0) expect(tabs[i].left).toBeGreaterThanOrEqual(tabs[i - 1].right - 0.5);
    });
    await context.close();
  });

  it('the depositor hint stands whole inside its field on all three bank-deposit panels', async () => {
    const { context, page } = await smallPhone('en-US');
    await login(page, 'tester01');
    await tap(page, 'nav-0');
    await el(page, 'new-purchase-tab').waitFor();
    // Each pair holds the test id prefix of a panel and its bank-deposit tile; the position in the
    // list is also the number of the price tab that opens the panel.
    const panels = [
      ['', 'method-tile-2'],
      ['fix-', 'fix-tile-2'],
      ['flow-', 'flow-tile-2'],
    ];
    for (const [i, [prefix, tile]] of panels.entries()) {
      // The first panel is already open, so only the later ones need a tab change, and the page
      // must settle before their tiles are tapped.
      if (i > 0) {
        await tap(page, `price-tab-${i}`);
        await settled(page);
      }
      await tap(page, tile);
      await closeNotice(page);
      const hint = el(page, `${prefix}depositor-hint`).locator('span');
      // textContent is compared because it keeps the 15 leading spaces as written, while the
      // aria-label below must come without them.
      expect(await hint.textContent()).toBe(`${' '.repeat(15)}Please enter the depositor's name`);
      const [text, field] = [await textBox(hint), await textBox(el(page, `${prefix}depositor-field`))];
      expect(text).toMatchObject({ fits: true });
      expect(text.right).toBeLessThanOrEqual(field.right);
      expect(await el(page, `${prefix}depositor-field`).getAttribute('aria-label')).toBe("Please enter the depositor's name");
      // Focused, it takes the sign-up fields' blue frame.
      const input = el(page, `${prefix}depositor-field`);
      await input.focus();
      // The frame is a shadow on the input's parent, not on the input. It is polled because the
      // style may not have its final colour right after focus.
      await expect.poll(() => input.evaluate((f) => getComputedStyle(f.parentElement!).boxShadow)).toContain('rgb(54, 111, 206)');
      await input.blur();
    }
    await context.close();
  });

  it('the method tiles’ labels end inside their tiles, clear of the border', async () => {
    const { context, page } = await smallPhone('en-US');
    await login(page, 'tester01');
    await tap(page, 'nav-0');
    await el(page, 'new-purchase-tab').waitFor();
    expect(await el(page, 'method-tile-2').innerText()).toBe('Bank deposit');
    for (const i of [0, 1, 2]) {
      // Only the first span of the tile is measured as its label.
      const [tile, label] = [await textBox(el(page, `method-tile-${i}`)), await textBox(el(page, `method-tile-${i}`).locator('span').first())];
      expect(label).toMatchObject({ fits: true });
      // The gap is measured on both sides: with a tile starting at 20, the label may start at 25
      // or later.
      expect(label.left - tile.left).toBeGreaterThanOrEqual(5);
      expect(tile.right - label.right).toBeGreaterThanOrEqual(5);
    }
    await context.close();
  });
});

describe('dialog text keeps off its box (360 x 640)', () => {
  // The room the forms and the dialogs keep beside their text.
  const INSET = 20;

  it.each(['ko-KR', 'en-US', 'ja-JP', 'zh-CN'])('%s: the logout question keeps 20 px or more to its dialog on each side', async (locale) => {
    const { context, page } = await smallPhone(locale);
    await login(page, 'tester01');
    await el(page, 'connect2').waitFor();
    await settled(page);
    await tap(page, 'logout-tile');
    await el(page, 'logout-dialog').waitFor();
    const dialog = (await el(page, 'ok-cancel-dialog').boundingBox())!;
    // The lines as drawn, not the element's box.
    const lines = await el(page, 'logout-dialog').evaluate((e) => {
      const range = document.createRange();
      // The last child's contents are selected to get a rectangle for its drawn text; the
      // element's own box may be wider than its lines and hide how near they come.
      range.selectNodeContents(e.lastElementChild!);
      return [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right }));
    });
    // Without any rectangles the loop below would check nothing and the case would pass.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      // Half a pixel is allowed for fractional layout, so a gap of 19.5 passes. Both values count
      // from the viewport's left edge.
      expect(line.left - dialog.x).toBeGreaterThanOrEqual(INSET - 0.5);
      expect(dialog.x + dialog.width - line.right).toBeGreaterThanOrEqual(INSET - 0.5);
    }
    await context.close();
  });
});
