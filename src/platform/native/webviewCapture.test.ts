import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The Android web view's capture limit is a patch of the library applied at install (patches/).
const SOURCES = join(
  __dirname,
  '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const source = (file: string) => readFileSync(join(SOURCES, file), 'utf8');

describe('the installed Android web view', () => {
  it('asks the grant type and the origin before granting a page camera or microphone', () => {
    const chrome = source('RNCWebChromeClient.java');
    const request = chrome.slice(chrome.indexOf('public void onPermissionRequest'));
    expect(request.indexOf('!mayCapture(request)')).toBeGreaterThan(0);
    expect(request.indexOf('!mayCapture(request)')).toBeLessThan(
      request.indexOf('Manifest.permission.CAMERA'),
    );
    expect(chrome).toMatch(/origin\.getHost\(\)\.equalsIgnoreCase\(page\.getHost\(\)\)/);
  });

  it('keeps the grant type the shell sets instead of dropping it', () => {
    expect(source('RNCWebViewManager.kt')).toMatch(
      /setMediaCapturePermissionGrantType\(view: RNCWebViewWrapper, value: String\?\) \{\s+view\.webView\.mediaCapturePermissionGrantType = value/,
    );
    expect(source('RNCWebView.java')).toMatch(/String mediaCapturePermissionGrantType = "prompt";/);
  });
});
