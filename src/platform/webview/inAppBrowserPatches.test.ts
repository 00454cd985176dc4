// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'java-parser';
import { describe, expect, it } from 'vitest';

// The in-app browser's Android code as `npm ci` leaves it: patch-package applies patches/ over it.
const PLUGIN = join(process.cwd(), 'node_modules/@capgo/inappbrowser');
const JAVA = join(PLUGIN, 'android/src/main/java/ee/forgr/capacitor_inappbrowser');
const SWIFT = join(PLUGIN, 'ios/Sources/InAppBrowserPlugin');
const VERSION: string = JSON.parse(readFileSync(join(PLUGIN, 'package.json'), 'utf8')).version;
const source = (file: string) => readFileSync(join(JAVA, file), 'utf8');

/** The text of a Java method from its signature to its closing brace. */
function methodBody(text: string, signature: string): string {
  const start = text.indexOf(signature);
  if (start < 0) return '';
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return '';
}

/** The mends a text lacks, so a failure names them rather than printing the whole file. */
const missing = (text: string, mends: string[]) => mends.filter((m) => !text.includes(m));

describe('the in-app browser plug-in as patched', () => {
  it.each(['001+browsable-app-links', '002+channel-at-document-start', '003+channel-main-frame-only', '004+popup-fallback-reports'])('keeps the patch %s for the installed version', (name) => {
    expect(existsSync(join(process.cwd(), `patches/@capgo+inappbrowser+${VERSION}+${name}.patch`))).toBe(true);
  });

  it('starts a page\'s app link only as a browsable activity of another app', () => {
    const intent = methodBody(source('CustomSchemeInterceptSupport.java'), 'static Intent browsableIntent(');
    expect(
      missing(intent, [
        'intent.addCategory(Intent.CATEGORY_BROWSABLE);',
        'intent.setComponent(null);',
        'intent.setSelector(null);',
        'intent.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK);',
        'if (ownPackage.equals(intent.getPackage())) {',
        'ownPackage.equals(info.activityInfo.packageName)',
      ]),
    ).toEqual([]);
    expect(intent.indexOf('setSelector(null)')).toBeLessThan(intent.indexOf('queryIntentActivities'));

    const dialog = source('WebViewDialog.java');
    const start = methodBody(dialog, 'private boolean startBrowsableActivity(');
    expect(missing(start, ['CustomSchemeInterceptSupport.browsableIntent(context, url)'])).toEqual([]);
    expect(/catch \(Exception e\) \{[^}]*return false;/.test(start)).toBe(true);
    // Links, redirects and frames, and the pop-up fallback, all go through the filter and report back.
    const override = methodBody(dialog, 'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)');
    expect(
      missing(override, ['boolean opened = startBrowsableActivity(context, url);', 'if ((shouldEmitCustomSchemeEvent || !opened) &&', 'customSchemeIntercepted(url, opened);']),
    ).toEqual([]);
    // The pop-up fallback reports a link it could not open, as the page's own links do.
    expect(
      missing(methodBody(dialog, 'public boolean onCreateWindow('), ['boolean opened = startBrowsableActivity(_webView.getContext(), data);', 'if (!opened && _options.getCallbacks() != null) {', 'customSchemeIntercepted(data, false);']),
    ).toEqual([]);
    expect(dialog.includes('Intent.parseUri(url, Intent.URI_INTENT_SCHEME)')).toBe(false);
  });

  it('runs preShowScript at each document\'s start when asked, with the page-load injection as the fallback', () => {
    expect(missing(source('InAppBrowserPlugin.java'), ['options.setPreShowScriptInjectionTime(call.getString("preShowScriptInjectionTime", "pageLoad"));'])).toEqual([]);
    const options = source('Options.java');
    expect(missing(options, ['"documentStart".equals(preShowScriptInjectionTime)'])).toEqual([]);
    expect(missing(methodBody(options, 'public Options copyForPopup('), ['copy.setPreShowScriptInjectionTime(preShowScriptInjectionTime);'])).toEqual([]);

    const dialog = source('WebViewDialog.java');
    const inject = methodBody(dialog, 'private void injectDocumentStartJavaScriptInterface(');
    expect(
      missing(inject, [
        'isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)',
        'WebViewCompat.addDocumentStartJavaScript(_webView, _options.getPreShowScript(), Collections.singleton("*"));',
        'preShowScriptAtDocumentStart = true;',
      ]),
    ).toEqual([]);
    const finished = methodBody(dialog, 'public void onPageFinished(WebView view, String url)');
    expect(finished.split('!preShowScriptAtDocumentStart').length - 1).toBe(2);
  });

  it('takes page-to-app messages from the view\'s own document only, on both phones', () => {
    const dialog = source('WebViewDialog.java');
    // Android: the web message listener knows the frame; the JavaScript interfaces, in every frame, then post nothing.
    const listener = methodBody(dialog, 'private void injectDocumentStartPostMessageBridge(');
    expect(missing(listener, ['if (!isMainFrame) {', 'postMessageFromMainFrameOnly = true;'])).toEqual([]);
    expect(listener.indexOf('if (!isMainFrame) {')).toBeLessThan(listener.indexOf('handleJavaScriptPostMessage(message.getData());'));
    expect(listener.indexOf('addWebMessageListener(')).toBeLessThan(listener.indexOf('postMessageFromMainFrameOnly = true;'));
    const post = methodBody(methodBody(dialog, 'private class JavaScriptInterface {'), 'public void postMessage(String message)');
    expect(/if \(postMessageFromMainFrameOnly\) \{\s*return;\s*\}\s*handleJavaScriptPostMessage\(message\);/.test(post)).toBe(true);
    // The page's bridge goes through the listener where it is there, so the main frame's messages still arrive.
    expect(missing(source('MobileAppBridgeScript.java'), ['if (postMessageBridge && postMessageBridge.postMessage) {'])).toEqual([]);

    // iOS: the script message names its frame.
    const handler = methodBody(readFileSync(join(SWIFT, 'WKWebViewController.swift'), 'utf8'), 'public func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage)');
    const guard = handler.indexOf('guard message.frameInfo.isMainFrame else {');
    expect(guard).toBeGreaterThan(handler.indexOf('if message.name == "messageHandler" {'));
    expect(guard).toBeLessThan(handler.indexOf('emit("messageFromWebview"'));
  });

  it.each(['WebViewDialog.java', 'CustomSchemeInterceptSupport.java', 'Options.java', 'InAppBrowserPlugin.java'])('%s parses as Java', (file) => {
    const text = source(file);
    expect(() => parse(text)).not.toThrow();
    // The parser does catch a broken file.
    expect(() => parse(text.replace(/\}\s*$/, ''))).toThrow();
  });
});

describe('the release shrinker rule of native/', () => {
  it('drops every verbose, debug, info and warning line, where the plug-in writes addresses, and keeps the error lines', () => {
    const rule = readFileSync(join(process.cwd(), 'native/android/proguard-rules-log.pro'), 'utf8').replace(/#.*$/gm, '');
    const body = /-assumenosideeffects class android\.util\.Log \{([^}]*)\}/.exec(rule)?.[1] ?? '';
    const dropped = [...body.matchAll(/public static int (\w+)\(\.\.\.\);/g)].map((m) => m[1]);
    expect(dropped.sort()).toEqual(['d', 'i', 'v', 'w']);
    // The plug-in writes through android.util.Log itself (not Capacitor's Logger), so the rule reaches its lines.
    for (const file of ['WebViewDialog.java', 'InAppBrowserPlugin.java']) expect(source(file)).toMatch(/^import android\.util\.Log;$/m);
  });
});
