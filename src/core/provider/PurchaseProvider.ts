import { ChangeNotifier } from './change_notifier';

/** A change notifier above the app shell; it holds no state of its own. */
export class PurchaseProvider extends ChangeNotifier {
  /** Runs the scope's provider's init, which does nothing. */
  static initPurchase(provider: PurchaseProvider | null): void {
    provider?.init();
  }

  init(): void {}
}
