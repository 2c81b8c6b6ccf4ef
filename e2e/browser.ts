/// <reference lib="dom" />
import { execFileSync } from 'node:child_process';
import { accessSync, closeSync, constants, mkdirSync, openSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type FrameLocator,
  type Locator,
  type Page,
} from 'playwright-core';

const MISSING_CHROMIUM =
  'Chromium was not found. Install it with `apt-get install chromium` (Debian/Ubuntu), ' +
  'or set TALDO_CHROMIUM to a Chromium or Chrome binary.';

/** An error that Jest shows as its message alone. */
function plainError(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function isScript(path: string): boolean {
  const head = Buffer.alloc(2);
  const file = openSync(path, 'r');
  try {
    readSync(file, head, 0, 2, 0);
  } finally {
    closeSync(file);
  }
  return head.toString('latin1') === '#!';
}

function filesOfChromiumPackage(): string[] {
  try {
    return execFileSync('dpkg', ['-L', 'chromium'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).split('\n');
  } catch {
    return [];
  }
}

/** The browser binary: TALDO_CHROMIUM, else the one the Debian package installs. */
export function findChromium(): string {
  const chosen = process.env.TALDO_CHROMIUM;
  if (chosen) {
    if (isExecutableFile(chosen)) return chosen;
    throw plainError(`TALDO_CHROMIUM is ${chosen}, which is not an executable Chromium or Chrome.`);
  }
  const candidates = [
    ...filesOfChromiumPackage().filter((file) => /\/chromium(-browser)?$/.test(file)),
    '/usr/lib/chromium/chromium',
    '/usr/lib/chromium-browser/chromium-browser',
  ];
  // The package's launcher on PATH is a shell script that adds flags of its own.
  const binary = candidates.find((file) => isExecutableFile(file) && !isScript(file));
  if (binary === undefined) throw plainError(MISSING_CHROMIUM);
  return binary;
}

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Nothing leaves this machine: only localhost and its subdomains resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
}

/** Where the journeys' simulator serves its shell page, as the global setup started it. */
export function simulatorOrigin(): string {
  const origin = process.env.TALDO_E2E_ORIGIN;
  if (!origin) {
    throw plainError('No simulator: run the journeys with `jest -c jest.e2e.config.js`.');
  }
  return origin;
}

/** One journey's browser: the shell page, the phone inside it and the phone's web views. */
export interface Journey {
  page: Page;
  context: BrowserContext;
  phone: FrameLocator;
  mainWebView: FrameLocator;
  inAppWebView: FrameLocator;
}

export interface JourneyOptions {
  /** The computer's colour scheme, which the simulated phone takes as its own. */
  colorScheme?: 'dark' | 'light';
  /** A simulator of the journey's own, in place of the one the global setup started. */
  origin?: string;
  /** The browser window's size; 1180 × 880 unless given. */
  viewport?: { width: number; height: number };
}

const SCREENSHOTS = join(__dirname, 'screenshots');

/**
 * Opens the simulator in a fresh browser context, runs the steps and leaves a screenshot of how the
 * journey ended (also when it failed) in e2e/screenshots/<name>.png.
 */
export async function runJourney(
  browser: Browser,
  name: string,
  steps: (journey: Journey) => Promise<void>,
  options: JourneyOptions = {},
): Promise<void> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1180, height: 880 },
    colorScheme: options.colorScheme ?? 'light',
  });
  // Under Jest's own time limit, so a failure names the step that waited.
  context.setDefaultTimeout(15000);
  const page = await context.newPage();
  // The simulator also opens what it hands to the system in a window; the journeys read the panel.
  context.on('page', (popup) => void popup.close().catch(() => undefined));
  const phone = page.frameLocator('[data-testid="phone"]');
  const journey: Journey = {
    page,
    context,
    phone,
    mainWebView: phone.frameLocator('[data-testid="main-webview"]'),
    inAppWebView: phone.frameLocator('[data-testid="in-app-webview"]'),
  };
  try {
    await page.goto(`${options.origin ?? simulatorOrigin()}/`);
    await steps(journey);
  } finally {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) }).catch(() => undefined);
    await context.close();
  }
}

