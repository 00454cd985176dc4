import { createContext, useContext, useState, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { PurchaseProvider } from './PurchaseProvider';

/** A change notifier above the app shell; it holds no state of its own. */
export class UIProvider extends ChangeNotifier {}

const UIContext = createContext<UIProvider | null>(null);
const PurchaseContext = createContext<PurchaseProvider | null>(null);

/** The two notifiers around the application shell, made when the scope is first built. */
export function AppProviders({ children }: { children: ReactNode }) {
  const [ui] = useState(() => new UIProvider());
  const [purchase] = useState(() => new PurchaseProvider());
  return (
    <UIContext.Provider value={ui}>
      <PurchaseContext.Provider value={purchase}>{children}</PurchaseContext.Provider>
    </UIContext.Provider>
  );
}

export function usePurchaseProvider(): PurchaseProvider | null {
  return useContext(PurchaseContext);
}
