/*
 * Checks layout, navigation and gestures in a real browser page: element boxes and computed
 * colours for the keyboard and the notch, route lists for taps and swipes, and running animations
 * for page changes. Most of the flows start at the login screen and go on to sign-up. Measurements
 * of a resting layout come after `settled`, while animation checks read the page straight after
 * the tap, before the movement has ended. Each test opens and closes its own context.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, resetStandIn } from './browser';
import { el, login, openApp, routes, settled, tap, toJoinPage, touchSwipe, type } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

/**
 * `boundingBox` gives null for an element that is not visible, so the assertion makes a hidden
 * field fail here instead of yielding a height.
 */
const height = async (page: Page, testId: string): Promise<number> => (await el(page, testId).boundingBox())!.height;

/** Whether the element lies wholly inside the viewport. */
const inView = (page: Page, testId: string): Promise<boolean> =>
  el(page, testId).evaluate((e) => {
    // The top and bottom edges are compared with the viewport height, and an element of zero
    // height counts as out of view even when its position is inside.
    const r = e.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= innerHeight && r.height > 0;
  });

describe('the login form with the keyboard up (360 x 440)', () => {
  it('keeps its fields and button whole, scrolls, and keeps the focused field and the button reachable', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    await page.setViewportSize({ width: 360, height: 440 });
    for (const id of ['login-id', 'login-password']) expect(await height(page, id)).toBeGreaterThanOrEqual(48);
    expect(await height(page, 'login-submit')).toBe(54);
    const body = el(page, 'login').locator('.ql-body');
    // Content taller than its box is what makes the body scrollable; if the form were squeezed to
    // fit 440 px instead, the two heights would be equal.
    expect(await body.evaluate((b) => b.scrollHeight > b.clientHeight)).toBe(true);

    await el(page, 'login-password').focus();
    await el(page, 'login-password').scrollIntoViewIfNeeded();
    expect(await inView(page, 'login-password')).toBe(true);
    // Scrolling to the button happens while the password field still has the focus, the state a
    // user is in with the keyboard up.
    await el(page, 'login-submit').scrollIntoViewIfNeeded();
    expect(await inView(page, 'login-submit')).toBe(true);
    await context.close();
  });
});

describe('safe-area insets', () => {
  /** A phone with a notch (47 px) and a home indicator (34 px). */
  async function notched(): Promise<Awaited<ReturnType<typeof openApp>>> {
    const opened = await openApp('platform=ios');
    // The insets are fed in through the custom properties the layout reads, which lets an ordinary
    // browser page act as a phone with a notch. They must be set before any box is measured.
    await opened.page.addStyleTag({ content: ':root { --ql-safe-top: 47px; --ql-safe-bottom: 34px; }' });
    return opened;
  }
  // Finds the colour seen at a point: it starts at the topmost element there and climbs through
  // the parents until one has a background that is not fully transparent. The result is an empty
  // string when none has.
  const backgroundAt = (page: Page, x: number, y: number) =>
    page.evaluate(([px, py]) => {
      for (let e = document.elementFromPoint(px, py); e; e = e.parentElement) {
        const bg = getComputedStyle(e).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)') return bg;
      }
      return '';
    }, [x, y] as const);

  it('pads each inset once, in the colours of the screen’s own bars', async () => {
    const { context, page } = await notched();
    await el(page, 'login').waitFor();
    // Read from the screen rather than written as a constant, so the check is that the strip under
    // the notch matches the login screen, whatever its colour. The point at y = 20 lies inside the
    // 47 px inset.
    const navy = await el(page, 'login').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await backgroundAt(page, 195, 20)).toBe(navy);

    await tap(page, 'login-join');
    await el(page, 'preagreement').waitFor();
    await settled(page);
    // The distance from the button's lower edge to the bottom of the 844 px viewport must be
    // exactly 50. An inset applied by both the page and the bar would make it 84.
    const button = (await el(page, 'agree-next').boundingBox())!;
    // 16 px of the bottom bar's own padding, then the 34 px inset: nothing twice.
    expect(844 - (button.y + button.height)).toBe(16 + 34);
    // y = 834 falls inside the bottom inset, which covers 810 to 844, so the bar's white must
    // reach down behind the home indicator.
    expect(await backgroundAt(page, 195, 844 - 10)).toBe('rgb(255, 255, 255)');
    const back = (await el(page, 'appbar-back').boundingBox())!;
    // The arrow has to start between 47 and 103, that is, within a 56 px bar placed directly under
    // the inset.
    expect(back.y).toBeGreaterThanOrEqual(47);
    expect(back.y).toBeLessThan(47 + 56);
    expect(await backgroundAt(page, 195, 20)).toBe('rgb(255, 255, 255)');
    await context.close();
  });

  it.each(['android', 'ios'])('%s: the notice screen, the customer centre of a notification and the payment page keep their bars below the notch', async (platform) => {
    const { context, page } = await openApp(`platform=${platform}`);
    await page.addStyleTag({ content: ':root { --ql-safe-top: 47px; --ql-safe-bottom: 34px; }' });
    await login(page, 'tester01');
    await el(page, 'connect2').waitFor();
    await settled(page);
    // Takes the last visible match because screens lower in the stack may carry the same test id;
    // the last one in the document is taken as the screen on top.
    const belowNotch = async (testId: string) => {
      const box = (await page.locator(`[data-testid="${testId}"]:visible`).last().boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(47);
      expect(box.y).toBeLessThan(47 + 56);
    };

    await tap(page, 'nav-3');
    await page.locator('[data-testid="notice-row"]:visible').first().click();
    await el(page, 'notice').waitFor();
    await settled(page);
    await belowNotch('appbar-back');
    await tap(page, 'appbar-back');
    await settled(page);

    // A foreground message puts up the notification whose tap opens the customer centre, so that
    // screen is reached here by the notification route and not through the menu.
    await page.evaluate(() =>
      (window.__quillet!.push as { foreground(m: unknown): void }).foreground({ data: { type: 'qna' }, notification: { title: '퀼렛', body: 'qna 알림' } }),
    );
    await el(page, 'local-notification').click();
    await el(page, 'customer').waitFor();
    await settled(page);
    await belowNotch('appbar-back');
    await tap(page, 'appbar-back');
    await settled(page);

    // The card page is checked on android alone; the ios extension tests buy through the store
    // handle instead of a payment page.
    if (platform === 'android') {
      await tap(page, 'nav-0');
      await el(page, 'method-tile-0').click();
      await tap(page, 'pay-button');
      await el(page, 'card-page').waitFor();
      await settled(page);
      await belowNotch('payment-back');
    }
    await context.close();
  });
});

