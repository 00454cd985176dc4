/** How close the second back press must follow the first to leave. */
export const BACK_PRESS_WINDOW_MS = 2000;

/**
 * The press-twice-to-leave rule shared by the main screen, the gate, login and sign-up. A press
 * at most 2000 ms after the remembered one is allowed (the reference stays);
 * any other press becomes the new reference and is refused.
 */
export function secondBackPress(state: { lastBackPress: number | undefined }, now = Date.now()): boolean {
  if (state.lastBackPress !== undefined && now - state.lastBackPress <= BACK_PRESS_WINDOW_MS) return true;
  state.lastBackPress = now;
  return false;
}
