/*
 * Shows the current value on a button and opens a list of choices under it. Only the open flag is
 * kept here; the chosen value belongs to the caller, who must pass the new one back after
 * onChanged for the button to change.
 */
import { useState } from 'react';

/** A drop-down whose open list scrolls within `maxHeight`; items shown translated by the caller. */
export function Dropdown({
  testId,
  items,
  value,
  onChanged,
  maxHeight,
  show = (t) => t,
}: {
  testId: string;
  /**
   * Each text is also the React key, so the items must differ from one another.
   */
  items: readonly string[];
  value: string;
  /**
   * Gets the item itself, not the text made by show, and is also called when the current value is
   * picked again.
   */
  onChanged: (item: string) => void;
  /**
   * Rows are 40px high, so 200 shows about five before scrolling; left out, the list grows with
   * its items.
   */
  maxHeight?: number;
  show?: (item: string) => string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
      <button
        type="button"
        data-testid={testId}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ width: '100%', height: 44, border: '1px solid #d7d7d7', borderRadius: 5, background: '#fff', display: 'flex', alignItems: 'center', padding: '0 10px', fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden' }}
      >
        <span style={{ flex: 1, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis' }}>{show(value)}</span>
        <span aria-hidden style={{ width: 1, alignSelf: 'stretch', margin: '8px 6px', background: '#d7d7d7' }} />
        <img src="image/btn_shortcut_b.png" alt="" width={24} height={24} style={{ flexShrink: 0 }} />
      </button>
      {open && (
        <div
          role="listbox"
          data-testid={`${testId}-list`}
          style={{ position: 'absolute', zIndex: 5, left: 0, right: 0, top: 46, maxHeight, overflowY: 'auto', background: '#fff', border: '1px solid #d7d7d7', borderRadius: 5, boxShadow: '0 2px 6px rgba(0,0,0,0.15)' }}
        >
          {items.map((item) => (
            <div
              key={item}
              role="option"
              aria-selected={item === value}
              onClick={() => {
                // Closing comes first, so the list still closes if onChanged throws.
                setOpen(false);
                onChanged(item);
              }}
              style={{ height: 40, display: 'flex', alignItems: 'center', padding: '0 10px', fontSize: 15, whiteSpace: 'nowrap' }}
            >
              {show(item)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
