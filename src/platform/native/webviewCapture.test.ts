import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequestEvent } from 'react-native-webview/lib/WebViewTypes';

import { setSelectedProperty } from '../../core/store';
import { appStore } from '../../core/store/store';
import { createMainPolicy } from '../../host/navigationPolicy';
import { ORIGIN_WHITELIST } from '../../host/WebViewWrapper';
import { sim } from '../../test/platform';

// The Android web view's permission and frame rules are a patch of the library applied at install (patches/).
const ROOT = join(__dirname, '../../..');
const LIBRARY = join(
  ROOT,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const JAVA_TESTS = join(ROOT, 'native-tests/android');
// Debian's junit4 package; its manifest brings hamcrest along.
const JUNIT = '/usr/share/java/junit4.jar';
const INSTALL = 'apt-get install openjdk-17-jdk-headless junit4';

const runs = (command: string) => spawnSync(command, ['-version']).status === 0;
const tools = { javac: runs('javac'), java: runs('java'), junit4: existsSync(JUNIT) };
const hasJava = Object.values(tools).every(Boolean);
const inCi = process.env.CI === 'true';
const source = (file: string) => readFileSync(join(LIBRARY, file), 'utf8');

if (!hasJava && !inCi) {
  process.stderr.write(
    `webviewCapture: the Java tests are skipped, missing ${Object.entries(tools)
      .filter(([, found]) => !found)
      .map(([tool]) => tool)
      .join(', ')} (${INSTALL})\n`,
  );
}

/** The test classes' names, read from their package lines. */
function testClasses(): string[] {
  return readdirSync(JAVA_TESTS)
    .filter((file) => file.endsWith('Test.java'))
    .map((file) => {
      const pkg = /^package ([\w.]+);/m.exec(readFileSync(join(JAVA_TESTS, file), 'utf8'));
      return `${pkg?.[1] ?? ''}.${file.replace(/\.java$/, '')}`;
    });
}

describe('the installed Android web view', () => {
  (hasJava || inCi ? it : it.skip)(
    `passes its JUnit tests, compiled against the patched library (needs ${INSTALL})`,
    () => {
      expect(tools).toEqual({ javac: true, java: true, junit4: true });
      const classes = mkdtempSync(join(tmpdir(), 'webview-decisions-'));
      try {
        const tests = readdirSync(JAVA_TESTS)
          .filter((file) => file.endsWith('.java'))
          .map((file) => join(JAVA_TESTS, file));
        const compiled = spawnSync(
          'javac',
          ['-d', classes, '-cp', JUNIT, join(LIBRARY, 'RNCWebViewDecisions.java'), ...tests],
          { encoding: 'utf8' },
        );
        expect(compiled.stderr).toBe('');
        const run = spawnSync(
          'java',
          ['-cp', `${classes}:${JUNIT}`, 'org.junit.runner.JUnitCore', ...testClasses()],
          { encoding: 'utf8' },
        );
        // JUnit's own report is the message when a case fails.
        expect(run.stdout).toMatch(/^OK \(\d+ tests\)$/m);
        expect(run.status).toBe(0);
      } finally {
        rmSync(classes, { recursive: true, force: true });
      }
    },
    60000,
  );

  // The tested decisions hold only if the Android classes ask them; JUnit cannot see that wiring.
  it('asks those decisions from its Android classes', () => {
    const chrome = source('RNCWebChromeClient.java');
    expect(chrome).toMatch(
      /RNCWebViewDecisions\.mayCapture\(\s*mWebView\.mediaCapturePermissionGrantType,\s*origin == null \? null : origin\.toString\(\),\s*mWebView\.getUrl\(\)\)/,
    );
    // Every answer to a page passes the empty-grant decision.
    expect(chrome).toMatch(
      /String\[\] grant = RNCWebViewDecisions\.grantOrDeny\(grantedResources\);/,
    );
    expect(chrome.match(/\.grant\([^)]*\)/g)).toEqual(['.grant(grant)']);

    const client = source('RNCWebViewClient.java');
    expect(client).toMatch(/RNCWebViewDecisions\.isTopFrame\(request\.isForMainFrame\(\)\)/);
    expect(client.match(/putBoolean\("isTopFrame", isTopFrame\)/g)).toHaveLength(2);
    expect(client).toMatch(/if \(!RNCWebViewDecisions\.fallbackMayAsk\(isTopFrame\)\)/);
    expect(source('events/TopShouldStartLoadWithRequestEvent.kt')).toMatch(
      /if \(!mData\.hasKey\("isTopFrame"\)\)/,
    );

    expect(source('RNCWebViewManager.kt')).toMatch(
      /setMediaCapturePermissionGrantType\(view: RNCWebViewWrapper, value: String\?\) \{\s+view\.webView\.mediaCapturePermissionGrantType = value/,
    );
  });
});

describe("the Android web view's load request, as the library's handler passes it on", () => {
  // The map the patched client sends: a frame's own navigation on a property page.
  const androidEvent = (isTopFrame: boolean) => ({
    nativeEvent: {
      target: 11,
      url: 'https://video.example/embed/77',
      loading: true,
      title: 'Rewards',
      canGoBack: false,
      canGoForward: false,
      isTopFrame,
      lockIdentifier: 7,
    },
  });

  it.each([
    ['a frame loads in its frame', false, true, []],
    ['the top page hands it to the system', true, false, ['https://video.example/embed/77']],
  ])('%s', (_, isTopFrame, shouldStart, opened) => {
    appStore.dispatch(
      setSelectedProperty({
        siteCode: 'ALW',
        siteName: 'Taldo - Allowed Home',
        appName: 'home',
        rootUrl: 'https://allowed.example/home/',
        allowedOrigins: ['allowed.example'],
      }),
    );
    const answer = jest.fn();
    createOnShouldStartLoadWithRequest(
      answer,
      ORIGIN_WHITELIST,
      createMainPolicy(),
    )(androidEvent(isTopFrame) as unknown as ShouldStartLoadRequestEvent);
    expect(answer).toHaveBeenCalledWith(shouldStart, 'https://video.example/embed/77', 7);
    expect(sim().linking.opened).toEqual(opened);
  });
});
