import { useKeyboardUp } from '../../wiget/keyboard';
import { TabBarView, type TabController } from '../../wiget/tabView';
import { ExtendButton, ExtensionTab } from './ExtensionTab';
import { NewPurchaseTab, PayButton } from './NewPurchaseTab';
import type { ShopHost } from './shopHost';

/** The shop's three tabs under the main screen's app bar, and the button of the one shown. */
export function ShopTabs({ state }: { state: ShopHost & { readonly priceTabController: TabController } }) {
  // The pay bar steps aside while the keyboard is up, so the depositor field keeps its room.
  const keyboardUp = useKeyboardUp();
  return (
    <>
      <TabBarView controller={state.priceTabController} testId="price-tab-view" style={{ flex: 1, minHeight: 0 }}>
        {[0, 1, 2].map((i) => (
          <div key={i} data-testid={`price-page-${i}`} style={{ height: '100%' }}>
            {i === 0 && <NewPurchaseTab state={state} />}
            {i === 1 && <ExtensionTab state={state} side="fix" />}
            {i === 2 && <ExtensionTab state={state} side="flow" />}
          </div>
        ))}
      </TabBarView>
      {keyboardUp ? null : state.priceTabIndex === 0 ? <PayButton state={state} /> : <ExtendButton state={state} />}
    </>
  );
}