describe('one screen per tap', () => {
  it('three quick taps on "회원가입" open one sign-up; two on the back arrow close one screen', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    // Three taps queued before the app redraws.
    await el(page, 'login-join').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
      b.click();
    });
    // Read without waiting for the slide to end: the route list must already hold a single
    // "preagreement".
    expect(await routes(page)).toEqual(['root', 'preagreement']);
    await settled(page);
    await tap(page, 'agree-open-0');
    await el(page, 'firstAgreement').waitFor();
    await settled(page);
    // If the second click also counted, it would close "preagreement" as well and leave just
    // "root".
    await el(page, 'appbar-back').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    expect(await routes(page)).toEqual(['root', 'preagreement']);
    await context.close();
  });
});

describe('autofill', () => {
  it('marks ID and password fields for the password manager and keeps copy and cut off the password', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    expect(await el(page, 'login-id').getAttribute('autocomplete')).toBe('username');
    expect(await el(page, 'login-password').getAttribute('autocomplete')).toBe('current-password');
    const blocked = await el(page, 'login-password').evaluate((input) =>
      ['copy', 'cut'].map((type) => {
        // The event must be cancelable, since `defaultPrevented` stays false on one that is not,
        // whatever a handler does. It bubbles so that a handler on a parent element would see it
        // too.
        const ev = new ClipboardEvent(type, { bubbles: true, cancelable: true });
        input.dispatchEvent(ev);
        return ev.defaultPrevented;
      }),
    );
    expect(blocked).toEqual([true, true]);

    await toJoinPage(page);
    expect(await el(page, 'join-id').getAttribute('autocomplete')).toBe('username');
    // "new-password" differs from the login form's "current-password", which tells a password
    // manager to offer a new password here rather than fill in a saved one.
    for (const id of ['join-password', 'join-password-confirm']) {
      expect(await el(page, id).getAttribute('autocomplete')).toBe('new-password');
    }
    expect(await el(page, 'join-name').getAttribute('autocomplete')).toBe('off');
    await context.close();
  });
});