/** Reads until the value is accepted; fails with what it saw last. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeout = 10000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`${what}: still ${JSON.stringify(value)} after ${timeout} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function sleepUntil(moment: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, moment - Date.now())));
}

/** Waits for the control panel beside the phone to be drawn. */
export async function waitForPanel(page: Page): Promise<void> {
  const drawn = await page
    .getByTestId('control-online')
    .waitFor({ timeout: 10000 })
    .then(
      () => true,
      () => false,
    );
  if (!drawn) {
    throw new Error('The control panel was not drawn within 10 s.');
  }
}

/** Reloads the phone's page alone, as the app is started again; its local storage stays. */
export async function restartPhone(page: Page): Promise<void> {
  await page
    .getByTestId('phone')
    .evaluate((frame: HTMLIFrameElement) => frame.contentWindow?.location.reload());
}

/** A value in the phone's local storage, where the app's plain store keeps its entries. */
export function phoneStorage(phone: FrameLocator, key: string): Promise<string | null> {
  return phone.locator('body').evaluate((_body, name) => window.localStorage.getItem(name), key);
}

/** The page-path element of a demo web app page showing exactly this path. */
export function pageAt(webView: FrameLocator, path: string): Locator {
  const exactly = new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  return webView.getByTestId('page-path').filter({ hasText: exactly });
}

/** The site codes of the picker's rows, top to bottom. */
export function propertyRows(phone: FrameLocator): Promise<string[]> {
  return phone.locator('[data-testid^="property-"]').evaluateAll((rows) =>
    rows
      .map((row) => row.getAttribute('data-testid') ?? '')
      .filter((testId) => /^property-[A-Z]+$/.test(testId))
      .map((testId) => testId.slice('property-'.length)),
  );
}

/** The position of the highlighted page dot under the intro slides. */
export function activeDot(phone: FrameLocator): Promise<number> {
  return phone
    .locator('[data-testid^="dot-"]')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.dataset.testid === 'dot-active'));
}

export function waitForActiveDot(phone: FrameLocator, index: number): Promise<number> {
  return eventually(
    () => activeDot(phone),
    (dot) => dot === index,
    'the highlighted page dot',
  );
}

/** Forward through the slides with the Next button, then "Get Started": the picker opens. */
export async function throughIntro(phone: FrameLocator): Promise<void> {
  await phone.getByTestId('intro').waitFor();
  for (const next of [1, 2]) {
    await phone.getByLabel('Next', { exact: true }).click();
    await waitForActiveDot(phone, next);
  }
  await phone.getByText('Get Started', { exact: true }).click();
  await phone.getByText('Select Property', { exact: true }).waitFor();
}

/** A first launch up to a chosen property's web app, with the intro and the picker gone. */
export async function openProperty(
  { phone, mainWebView }: Journey,
  siteCode: string,
  loginPath: string,
): Promise<void> {
  await throughIntro(phone);
  await phone.getByTestId(`property-${siteCode}`).click();
  await pageAt(mainWebView, loginPath).waitFor();
  await phone.getByTestId('intro').waitFor({ state: 'detached' });
  await phone.getByText('Select Property', { exact: true }).waitFor({ state: 'detached' });
}

/** The bridge log's lines as shown, without their time and web view: "⇠ page …" or "⇢ shell …". */
export function bridgeLogLines(page: Page): Promise<string[]> {
  return page.getByTestId('bridge-log-entry').evaluateAll((entries) =>
    entries.map((entry) => {
      const text = entry.querySelector('[data-testid="bridge-log-text"]')?.textContent ?? '';
      return `${entry.getAttribute('data-direction') === 'in' ? '⇠ page' : '⇢ shell'} ${text}`;
    }),
  );
}

/** The texts a demo web app page has received, oldest first. */
export function receivedTexts(webView: FrameLocator): Promise<string[]> {
  return webView
    .getByTestId('received-entry')
    .evaluateAll((entries) => entries.map((entry) => entry.dataset.raw ?? '').reverse());
}

