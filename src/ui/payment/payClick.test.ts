/*
 * Runs payClick against a fake shop and checks which server calls, toasts and routes a click
 * leaves behind. shop() builds the ShopHost, mocks the server calls, the navigator and the store's
 * buy, and returns the logs that the cases compare. The tables cover clicks that end in a refusal
 * or in silence, then clicks that reach a payment road, then the contact data. Toasts and the
 * locale are module state, so they are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverApi, type Reply } from '../../api/serverapi';
import { engineFixture } from '../../controller/testFixture';
import { storePurchases } from '../../controller/store_purchase';
import { MyInformation } from '../../core/models/MyInformation';
import { setAppLocale } from '../../data/Languages';
import type { StoreProduct } from '../../platform/billing/types';
import type { PlatformName } from '../../platform/runtime';
import { appNavigator } from '../../wiget/navigator';
import { TextController } from '../../wiget/textController';
import { currentToast, resetToastsForTests } from '../../wiget/toast';
import { emptyCatalogue } from './catalogue';
import { onMethodTap } from './methodTiles';
import { CATALOGUE_LOADING, payClick, STORE_PRODUCT_MISSING } from './payClick';
import { initialChoice } from './priceRules';
import type { ShopHost } from './shopHost';

const METHOD = '결제수단을 선택해주시길 바랍니다.';
const DEPOSITOR = '입금자명을 입력해주세요.';
const CONTACT = '이메일이나 휴대폰 정보가 없으면 이용할 수 없습니다.';
const PROGRESS = '결제 진행중입니다.\n잠시만 기다려 주세요.';
const PRODUCT: StoreProduct = { id: 'flow_30day_zelvorant', title: '', description: '', price: '', rawPrice: 0, currencyCode: 'KRW' };

interface Setup {
  platform?: PlatformName;
  /**
   * Index of the chosen tile: 0 card, 1 virtual account, 2 bank deposit. Left out, no tile is
   * chosen.
   */
  method?: number;
  /**
   * False also sets the purchase price to 0, so both halves of payClick's catalogue condition
   * hold.
   */
  loaded?: boolean;
  check?: Reply;
  depositor?: string;
  member?: [phone: string, email: string] | null;
  product?: boolean;
}

/** A shop on the given platform, the server's two pay calls logged in the order they were made. */
function shop(o: Setup = {}) {
  const { c } = engineFixture(o.platform ?? 'android');
  const ios = o.platform === 'ios';
  const calls: string[] = [];
  vi.spyOn(serverApi, 'setMobilePayCheck').mockImplementation(async (type, count) => {
    calls.push(`check ${type} ${count}`);
    // The key's presence decides, not its value: a setup with check: undefined means the server
    // gave no reply, while a setup without the key gets the approving reply.
    return 'check' in o ? o.check : { result: 'Y' };
  });
  vi.spyOn(serverApi, 'setMobilePaymentRegi').mockImplementation(async (...args) => {
    calls.push(`regi ${args.join(' ')}`);
    return { result: 'Y' };
  });
  vi.spyOn(serverApi, 'getMobilePaymentList').mockImplementation(async () => void calls.push('catalogue'));
  const pushed: string[] = [];
  // Dialogs are pushed as routes too, which is why a registered deposit shows up here as
  // EventDialog2.
  vi.spyOn(appNavigator, 'push').mockImplementation(async (route) => void pushed.push(route.name));
  const member = o.member === undefined ? ['01012345678', 'a@b.co'] : o.member;
  c.myInfoList = member === null ? [] : [new MyInformation('1', 'tester01', '테스터', member[0], member[1])];
  const choice = initialChoice({ ios, catalogue: emptyCatalogue() });
  // Filed under the choice's own storeKey, the key storeRoad looks up for the same choice.
  if (o.product) c.productMap.set(choice.storeKey, PRODUCT);
  // The purchase goes through the app's one store-purchase delivery.
  const buyConsumable = vi.spyOn(storePurchases(), 'buy').mockResolvedValue(undefined);
  const methodChecks = [false, false, false];
  if (o.method !== undefined) methodChecks[o.method] = true;
  const depositorController = new TextController();
  depositorController.text = o.depositor ?? '';
  // 43564 is no multiple of ten, so the rounding to 43560 shows in the registered amount. Method 2
  // starts with the storeType and open deposit box that a tap on its tile would have left.
  const s: ShopHost = {
    ...emptyCatalogue(),
    controller: c,
    priceTabIndex: 0,
    extension: {} as ShopHost['extension'],
    shopPage: {},
    isDisposed: false,
    paymentMethodList: [],
    platformCode: '',
    catalogueLoaded: o.loaded ?? true,
    newPurchase: { ...choice, purchasePrice: o.loaded === false ? 0 : 43564 },
    methodChecks,
    storeType: o.method === 2 ? 'ACCOUNT' : '',
    depositVisible: o.method === 2,
    depositorController,
    setState: (change) => change?.(),
  };
  return { s, calls, pushed, buyConsumable };
}

