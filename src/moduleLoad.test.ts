// Importing a file does no work: nothing formats, computes against the page or
// touches a platform API until start-up or a first use asks for it.
import { vi } from 'vitest';
import pkg from '../package.json';

// The plug-in's web side needs the Firebase SDK, which the app never installs.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: {} }));

const modules = import.meta.glob(['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}', '!./main.tsx', '!./testSetup.ts']);

it('no module does work when it is imported', async () => {
  // The packages' own set-up happens first: this looks at the app's files.
  // Capacitor's native packages carry only the shells' native code, nothing to import.
  const native = new Set(['@capacitor/android', '@capacitor/ios']);
  for (const name of Object.keys(pkg.dependencies)) if (!native.has(name)) await import(/* @vite-ignore */ name);
  const calls: string[] = [];
  const seen = (label: string, original: (...a: never[]) => unknown) =>
    function (this: unknown, ...args: never[]) {
      calls.push(label);
      return original.apply(this, args);
    };
  const spy = <T extends object>(target: T, key: string, label = key) => {
    const original = (target as Record<string, (...a: never[]) => unknown>)[key];
    vi.spyOn(target as Record<string, (...a: never[]) => unknown>, key).mockImplementation(seen(label, original));
  };
  spy(CSSStyleDeclaration.prototype, 'setProperty', 'style.setProperty');
  spy(document, 'createElement', 'document.createElement');
  spy(document, 'getElementById', 'document.getElementById');
  spy(document, 'querySelector', 'document.querySelector');
  spy(Storage.prototype, 'getItem', 'localStorage.getItem');
  spy(Storage.prototype, 'setItem', 'localStorage.setItem');
  spy(Number.prototype, 'toLocaleString', 'Number.toLocaleString');
  spy(Date.prototype, 'toLocaleString', 'Date.toLocaleString');
  spy(Intl, 'NumberFormat', 'Intl.NumberFormat');
  spy(Intl, 'DateTimeFormat', 'Intl.DateTimeFormat');
  spy(window, 'addEventListener', 'window.addEventListener');
  spy(indexedDB, 'open', 'indexedDB.open');

  const found: string[] = [];
  for (const [file, load] of Object.entries(modules)) {
    calls.length = 0;
    await load();
    if (calls.length > 0) found.push(`${file}: ${[...new Set(calls)].join(', ')}`);
  }
  expect(Object.keys(modules).length).toBeGreaterThan(100);
  expect(found).toEqual([]);
}, 60_000);
