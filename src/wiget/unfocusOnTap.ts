/**
 * Drops the keyboard focus so the keyboard closes. Screens wrap their whole
 * page with it; taps on a field itself keep the focus where it is.
 */
export function unfocusOnTap(event?: { target: EventTarget | null }): void {
  const target = event?.target;
  if (target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]')) return;
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
