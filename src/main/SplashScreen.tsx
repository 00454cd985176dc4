import { useLayoutEffect, useRef } from 'react';

/** The splash the page draws before any script (index.html). */
export const BOOT_SPLASH_ID = 'ql-boot-splash';

/**
 * The full-screen splash, an animated image scaled to cover the screen. It
 * takes over the page's own splash, image and all, so its animation runs on
 * unbroken; without one (tests, a page without it) it draws its own image.
 */
export function SplashScreen() {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const boot = document.getElementById(BOOT_SPLASH_ID);
    const own = box.current;
    if (!own) return;
    const img = boot?.querySelector('img');
    if (img) own.replaceChildren(img);
    else if (!own.firstChild) {
      const made = document.createElement('img');
      made.src = `${import.meta.env.BASE_URL}image/splash.svg`;
      made.alt = '';
      own.append(made);
    }
    boot?.remove();
  }, []);
  return <div ref={box} className="ql-splash" data-testid="splash" />;
}
