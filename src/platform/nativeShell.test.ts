// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..');
const readJson = (name: string) => JSON.parse(readFileSync(join(ROOT, name), 'utf8'));

const config = readJson('capacitor.config.json') as { loggingBehavior?: string; plugins: Record<string, Record<string, unknown>> };
const lock = readJson('package-lock.json') as {
  packages: Record<
    string,
    { version?: string; dependencies?: Record<string, string>; peerDependencies?: Record<string, string> }
  >;
};

const usesCore = (v: { dependencies?: Record<string, string>; peerDependencies?: Record<string, string> }) =>
  '@capacitor/core' in { ...v.dependencies, ...v.peerDependencies };

describe('the packages the phone shell is built from', () => {
  it('hold one copy of @capacitor/core, and every Capacitor package and plug-in is on its major', () => {
    const cores = Object.keys(lock.packages).filter((p) => /(^|\/)node_modules\/@capacitor\/core$/.test(p));
    expect(cores).toEqual(['node_modules/@capacitor/core']);
    const major = lock.packages[cores[0]].version!.split('.')[0];
    // A plug-in of another line would need a native project no shell can satisfy.
    const others = Object.entries(lock.packages)
      .filter(([p, v]) => p !== '' && (/\/@capacitor\/[^/]+$/.test(p) || usesCore(v)))
      .filter(([, v]) => v.version!.split('.')[0] !== major)
      .map(([p, v]) => `${p}@${v.version}`);
    expect(others).toEqual([]);
  });

  it('give the shell Capacitor\'s native packages at the root, at the core\'s major and minor', () => {
    // `cap add` and `cap sync` take them from the project's root; the command line warns
    // when their major.minor differs from the core's.
    const line = (v: string) => v.split('.').slice(0, 2).join('.');
    const core = line(lock.packages['node_modules/@capacitor/core'].version!);
    const root = lock.packages[''] as { dependencies?: Record<string, string> };
    for (const name of ['@capacitor/android', '@capacitor/ios']) {
      expect(root.dependencies?.[name], name).toBeDefined();
      expect(line(lock.packages[`node_modules/${name}`].version!), name).toBe(core);
      const nested = Object.keys(lock.packages).filter((p) => p.endsWith(`/node_modules/${name}`));
      expect(nested, name).toEqual([]);
    }
  });
});

describe('the Capacitor configuration of the phone shell', () => {
  it('patches neither document.cookie nor fetch, and keeps both plug-ins loaded', () => {
    // The service calls use CapacitorHttp.request; the Android payment page needs CapacitorCookies
    // (not `disabled`), which also shares the web views' store with the native HTTP layer there.
    expect(config.plugins.CapacitorCookies).toEqual({ enabled: false });
    expect(config.plugins.CapacitorHttp).toEqual({ enabled: false });
  });

  it('has the native layer log nothing in any build', () => {
    // Capacitor's log gets every plug-in call's options (the login's password, the
    // sign-in cookie the payment page stores); "debug", the default, logs in debug builds.
    expect(config.loggingBehavior).toBe('none');
  });

  it('presents foreground pushes by the system on iOS only', () => {
    // The messaging plug-in applies these on iOS; on Android the app's local notification is the one copy.
    expect(config.plugins.FirebaseMessaging).toEqual({ presentationOptions: ['badge', 'sound', 'alert'] });
    expect(config.plugins.PushNotifications).toBeUndefined();
  });
});
