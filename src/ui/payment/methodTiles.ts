import { tr } from '../../data/Languages';
import { eventDialog, dialogContent } from '../../wiget/dialog';
import { appNavigator } from '../../wiget/navigator';
import { dismissMessagesOf, showToast } from '../../wiget/toast';
import type { ShopHost } from './shopHost';

export const CARD = 0;
export const VIRTUAL_ACCOUNT = 1;
export const BANK_DEPOSIT = 2;

/** The tiles' method flags and what a tap changes with them. */
export interface MethodChoice {
  methodChecks: boolean[];
  storeType: string;
  depositVisible: boolean;
}

/**
 * A method tile's tap on one tab's choice; hiding the deposit box keeps the
 * name typed so far. The new purchase's virtual-account tile sets the store
 * type "ACCOUNT"; an extension's leaves it as it was.
 */
export function chooseMethod(c: MethodChoice, i: number, virtualAccountType: 'ACCOUNT' | 'keep'): void {
  dismissMessagesOf(c);
  c.methodChecks = [0, 1, 2].map((k) => k === i);
  if (i === BANK_DEPOSIT) {
    void eventDialog(
      dialogContent(tr('무통장 입금의 경우 입금확인 및 승인시간이 소요됩니다.'), '\n\n빠른 처리를 원하시는 경우 [카드] 및 [가상계좌]를 이용해주세요.', ''),
      () => appNavigator.pop(),
      tr('확인'),
    );
  }
  c.depositVisible = i === BANK_DEPOSIT;
  if (i === CARD) c.storeType = 'CARD';
  else if (i === BANK_DEPOSIT || virtualAccountType === 'ACCOUNT') c.storeType = 'ACCOUNT';
}

/**
 * The shop's toasts stand above its bottom bar, clear of the tab's tiles,
 * fields and table. Each names its owner, the shop page or the tab whose
 * method it asks for, so it goes with the page (`dismissShopMessages`).
 */
export const shopToast = (text: string, owner: object): void => showToast(text, 'aboveBar', { owner });

/** The shop page is no longer shown (the main screen's pages are tabs, not routes): its toasts go. */
export function dismissShopMessages(s: ShopHost): void {
  for (const owner of [s.shopPage, s, s.extension.fix, s.extension.flow]) dismissMessagesOf(owner);
}

/** No tile chosen yet: the refusal goes as soon as one is (`chooseMethod`). */
export const methodRefusal = (c: MethodChoice): void => shopToast(tr('결제수단을 선택해주시길 바랍니다.'), c);

/** A new-purchase tile's tap. */
export function onMethodTap(s: ShopHost, i: number): void {
  chooseMethod(s, i, 'ACCOUNT');
  s.setState();
}