beforeEach(() => {
  setAppLocale('ko', 'KR');
  resetToastsForTests();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gives undefined when no toast is up, matching the tables' last column for a silent outcome.
 */
const toastText = () => currentToast()?.text;

it('the no-method toast goes as soon as a tile is chosen; the others stay their time', async () => {
  const run = shop();
  await payClick(run.s);
  expect(toastText()).toBe(METHOD);
  onMethodTap(run.s, 0);
  expect(currentToast()).toBeNull();
  onMethodTap(run.s, 2);
  // With the name empty, this refusal belongs to shopPage and not to the tile choice, so the tap
  // on tile 1 below, which dismisses what the choice owns, leaves it up.
  await payClick(run.s);
  expect(toastText()).toBe(DEPOSITOR);
  onMethodTap(run.s, 1);
  expect(toastText()).toBe(DEPOSITOR);
});

describe('pay click: the checks in order', () => {
  // Columns: label, setup, expected server calls, expected toast. None of these rows may open a
  // route. The first row has neither a tile nor a catalogue and expects no reload, which pins the
  // tile check ahead of the catalogue check.
  it.each<[string, Setup, string[], string | undefined]>([
    ['no method, even before the catalogue', { loaded: false }, [], METHOD],
    ['a method before the catalogue came: it is asked again', { method: 0, loaded: false }, ['catalogue'], CATALOGUE_LOADING],
    ['bank deposit without a name: the pay check goes first', { method: 2 }, ['check flow 1'], DEPOSITOR],
    ['card without contact data: the pay check goes first', { method: 0, member: ['', 'a@b.co'] }, ['check flow 1'], CONTACT],
    ['a refused pay check stops before the contact check', { method: 0, member: null, check: { result: 'N', CODE: 'E1' } }, ['check flow 1'], '에러코드:E1'],
    ['a refusal without a code is silent', { method: 1, check: { result: 'N' } }, ['check flow 1'], undefined],
    ['no reply to the pay check: nothing', { method: 2, check: undefined }, ['check flow 1'], undefined],
  ])('%s', async (_name, setup, calls, text) => {
    const run = shop(setup);
    await payClick(run.s);
    // The reload is started detached, so one more microtask turn passes before the calls are
    // compared.
    await Promise.resolve();
    expect([run.calls, toastText(), run.pushed]).toEqual([calls, text, []]);
  });
});

describe('pay click: the roads', () => {
  // Columns: label, setup, server calls, routes opened, toast. The name ' 김 ' is registered with
  // its spaces, hence the doubled spaces in the joined call. The macOS row has a product in the
  // map and is still refused, because storeRoad looks there on iOS alone.
  it.each<[string, Setup, string[], string[], string | undefined]>([
    ['card', { method: 0 }, ['check flow 1'], ['CardWebViewData'], undefined],
    ['virtual account', { method: 1 }, ['check flow 1'], ['Account'], undefined],
    ['bank deposit: the rounded amount registered, then the catalogue reloaded', { method: 2, depositor: ' 김 ' }, ['check flow 1', 'regi 20 ACCOUNT 1  김  flow 43560', 'catalogue'], ['EventDialog2'], undefined],
    ['bank deposit needs no contact data', { method: 2, depositor: '김', member: null }, ['check flow 1', 'regi 20 ACCOUNT 1 김 flow 43560', 'catalogue'], ['EventDialog2'], undefined],
    ['iOS: no method, no contact check, the store purchase', { platform: 'ios', member: null, product: true }, ['check flow 1'], [], PROGRESS],
    ['iOS without the store product', { platform: 'ios' }, ['check flow 1'], [], STORE_PRODUCT_MISSING],
    ['a platform without a store', { platform: 'macos', product: true }, ['check flow 1'], [], STORE_PRODUCT_MISSING],
  ])('%s', async (_name, setup, calls, pushed, text) => {
    const run = shop(setup);
    await payClick(run.s);
    // payClick resolves without waiting for the detached reload, so the calls are polled until
    // they match.
    await vi.waitFor(() => expect(run.calls).toEqual(calls));
    expect([run.pushed, toastText()]).toEqual([pushed, text]);
    expect(run.buyConsumable).toHaveBeenCalledTimes(text === PROGRESS ? 1 : 0);
  });

  it('the tab is reset after a registered deposit, the box left open', async () => {
    const run = shop({ method: 2, depositor: '김' });
    // Moves the choice off its starting values; otherwise the return to 'flow' and '20' would pass
    // even without a reset.
    run.s.newPurchase = { ...run.s.newPurchase, serviceType: 'fixated', itemIdx: '27' };
    await payClick(run.s);
    expect([run.s.methodChecks, run.s.newPurchase.serviceType, run.s.newPurchase.itemIdx, run.s.depositorController.text, run.s.depositVisible]).toEqual([
      [false, false, false], 'flow', '20', '', true,
    ]);
  });
});

describe('pay click: contact data for card and virtual account', () => {
  it.each<[string, Setup['member'], string | undefined]>([
    ['both given', ['01012345678', 'a@b.co'], undefined],
    ['an e-mail but no phone', ['', 'a@b.co'], CONTACT],
    ['a phone but no e-mail', ['01012345678', ''], CONTACT],
    ['no member record yet', null, CONTACT],
  ])('%s', async (_name, member, text) => {
    for (const method of [0, 1]) {
      // Without this, a refusal toast from tile 0 would still be up when tile 1 is checked.
      resetToastsForTests();
      const run = shop({ method, member });
      await payClick(run.s);
      expect([toastText(), run.pushed.length]).toEqual([text, text ? 0 : 1]);
    }
  });
});
