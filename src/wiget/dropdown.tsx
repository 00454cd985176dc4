import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { dropdowns, placeList, type ListRoom } from './dropdownGroup';
import { FitOneLine } from './entryBars';
import { HIT_AREA } from './hitArea';
import { useBackPress } from './navigator';

export interface DropdownProps {
  testId: string;
  items: readonly string[];
  value: string;
  onChanged: (item: string) => void;
  /** The open list scrolls within this height. */
  maxHeight?: number;
  /** Each item's text as shown (the caller translates). */
  show?: (item: string) => string;
  /** Text size of the value and the items; a text that does not fit its line shrinks. */
  fontSize?: number;
  /** Where the closed drop-down's value stands in its box. */
  valueAlign?: 'left' | 'center';
  /** Layout of the drop-down in its parent (default: it takes the free width). */
  style?: CSSProperties;
  /** The closed button's look over the default box. */
  buttonStyle?: CSSProperties;
}

/** Marks the open drop-down: a tap inside it is its own. */
const OPEN_ATTR = 'data-dropdown-open';
/** Between the button and its list, and between the list and the edge of its room. */
const LIST_GAP = 2;
const ROOM_MARGIN = 4;

let listening = false;

/**
 * The document's listeners that give a tap outside the open list to the list
 * alone (capture phase, ahead of every handler of the page). Put in place by
 * the first drop-down drawn and kept.
 */
function listenForOutsideTaps(): void {
  if (listening) return;
  listening = true;
  const onOpen = (e: Event) => e.target instanceof Element && e.target.closest(`[${OPEN_ATTR}]`) !== null;
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  document.addEventListener('pointerdown', (e) => dropdowns.pointerDown(onOpen(e)) && swallow(e), true);
  for (const type of ['pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend']) {
    document.addEventListener(type, (e) => dropdowns.takesEvent() && e.stopPropagation(), true);
  }
  // A tap that became a scroll brings no click: the next one is the page's again.
  document.addEventListener('pointercancel', () => dropdowns.takesClick(), true);
  document.addEventListener('click', (e) => dropdowns.takesClick() && swallow(e), true);
}

/**
 * The room around `el` that every box around it, and the visible viewport,
 * leave in view: a list drawn past it would lie under a bar or off screen.
 */
function roomAround(el: HTMLElement): ListRoom {
  const own = el.getBoundingClientRect();
  const view = window.visualViewport;
  let top = view ? view.offsetTop : 0;
  let bottom = view ? view.offsetTop + view.height : window.innerHeight;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const s = getComputedStyle(p);
    if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
    const r = p.getBoundingClientRect();
    top = Math.max(top, r.top + p.clientTop);
    bottom = Math.min(bottom, r.top + p.clientTop + p.clientHeight);
  }
  const edge = LIST_GAP + ROOM_MARGIN;
  return { below: bottom - own.bottom - edge, above: own.top - top - edge };
}

/**
 * A drop-down list. Only one is open at a time; a tap outside it, a tab
 * change or the back key closes it (and does nothing else). The list opens
 * below its button, or above it when only there it is drawn whole, else
 * scrolls within the room there is.
 */
export function Dropdown({ testId, items, value, onChanged, maxHeight, show = (t) => t, fontSize = 15, valueAlign = 'left', style, buttonStyle }: DropdownProps) {
  const [id] = useState(() => dropdowns.register());
  const open = useSyncExternalStore(dropdowns.subscribe, () => dropdowns.isOpen(id), () => false);
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ up: boolean; height: number } | null>(null);
  useEffect(listenForOutsideTaps, []);
  useEffect(() => () => void dropdowns.close(id), [id]);
  // Measured before the list is first painted.
  useLayoutEffect(() => {
    if (!open || !root.current || !list.current) return;
    const need = Math.min(list.current.scrollHeight + 2, maxHeight ?? Infinity);
    setPlace(placeList(need, roomAround(root.current)));
    return () => setPlace(null);
  }, [open, maxHeight, items.length]);
  // While open the list takes the back key, and the press does nothing more.
  useBackPress(() => {
    dropdowns.close(id);
    return false;
  }, open);
  const listPlace: CSSProperties = place?.up ? { bottom: `calc(100% + ${LIST_GAP}px)` } : { top: `calc(100% + ${LIST_GAP}px)` };
  return (
    <div ref={root} {...(open ? { [OPEN_ATTR]: '' } : {})} style={{ position: 'relative', flex: 1, minWidth: 0, ...style }}>
      <button
        type="button"
        data-testid={testId}
        aria-expanded={open}
        aria-haspopup="listbox"
        className={HIT_AREA}
        onClick={() => dropdowns.toggle(id)}
        style={{ width: '100%', height: 44, border: '1px solid #d7d7d7', borderRadius: 5, background: '#fff', display: 'flex', alignItems: 'center', padding: '0 10px', font: 'inherit', fontSize, whiteSpace: 'nowrap', ...buttonStyle }}
      >
        <FitOneLine fontSize={fontSize} style={{ flex: 1, textAlign: valueAlign }}>
          <span data-testid={`${testId}-value`}>{show(value)}</span>
        </FitOneLine>
        <span aria-hidden style={{ width: 1, alignSelf: 'stretch', margin: '8px 6px', background: '#d7d7d7', flexShrink: 0 }} />
        <img src="image/btn_shortcut_b.png" alt="" width={24} height={24} style={{ flexShrink: 0 }} />
      </button>
      {open && (
        <div
          ref={list}
          role="listbox"
          data-testid={`${testId}-list`}
          style={{
            position: 'absolute',
            zIndex: 5,
            left: 0,
            right: 0,
            ...listPlace,
            boxSizing: 'border-box',
            maxHeight: place ? place.height : maxHeight,
            overflowY: 'auto',
            overflowX: 'hidden',
            background: '#fff',
            border: '1px solid #d7d7d7',
            borderRadius: 5,
            boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
            visibility: place ? undefined : 'hidden',
          }}
        >
          {items.map((item) => (
            <div
              key={item}
              role="option"
              aria-selected={item === value}
              onClick={() => {
                dropdowns.close(id);
                onChanged(item);
              }}
              style={{ minHeight: 44, display: 'flex', alignItems: 'center', padding: '0 10px', background: item === value ? '#eef3fc' : '#fff' }}
            >
              <FitOneLine fontSize={fontSize} style={{ flex: 1 }}>
                {show(item)}
              </FitOneLine>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
