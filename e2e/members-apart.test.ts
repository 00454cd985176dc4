import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, resetStandIn } from './browser';
import { openMy, snapshot } from './mainSteps';
import { el, eventually, login, openApp, quiet, requests, script, settled, tap } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

const text = async (page: Page, testId: string) => (await el(page, testId).first().textContent()) ?? '';

async function logout(page: Page): Promise<void> {
  // The logout tile is on the home page, so that page is opened first.
  await tap(page, 'nav-2');
  await tap(page, 'logout-tile');
  await tap(page, 'dialog-ok');
  await el(page, 'login').waitFor();
  await settled(page);
}

async function signedInHome(page: Page, id: string): Promise<void> {
  await login(page, id);
  // The ID in the header shows that the member info has arrived, so replies scripted afterwards
  // cannot be taken by the sign-in.
  await eventually(() => text(page, 'member-id'), (t) => t === `${id}님`);
}

describe('nothing of one member reaches the next', () => {
  it.each(['android', 'ios'])('%s: a My page reply held past logout and the next login shows nothing of the first member', async (platform) => {
    const { context, page } = await openApp(`platform=${platform}`);
    await signedInHome(page, 'tester01');
    await script('setMyinfo', [{ kind: 'delay', ms: 3000 }]);
    await openMy(page);
    // The first request came from the sign-in, the second from My page. The second is the held
    // one, and it must be on its way before the logout.
    await eventually(() => requests('setMyinfo'), (r) => r.length === 2);
    await tap(page, 'appbar-back');
    await settled(page);
    await logout(page);
    await signedInHome(page, 'empty01');
    // The held reply has come and been dealt with.
    await quiet(page);
    expect(await text(page, 'member-id')).toBe('empty01님');
    expect(await page.getByText('tester01').count()).toBe(0);
    expect((await snapshot(page)).members.map((m) => m.id)).toEqual(['empty01']);
    await context.close();
  });

  type Store = { purchases(): { purchaseId: string; completed: boolean; state: string }[]; approve(): boolean; leavePending(): boolean };
  // The function travels to the page as source text, so it may use only its parameter and nothing
  // from the surrounding test.
  const store = <T>(page: Page, f: (h: Store) => T) => page.evaluate(`(${f.toString()})(window.__quillet.billing)`) as Promise<T>;
  const appStorePays = async () => {
    const state = (await (await fetch(`${baseUrl()}/__standin/state`)).json()) as {
      members: { idx: number; id: string }[];
      pays: { memberIdx: number; storeType: string }[];
    };
    const idOf = new Map(state.members.map((m) => [m.idx, m.id]));
    return state.pays.filter((p) => p.storeType === 'APPSTORE').map((p) => idOf.get(p.memberIdx));
  };

  it('ios: a pending purchase approved under another member records nothing for them and goes to its buyer at their next sign-in', async () => {
    const { context, page } = await openApp('platform=ios');
    // Payments that exist from the start are noted first, and later checks compare against this
    // list.
    const seeded = await appStorePays();
    await signedInHome(page, 'tester01');
    await tap(page, 'nav-0');
    await el(page, 'new-purchase-tab').waitFor();
    await eventually(() => text(page, 'purchase-amount'), (t) => t === '43,000 원');
    await tap(page, 'pay-button');
    await eventually(() => store(page, (h) => h.purchases()), (p) => p.length === 1);
    await store(page, (h) => h.leavePending());
    await logout(page);

    await signedInHome(page, 'fixonly01');
    await store(page, (h) => h.approve());
    // The restore of a second sign-in of the same member delivers nothing either.
    await logout(page);
    await signedInHome(page, 'fixonly01');
    await quiet(page, 1000);
    expect(await requests('setMobilePaymentRegi')).toEqual([]);
    expect(await appStorePays()).toEqual(seeded);
    // The store has the purchase as paid but not completed. That open state lets it still be
    // delivered when its buyer signs in.
    expect((await store(page, (h) => h.purchases()))[0]).toMatchObject({ state: 'purchased', completed: false });

    await logout(page);
    await signedInHome(page, 'tester01');
    await eventually(() => store(page, (h) => h.purchases()[0].completed), (c) => c);
    const regi = await requests('setMobilePaymentRegi');
    // One registration over the whole run: the purchase is booked once, and only after tester01 is
    // back.
    expect(regi).toHaveLength(1);
    expect(regi[0].fields).toMatchObject({ itemidx: '34', p_store_type: 'APPSTORE', type: 'flow' });
    expect(await appStorePays()).toEqual([...seeded, 'tester01']);
    await context.close();
  });
});
