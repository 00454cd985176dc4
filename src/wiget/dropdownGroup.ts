import { ChangeNotifier } from '../core/provider/change_notifier';

/**
 * Which drop-down list is open: at most one in the whole app. Opening one
 * closes the other; a tap outside, a tab change, the back key or the
 * drop-down leaving the screen closes it.
 *
 * A tap outside the open list only closes it, as a phone's menu does: that
 * tap's events go no further (`pointerDown`, `takesEvent`, `takesClick`).
 */
export class DropdownGroup extends ChangeNotifier {
  private open: number | null = null;
  private lastId = 0;
  /** The gesture under way began outside an open list: it belongs to the list. */
  private closingTap = false;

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

  /**
   * A finger (or button) went down, on the open drop-down or not. Outside an
   * open list it closes the list and the whole tap is the list's: true when
   * the page must not see it.
   */
  pointerDown(onOpenDropdown: boolean): boolean {
    this.closingTap = this.open !== null && !onOpenDropdown;
    if (this.closingTap) this.close();
    return this.closingTap;
  }

  /** Whether an event of the tap under way (its release, its mouse events) is the list's. */
  takesEvent(): boolean {
    return this.closingTap;
  }

  /** The tap's click: the list's when the tap closed it; the tap is over either way. */
  takesClick(): boolean {
    const taken = this.closingTap;
    this.closingTap = false;
    return taken;
  }

  private set(next: number | null): void {
    if (next === this.open) return;
    this.open = next;
    this.notifyListeners();
  }
}

/** The app's one group. */
export const dropdowns = new DropdownGroup();

/** Room for the open list under and over its button, in px. */
export interface ListRoom {
  below: number;
  above: number;
}

/**
 * Where the open list goes and how high it is: below its button when it fits
 * there whole, else above when it fits there, else on the roomier side,
 * scrolling within that room. `need` is the list's own height (within its
 * maximum), so every option is drawn where a tap reaches it.
 */
export function placeList(need: number, room: ListRoom): { up: boolean; height: number } {
  if (need <= room.below) return { up: false, height: need };
  if (need <= room.above) return { up: true, height: need };
  const up = room.above > room.below;
  return { up, height: Math.max(0, up ? room.above : room.below) };
}
