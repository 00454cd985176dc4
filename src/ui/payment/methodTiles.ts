import { tr } from '../../data/Languages';
import { eventDialog, dialogContent } from '../../wiget/dialog';
import { appNavigator } from '../../wiget/navigator';
import type { ShopHost } from './shopHost';

export const CARD = 0;
export const VIRTUAL_ACCOUNT = 1;
export const BANK_DEPOSIT = 2;

/** A method tile's tap; hiding the deposit box keeps the name typed so far. */
export function onMethodTap(s: ShopHost, i: number): void {
  s.methodChecks = [0, 1, 2].map((k) => k === i);
  if (i === BANK_DEPOSIT) {
    void eventDialog(
      dialogContent(tr('무통장 입금의 경우 입금확인 및 승인시간이 소요됩니다.'), '\n\n빠른 처리를 원하시는 경우 [카드] 및 [가상계좌]를 이용해주세요.', ''),
      () => appNavigator.pop(),
      tr('확인'),
    );
  }
  s.setState(() => {
    s.depositVisible = i === BANK_DEPOSIT;
    s.storeType = i === CARD ? 'CARD' : 'ACCOUNT';
  });
}
