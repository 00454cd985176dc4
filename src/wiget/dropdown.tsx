import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { dropdowns } from './dropdownGroup';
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
  /** Layout of the drop-down in its parent (default: it takes the free width). */
  style?: CSSProperties;
  /** The closed button's look over the default box. */
  buttonStyle?: CSSProperties;
}

/**
 * A drop-down list. Only one is open at a time; a tap outside it, a tab
 * change or the back key closes it (the back key then does nothing else).
 */
export function Dropdown({ testId, items, value, onChanged, maxHeight, show = (t) => t, style, buttonStyle }: DropdownProps) {
  const [id] = useState(() => dropdowns.register());
  const open = useSyncExternalStore(dropdowns.subscribe, () => dropdowns.isOpen(id), () => false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => () => void dropdowns.close(id), [id]);
  useEffect(() => {
    if (!open) return;
    const outside = (e: Event) => {
      if (!(e.target instanceof Node && root.current?.contains(e.target))) dropdowns.close(id);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open, id]);
  // While open the list takes the back key, and the press does nothing more.
  useBackPress(() => {
    dropdowns.close(id);
    return false;
  }, open);
  return (
    <div ref={root} style={{ position: 'relative', flex: 1, minWidth: 0, ...style }}>
      <button
        type="button"
        data-testid={testId}
        aria-expanded={open}
        aria-haspopup="listbox"
        className={HIT_AREA}
        onClick={() => dropdowns.toggle(id)}
        style={{ width: '100%', height: 44, border: '1px solid #d7d7d7', borderRadius: 5, background: '#fff', display: 'flex', alignItems: 'center', padding: '0 10px', fontSize: 15, font: 'inherit', whiteSpace: 'nowrap', ...buttonStyle }}
      >
        <span style={{ flex: 1, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis' }}>{show(value)}</span>
        <span aria-hidden style={{ width: 1, alignSelf: 'stretch', margin: '8px 6px', background: '#d7d7d7' }} />
        <img src="image/btn_shortcut_b.png" alt="" width={24} height={24} style={{ flexShrink: 0 }} />
      </button>
      {open && (
        <div
          role="listbox"
          data-testid={`${testId}-list`}
          style={{ position: 'absolute', zIndex: 5, left: 0, right: 0, top: 'calc(100% + 2px)', maxHeight, overflowY: 'auto', background: '#fff', border: '1px solid #d7d7d7', borderRadius: 5, boxShadow: '0 2px 6px rgba(0,0,0,0.15)' }}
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
              style={{ minHeight: 44, display: 'flex', alignItems: 'center', padding: '0 10px', fontSize: 15, whiteSpace: 'nowrap', background: item === value ? '#eef3fc' : '#fff' }}
            >
              {show(item)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
