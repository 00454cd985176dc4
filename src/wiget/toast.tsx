import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';

/**
 * The app's toast forms:
 * - 'center': short centred toast, font 15, default background;
 * - 'centerDark': the same on 0xff2b2d43;
 * - 'bottom': short bottom toast, font 20 on 0xff6e6e6e (back-press hints, connection failure);
 * - 'bottomDefault': short bottom toast in the default style;
 * - 'aboveBar': the default style just above the page's bottom bar (the
 *   snackbar's floor), so a form's refusal covers none of its controls.
 * A toast about one field of a form (`field`) keeps its form's look and
 * stands just below that field, or above it, where it covers no other
 * control there; else where its form puts it, as long as that does not cover
 * the field it names.
 */
export type ToastForm = 'center' | 'centerDark' | 'bottom' | 'bottomDefault' | 'aboveBar';

export interface ToastState {
  id: number;
  text: string;
  form: ToastForm;
  /** A size other than the form's own, where one screen asks for it. */
  fontSize?: number;
  /** Who raised it, when it goes with them (`dismissMessagesOf`). */
  owner?: object;
  /** The field it is about (its `FIELD_ATTR` name), which it stands beside. */
  field?: string;
}

export interface SnackBarState {
  id: number;
  text: string;
  owner?: object;
}

/** A short toast stays this long. */
export const TOAST_SHORT_MS = 2000;
/** The snackbar's standard time on screen. */
export const SNACKBAR_MS = 4000;

let toast: ToastState | null = null;
let snack: SnackBarState | null = null;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
let snackTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let version = 0;
const listeners = new Set<() => void>();

function notify(): void {
  version++;
  for (const l of [...listeners]) l();
}

/**
 * Show a short toast; a new toast takes the place of the one on screen. A
 * toast about a refusal names its `owner` (the screen's state), so it can go
 * with the screen or the refusal.
 */
export function showToast(text: string, form: ToastForm = 'bottomDefault', options: { fontSize?: number; owner?: object; field?: string } = {}): void {
  if (toastTimer) clearTimeout(toastTimer);
  const shown: ToastState = { id: nextId++, text, form, fontSize: options.fontSize, owner: options.owner, field: options.field };
  toast = shown;
  toastTimer = setTimeout(() => {
    if (toast === shown) {
      toast = null;
      toastTimer = null;
      notify();
    }
  }, TOAST_SHORT_MS);
  notify();
}

/** Hide the snackbar on screen, if any, then show a new one holding `text`; `owner` as for a toast. */
export function snackBar(text: string, owner?: object): void {
  hideSnackBar();
  const shown: SnackBarState = { id: nextId++, text, owner };
  snack = shown;
  snackTimer = setTimeout(() => {
    if (snack === shown) {
      snack = null;
      snackTimer = null;
      notify();
    }
  }, SNACKBAR_MS);
  notify();
}

/** Hide the snackbar on screen; true when there was one. */
export function hideSnackBar(): boolean {
  if (snackTimer) clearTimeout(snackTimer);
  snackTimer = null;
  if (!snack) return false;
  snack = null;
  notify();
  return true;
}

/**
 * Takes away the toast and the snackbar `owner` raised, once what they said no
 * longer holds or its screen has gone; messages of anyone else stay.
 */
export function dismissMessagesOf(owner: object): void {
  if (snack?.owner === owner) hideSnackBar();
  if (toast?.owner === owner) {
    if (toastTimer) clearTimeout(toastTimer);
    toast = null;
    toastTimer = null;
    notify();
  }
}

/** False while another route stands over the screen's (the navigator sets it per route). */
export const ScreenOnTop = createContext(true);

/** A screen's messages about refusals go when the screen does, or when another screen or dialog covers it. */
export function useMessagesGoWith(owner: object): void {
  const onTop = useContext(ScreenOnTop);
  useEffect(() => () => dismissMessagesOf(owner), [owner]);
  useEffect(() => {
    if (!onTop) dismissMessagesOf(owner);
  }, [onTop, owner]);
}

