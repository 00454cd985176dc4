import { ChangeNotifier } from '../core/provider/change_notifier';

/** The state object of a screen: it redraws its view, and once closed never again. */
export class ScreenState extends ChangeNotifier {
  protected disposed = false;

  /** Redraws the screen; a closed screen never redraws. */
  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.notifyListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
