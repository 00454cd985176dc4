import { isIOS } from '../platform/runtime';

/**
 * How a route moves while the stack changes: `enter` / `exit` for the route
 * pushed or popped, `coverIn` / `coverOut` for the page under it.
 */
export type Motion = 'enter' | 'exit' | 'coverIn' | 'coverOut';

/** How far the page below moves left under an iOS push (its parallax). */
const IOS_UNDER_SHIFT = 30;

/** Page and dialog motions in the platform's own style; `from` (0..1) is where a swipe let go. */
export function motionFrames(kind: 'page' | 'dialog', motion: Motion, from = 0): { frames: Keyframe[]; options: KeyframeAnimationOptions } {
  if (kind === 'dialog') {
    const fade = [{ opacity: 0 }, { opacity: 1 }];
    return { frames: motion === 'exit' ? fade.reverse() : fade, options: { duration: 200, easing: 'linear', fill: 'both' } };
  }
  if (isIOS()) {
    const options: KeyframeAnimationOptions = { duration: 300, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)', fill: 'both' };
    const shadow = 'drop-shadow(-6px 0 12px rgba(0, 0, 0, 0.18))';
    switch (motion) {
      case 'enter':
        return { frames: [{ transform: 'translateX(100%)', filter: shadow }, { transform: 'translateX(0)', filter: shadow }], options };
      case 'exit':
        return { frames: [{ transform: `translateX(${from * 100}%)`, filter: shadow }, { transform: 'translateX(100%)', filter: shadow }], options };
      case 'coverIn':
        return { frames: [{ transform: 'translateX(0)' }, { transform: `translateX(-${IOS_UNDER_SHIFT}%)` }], options };
      case 'coverOut':
        return { frames: [{ transform: `translateX(-${IOS_UNDER_SHIFT * (1 - from)}%)` }, { transform: 'translateX(0)' }], options };
    }
  }
  // Android: the new page fades in rising from below, and sinks away on a pop; the page below stays put.
  const options: KeyframeAnimationOptions = { duration: 270, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', fill: 'both' };
  const low = { transform: 'translateY(25%)', opacity: 0 };
  const up = { transform: 'translateY(0)', opacity: 1 };
  switch (motion) {
    case 'enter':
      return { frames: [low, up], options };
    case 'exit':
      return { frames: [up, low], options };
    default:
      return { frames: [{ transform: 'none' }, { transform: 'none' }], options };
  }
}

/** Where the page below stands while an iOS edge swipe has the top page at `progress` (0..1). */
export function underShift(progress: number): string {
  return `translateX(-${IOS_UNDER_SHIFT * (1 - progress)}%)`;
}

/** Stack changes animate unless the system asks for reduced motion (or the page cannot animate). */
export function motionAllowed(): boolean {
  if (typeof Element === 'undefined' || typeof Element.prototype.animate !== 'function') return false;
  return !(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);
}

/** The iOS edge swipe: starts this close to the left edge, pops past this share of the width or on a fling. */
export const EDGE_SWIPE = { edge: 20, commitShare: 0.5, flingPxPerMs: 0.5 } as const;

export const swipeBackAllowed = (): boolean => isIOS();