/** What is on screen now (tests and state objects read it). */
export function currentToast(): ToastState | null {
  return toast;
}

export function currentSnackBar(): SnackBarState | null {
  return snack;
}

/** Tests start with nothing on screen. */
export function resetToastsForTests(): void {
  if (toastTimer) clearTimeout(toastTimer);
  if (snackTimer) clearTimeout(snackTimer);
  toast = snack = null;
  toastTimer = snackTimer = null;
  notify();
}

const subscribe = (l: () => void): (() => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const getVersion = (): number => version;

const FORM_STYLE: Record<ToastForm, CSSProperties> = {
  center: { top: '50%', transform: 'translate(-50%, -50%)', fontSize: 15, background: 'rgba(60,60,60,0.9)' },
  centerDark: { top: '50%', transform: 'translate(-50%, -50%)', fontSize: 15, background: '#2b2d43' },
  bottom: { bottom: 64, transform: 'translateX(-50%)', fontSize: 20, background: '#6e6e6e' },
  bottomDefault: { bottom: 64, transform: 'translateX(-50%)', fontSize: 14, background: 'rgba(60,60,60,0.9)' },
  aboveBar: { bottom: 64, transform: 'translateX(-50%)', fontSize: 14, background: 'rgba(60,60,60,0.9)' },
};

/** Between the bottom bar and an 'aboveBar' toast. */
const ABOVE_BAR_GAP = 12;

let hostOwner: object | null = null;

/**
 * Draws the toast and the snackbar. The navigator's host renders one; a second
 * host mounted at the same time draws nothing, so tests find exactly one.
 */
export function ToastHost(): ReactNode {
  const [me] = useState(() => ({}));
  const [owner, setOwner] = useState(false);
  useEffect(() => {
    if (hostOwner) return;
    hostOwner = me;
    setOwner(true);
    return () => {
      if (hostOwner === me) hostOwner = null;
    };
  }, [me]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  if (!owner) return null;
  return (
    <>
      {toast && <ToastView key={toast.id} toast={toast} />}
      {snack && <SnackBarView key={snack.id} text={snack.text} />}
    </>
  );
}

/** Marks a form field's box with its name, for the toast about it (`showToast`'s `field`). */
export const FIELD_ATTR = 'data-field';

/** Between a field and the toast beside it. */
const FIELD_GAP = 8;

/** The tops beside a field, below it then above it, where a toast `height` px high fits the room; none when the field is out of it. */
function sidesOf(field: { top: number; bottom: number }, height: number, room: { top: number; bottom: number }): number[] {
  if (field.bottom <= room.top || field.top >= room.bottom) return [];
  return [field.bottom + FIELD_GAP, field.top - FIELD_GAP - height].filter((top) => top >= room.top && top + height <= room.bottom);
}

/**
 * Where a toast `height` px high stands beside a field (its top), inside the
 * room between `room.top` and `room.bottom`: below the field where it fits,
 * else above it; null when it fits neither or the field is out of the room,
 * and the toast stands where its form puts it.
 */
export function besideField(field: { top: number; bottom: number }, height: number, room: { top: number; bottom: number }): number | null {
  return sidesOf(field, height, room)[0] ?? null;
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const overlap = (a: Box, b: Box): boolean => a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

/**
 * The top of a toast about `field`, drawn at `usual` by its form, with the
 * other `controls` on screen: just below the field, or just above it, where
 * that covers no control; else where its form puts it, unless that covers the
 * field; else beside the field all the same (`besideField`). Null: it stays.
 */
export function fieldToastTop(field: Box, usual: Box, room: { top: number; bottom: number }, controls: readonly Box[]): number | null {
  const height = usual.bottom - usual.top;
  const at = (top: number): Box => ({ top, bottom: top + height, left: usual.left, right: usual.right });
  const sides = sidesOf(field, height, room);
  const clear = sides.find((top) => controls.every((c) => !overlap(at(top), c)));
  if (clear !== undefined) return clear;
  return overlap(usual, field) ? (sides[0] ?? null) : null;
}

/** What a toast had better not lie on. */
const CONTROLS = 'input, textarea, select, button, a[href], [role="button"], [role="tab"], [role="checkbox"]';

/** The top of a toast moved beside its field on screen (the last one drawn: covered routes are not), or null where it stays. */
function useFieldPlace(field: string | undefined, box: RefObject<HTMLDivElement | null>): number | null {
  const [top, setTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    const own = box.current;
    if (field === undefined || !own) return;
    const shown = [...document.querySelectorAll(`[${FIELD_ATTR}="${CSS.escape(field)}"]`)].filter((e) => e.getClientRects().length > 0);
    const target = shown[shown.length - 1];
    if (!target) return;
    const controls = [...document.querySelectorAll(CONTROLS)]
      .filter((c) => !c.closest('[inert]') && !target.contains(c))
      .map((c) => c.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    setTop(fieldToastTop(target.getBoundingClientRect(), own.getBoundingClientRect(), { top: 0, bottom: window.innerHeight - snackBarLift() }, controls));
  }, [field, box]);
  return top;
}

function ToastView({ toast }: { toast: ToastState }): ReactNode {
  const lift = useFloorLift(toast.form === 'aboveBar');
  const box = useRef<HTMLDivElement>(null);
  const beside = useFieldPlace(toast.field, box);
  return (
    <div
      ref={box}
      role="status"
      data-testid="toast"
      data-form={toast.form}
      style={{
        position: 'fixed',
        left: '50%',
        // Sized by its text, not by the half of the screen right of `left`.
        width: 'max-content',
        maxWidth: '80%',
        boxSizing: 'border-box',
        padding: '8px 16px',
        borderRadius: 20,
        color: '#fff',
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        zIndex: 1000,
        pointerEvents: 'none',
        ...FORM_STYLE[toast.form],
        ...(lift > 0 ? { bottom: lift + ABOVE_BAR_GAP } : {}),
        ...(beside !== null ? { top: beside, bottom: 'auto', transform: 'translateX(-50%)' } : {}),
        ...(toast.fontSize ? { fontSize: toast.fontSize } : {}),
      }}
    >
      {toast.text}
    </div>
  );
}

/**
 * Marks a page's bottom bar (like a scaffold's bottom navigation bar): the
 * snackbar stands above it instead of covering its buttons.
 */
export const SNACKBAR_FLOOR_ATTR = 'data-snackbar-floor';

/** Distance from the window's bottom edge to the top of the visible floor, 0 without one. */
export function snackBarLift(): number {
  if (typeof document === 'undefined') return 0;
  const floors = [...document.querySelectorAll(`[${SNACKBAR_FLOOR_ATTR}]`)].filter((e) => e.getClientRects().length > 0);
  // Covered routes are not drawn; the last visible floor belongs to the top page.
  const floor = floors[floors.length - 1];
  if (!floor) return 0;
  return Math.max(0, Math.round(window.innerHeight - floor.getBoundingClientRect().top));
}

/** The visible floor's `snackBarLift`, while `wanted`. */
function useFloorLift(wanted = true): number {
  const [lift, setLift] = useState(0);
  // Measured after every render of the host (the page below may have changed) and on resize.
  useLayoutEffect(() => setLift(wanted ? snackBarLift() : 0));
  useEffect(() => {
    if (!wanted) return;
    const onResize = () => setLift(snackBarLift());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [wanted]);
  return lift;
}

function SnackBarView({ text }: { text: string }): ReactNode {
  const lift = useFloorLift();
  return (
    <div
      role="alert"
      data-testid="snackbar"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: lift,
        padding: '14px 16px',
        background: '#323232',
        color: '#fff',
        fontSize: 15.3,
        zIndex: 999,
      }}
    >
      {text}
    </div>
  );
}