describe('page transitions', () => {
  /** Taps "회원가입" and reports whether the new page moved and the login screen stayed drawn under it. */
  async function openSignUp(page: Page): Promise<{ moving: boolean; underDrawn: boolean; settledAtOnce: boolean }> {
    await el(page, 'login').waitFor();
    await tap(page, 'login-join');
    // All three facts are taken in one call right after the tap, so they describe the same moment.
    // Split over several calls, the slide could end between them and the answers would not fit
    // together.
    return page.evaluate(() => {
      const top = document.querySelector('[data-route="preagreement"]') as HTMLElement;
      const under = document.querySelector('[data-route="root"]') as HTMLElement;
      return {
        moving: top.getAnimations().length > 0,
        underDrawn: under.getBoundingClientRect().height > 0,
        settledAtOnce: document.querySelector('[data-testid="navigator"]')?.getAttribute('data-settled') === 'true',
      };
    });
  }

  it.each(['android', 'ios'])('on %s a push slides in over the screen below and the back arrow slides it out', async (platform) => {
    const { context, page } = await openApp(`platform=${platform}`);
    expect(await openSignUp(page)).toEqual({ moving: true, underDrawn: true, settledAtOnce: false });
    await settled(page);
    // Once the slide has ended the covered login screen is no longer found, which is why
    // `underDrawn` has to be read during the movement.
    expect(await el(page, 'login').count()).toBe(0);
    await tap(page, 'appbar-back');
    // A page on its way out carries `data-route-leaving` until its slide ends. The route list
    // drops it at once, as the next check shows, so the mark is the way to find it.
    const leaving = await page.evaluate(() => {
      const gone = document.querySelector('[data-route-leaving="preagreement"]') as HTMLElement | null;
      return gone ? gone.getAnimations().length > 0 : false;
    });
    expect(leaving).toBe(true);
    expect(await routes(page)).toEqual(['root']);
    await settled(page);
    expect(await page.locator('[data-route-leaving]').count()).toBe(0);
    await context.close();
  });

  it('a dialog fades in with its barrier', async () => {
    const { context, page } = await openApp();
    await toJoinPage(page);
    await settled(page);
    await type(page, 'join-id', 'freshuser1');
    await tap(page, 'join-id-check');
    await el(page, 'event-dialog').waitFor();
    // Looks for a keyframe that sets `opacity`, so an animation that merely moved the barrier
    // would not pass. The `instanceof` test is needed because an effect may be null or lack
    // `getKeyframes`.
    const fading = await page.evaluate(() =>
      (document.querySelector('[data-testid="dialog-barrier"]') as HTMLElement).getAnimations().some((a) => a.effect instanceof KeyframeEffect && a.effect.getKeyframes().some((k) => 'opacity' in k)),
    );
    expect(fading).toBe(true);
    await context.close();
  });

  it('reduced motion: the push shows at once, without animation', async () => {
    const { context, page } = await openApp();
    // Set before the tap, because the preference has to be in force when the push starts. The
    // expected answer is the exact opposite of the animated case: no animation, the lower page
    // already without height, and the navigator settled.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await openSignUp(page)).toEqual({ moving: false, underDrawn: false, settledAtOnce: true });
    await context.close();
  });
});

describe('touch gestures', () => {
  it('a touch swipe moves between the find tabs', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    await tap(page, 'login-find');
    await settled(page);
    const box = (await el(page, 'find-tabview').boundingBox())!;
    const y = box.y + 60;
    await touchSwipe(page, { x: box.x + 300, y }, { x: box.x + 60, y });
    await page.waitForFunction(() => document.querySelector('[data-testid="find-tab-1"]')?.getAttribute('aria-selected') === 'true');
    await touchSwipe(page, { x: box.x + 60, y }, { x: box.x + 300, y });
    await page.waitForFunction(() => document.querySelector('[data-testid="find-tab-0"]')?.getAttribute('aria-selected') === 'true');
    await context.close();
  });

  /** Swipes from the left edge; says how far the top page followed the finger halfway (0 when it did not). */
  async function edgeSwipe(page: Page): Promise<number> {
    let followed = 0;
    await touchSwipe(page, { x: 4, y: 400 }, { x: 324, y: 404 }, 10, async () => {
      followed = await page.evaluate(() => {
        const pages = document.querySelectorAll<HTMLElement>('[data-route][data-kind="page"]');
        // `m41` is the horizontal shift of the transform. A page with no transform gives the
        // identity matrix and so 0, and the last match in the document is taken as the top page.
        return new DOMMatrix(getComputedStyle(pages[pages.length - 1]).transform).m41;
      });
    });
    await settled(page);
    return followed;
  }

  it('on ios a swipe from the left edge drags a page away, but not sign-up (its own back rule)', async () => {
    const { context, page } = await openApp('platform=ios');
    await el(page, 'login').waitFor();
    await tap(page, 'login-join');
    await settled(page);
    expect(await edgeSwipe(page)).toBeGreaterThan(100); // the finger is 160 px in; moves may trail a frame
    expect(await routes(page)).toEqual(['root']);

    await toJoinPage(page);
    await settled(page);
    expect(await routes(page)).toEqual(['root', 'preagreement', 'joinPage']);
    // Here 0 is the expected value: the sign-up page must not move at all, and it must still be on
    // the stack afterwards.
    expect(await edgeSwipe(page)).toBe(0);
    expect(await routes(page)).toContain('joinPage');
    await context.close();
  });

  it('on android the page does not follow an edge swipe', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    await tap(page, 'login-join');
    await settled(page);
    expect(await edgeSwipe(page)).toBe(0);
    await context.close();
  });
});
