import { ChangeNotifier } from '../core/provider/change_notifier';

/**
 * Which drop-down list is open: at most one in the whole app. Opening one
 * closes the other; a tap outside, a tab change, the back key or the
 * drop-down leaving the screen closes it.
 */
export class DropdownGroup extends ChangeNotifier {
  private open: number | null = null;
  private lastId = 0;

  /** A new drop-down's id. */
  register(): number {
    return ++this.lastId;
  }

  isOpen(id: number): boolean {
    return this.open === id;
  }

  anyOpen(): boolean {
    return this.open !== null;
  }

  /** Opens `id` (closing the one open before it), or closes it when it is the open one. */
  toggle(id: number): void {
    this.set(this.open === id ? null : id);
  }

  /** Closes the open list, or only `id`'s when given; true when a list was closed. */
  close(id?: number): boolean {
    if (this.open === null || (id !== undefined && this.open !== id)) return false;
    this.set(null);
    return true;
  }

  private set(next: number | null): void {
    if (next === this.open) return;
    this.open = next;
    this.notifyListeners();
  }
}

/** The app's one group. */
export const dropdowns = new DropdownGroup();