/**
 * Reads the page's received texts in turns: each call waits for the texts that came after the
 * previous call's, until `until` accepts them, and yields them.
 */
export function textsSince(webView: FrameLocator) {
  let seen = 0;
  return async (what: string, until: (texts: string[]) => boolean): Promise<string[]> => {
    const texts = await eventually(
      async () => (await receivedTexts(webView)).slice(seen),
      until,
      what,
    );
    seen += texts.length;
    return texts;
  };
}

/**
 * Riverside's demo web app open and the theme report of its first load read; yields the reader of
 * the texts that follow.
 */
export async function openRiverside(journey: Journey) {
  await waitForPanel(journey.page);
  await openProperty(journey, 'RIV', '/riverside/login');
  const next = textsSince(journey.mainWebView);
  await next('the theme report', (texts) => texts.length === 1);
  return next;
}

/** {@link openRiverside}, with the cardless security key downloaded after its configuration record. */
export async function openRiversideForCardless(journey: Journey) {
  const next = await openRiverside(journey);
  // The page's configuration record points the shell at the backend, which hands over the key.
  await eventually(
    () => journey.page.getByTestId('control-security-key').isChecked(),
    (stored) => stored,
    'the security key downloaded after the configuration record',
  );
  return next;
}

/**
 * Gives the phone a device of its own until it restarts: the mock backend keeps one history per
 * guest device, and journeys run side by side on one simulator.
 */
export function ownDevice(phone: FrameLocator, uniqueId: string): Promise<void> {
  return phone.locator('body').evaluate((_body, id) => {
    type Sim = { sim: { device: { facts: { uniqueId: string } } } };
    const sim = (window as Window & { __taldoSim?: Sim }).__taldoSim;
    if (!sim) throw new Error('The phone has no simulator platform');
    sim.sim.device.facts.uniqueId = id;
  }, uniqueId);
}

/**
 * Waits until the chat takes a question: its field enabled again (the question before answered, or
 * the first page of the history read) and the clearing of the field that each send defers done, so
 * that a question typed now is not wiped.
 */
export async function chatReady(phone: FrameLocator): Promise<void> {
  const input = phone.getByTestId('chat-input');
  await eventually(
    () => input.isEditable(),
    (editable) => editable,
    'the chat field enabled',
  );
  // Set now in the phone, this timer runs after the one of the last send (SEND_SETTLE_MS, 100 ms).
  await input.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

/** Leaves a mark in the page's window: still there later, the page was neither left nor reloaded. */
export async function markPage(webView: FrameLocator): Promise<void> {
  await webView.locator('body').evaluate(() => {
    (window as Window & { __journeyMark?: boolean }).__journeyMark = true;
  });
}

export function pageStillMarked(webView: FrameLocator): Promise<boolean> {
  return webView
    .locator('body')
    .evaluate(() => (window as Window & { __journeyMark?: boolean }).__journeyMark === true);
}

/** One Chromium for the journeys of a file: launched before them, closed after them. */
export function withBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium has not started');
    return browser;
  };
}

/**
 * Opens the chat on Riverside's offers page as a guest with a device of its own (`deviceId`), and
 * waits for its suggestion.
 */
export async function openChatAsGuest(journey: Journey, deviceId: string): Promise<void> {
  const { page, phone, mainWebView } = journey;
  await waitForPanel(page);
  // The guest's history and question count are this journey's own.
  await ownDevice(phone, deviceId);
  await openProperty(journey, 'RIV', '/riverside/login');
  await mainWebView.getByTestId('link-own-page').click();
  await pageAt(mainWebView, '/riverside/offers').waitFor();
  await mainWebView.getByTestId('launch-nalia').click();
  await phone.getByTestId('chat-screen').waitFor();
  await phone.getByText(/^You can select one of the available options/).waitFor();
}

/** Sends a question once the chat takes one; done when it shows, its answer still to come. */
export async function askChat(phone: FrameLocator, question: string): Promise<void> {
  await chatReady(phone);
  await phone.getByTestId('chat-input').fill(question);
  await phone.getByTestId('chat-send').click();
  await phone.getByTestId('user-message').filter({ hasText: question }).waitFor();
}
