// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'java-parser';
import { describe, expect, it } from 'vitest';

// The in-app browser's Android code as `npm ci` leaves it: patch-package applies patches/ over it.
const PLUGIN = join(process.cwd(), 'node_modules/@capgo/inappbrowser');
const JAVA = join(PLUGIN, 'android/src/main/java/ee/forgr/capacitor_inappbrowser');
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
  it.each(['001+browsable-app-links', '002+channel-at-document-start'])('keeps the patch %s for the installed version', (name) => {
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
    expect(missing(methodBody(dialog, 'public boolean onCreateWindow('), ['startBrowsableActivity(_webView.getContext(), data);'])).toEqual([]);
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

  it.each(['WebViewDialog.java', 'CustomSchemeInterceptSupport.java', 'Options.java', 'InAppBrowserPlugin.java'])('%s parses as Java', (file) => {
    const text = source(file);
    expect(() => parse(text)).not.toThrow();
    // The parser does catch a broken file.
    expect(() => parse(text.replace(/\}\s*$/, ''))).toThrow();
  });
});
