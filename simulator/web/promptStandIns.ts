/// <reference lib="dom" />
import type { SimPlatform } from '../../src/platform/sim';
import type { SimPromptChange } from '../../src/platform/sim/biometrics';
import type { BiometricPromptResult } from '../../src/platform/types';
import { element } from './dom';

/** How long the phone shows a prompt the panel answered at once. */
const SCRIPTED_PROMPT_MS = 2500;

/** The system's screens the app opens, drawn on the phone with their outcomes as buttons. */
export interface PromptStandIns {
  /** The layer holding them, over the app and under the phone's bars. */
  readonly node: HTMLElement;
  /** Android's back button on the top open screen (as each ends on back); false when none is open. */
  back(): boolean;
  /** The status bar content a full-screen one sets over the app's, while one is open. */
  statusContent(): 'light' | 'dark' | undefined;
}

/** Drawn from this file's own constants, never from outside input. */
function glyph(markup: string): HTMLElement {
  const holder = element('div', { class: 'stand-in-glyph', 'aria-hidden': 'true' });
  holder.innerHTML = markup;
  return holder;
}

const FACE_ID =
  '<svg viewBox="0 0 48 48" width="56" height="56" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round"><path d="M4 14V9a5 5 0 0 1 5-5h5M34 4h5a5 5 0 0 1 5 5v5M44 34v5a5 5 0 0 1-5 5h-5M14 44H9a5 5 0 0 1-5-5v-5M16 17v4M32 17v4M24 17v10h-2M17 33a10 10 0 0 0 14 0"/></svg>';
const FINGERPRINT =
  '<svg viewBox="0 0 48 48" width="56" height="56" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round"><path d="M12 10a18 18 0 0 1 24 0M8 20a17 17 0 0 1 32 0M14 40a22 22 0 0 1-2-10 12 12 0 0 1 24 0v2M20 42a26 26 0 0 1-2-12 6 6 0 0 1 12 0c0 5 1 9 3 12M24 30c0 5 1 9 4 13"/></svg>';

function outcome(label: string, testId: string, onPress: () => void): HTMLButtonElement {
  const node = element('button', { type: 'button', 'data-testid': testId }, label);
  node.addEventListener('click', onPress);
  return node;
}

function screen(testId: string, label: string, classes: string, ...children: Node[]): HTMLElement {
  return element(
    'section',
    {
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': label,
      class: `stand-in ${classes}`,
      'data-testid': testId,
    },
    ...children,
  );
}

const BIOMETRIC_OUTCOMES: [BiometricPromptResult, string][] = [
  ['success', 'Recognised'],
  ['failure', 'Not recognised'],
  ['cancel', 'Cancel'],
  ['error', 'Sensor error'],
];

/**
 * The biometric prompt: Face ID's panel on iOS, the fingerprint sheet on Android. A prompt waiting
 * for the player stays until one of its buttons (or back) ends it; a prompt the panel answered at
 * once shows its answer for a moment.
 */
function biometricPrompt(sim: SimPlatform, show: (node: HTMLElement | null) => void) {
  const ios = sim.os === 'ios';
  const name = ios ? 'Face ID' : 'Fingerprint';
  let ending: (() => void) | undefined;
  let fading: ReturnType<typeof setTimeout> | undefined;
  const onChange = (change: SimPromptChange) => {
    clearTimeout(fading);
    if (change.kind === 'shown') {
      const { prompt } = change;
      ending = () => prompt.end('cancel');
      show(
        screen(
          'biometric-prompt',
          `${name} prompt`,
          ios ? 'stand-in-face-id' : 'stand-in-fingerprint',
          glyph(ios ? FACE_ID : FINGERPRINT),
          element('h2', {}, name),
          element('p', { 'data-testid': 'biometric-prompt-message' }, prompt.message),
          element(
            'div',
            { class: 'stand-in-outcomes' },
            ...BIOMETRIC_OUTCOMES.map(([result, label]) =>
              outcome(label, `biometric-prompt-${result}`, () => prompt.end(result)),
            ),
          ),
        ),
      );
      return;
    }
    ending = undefined;
    if (!change.scripted) {
      show(null);
      return;
    }
    // Nothing to tap: it only says what the panel answered, and lets taps through.
    show(
      element(
        'div',
        { role: 'status', class: 'stand-in-scripted', 'data-testid': 'biometric-prompt-scripted' },
        `${name}: ${change.result} (answered by the panel)`,
      ),
    );
    fading = setTimeout(() => show(null), SCRIPTED_PROMPT_MS);
  };
  sim.biometrics.subscribe(onChange);
  return () => {
    if (!ending) return false;
    ending();
    return true;
  };
}

/** The onboarding SDK's document scan, open from the journey's start until its outcome. */
function onboardingScan(sim: SimPlatform, show: (node: HTMLElement | null) => void) {
  const sdk = sim.os === 'android' ? sim.modules.TaldoNativeBridge : sim.modules.BridgeModule;
  if (!sdk) return () => false;
  const node = screen(
    'onboarding-scan',
    'Identity scan',
    'stand-in-full',
    element('h2', {}, 'Scan your ID'),
    element('p', {}, 'Stand-in for the onboarding SDK’s document capture.'),
    element('div', { class: 'stand-in-document', 'aria-hidden': 'true' }, 'ID'),
    element(
      'div',
      { class: 'stand-in-outcomes' },
      outcome('Scan completes', 'onboarding-scan-complete', () => sdk.completeScan()),
      outcome('Duplicate account', 'onboarding-scan-duplicate', () => sdk.failScan('duplicate')),
      outcome('Scan fails', 'onboarding-scan-fail', () => sdk.failScan('other')),
      outcome('Cancel', 'onboarding-scan-cancel', () => sdk.cancel()),
      outcome('SDK cannot start', 'onboarding-scan-init-error', () => sdk.initError()),
    ),
  );
  sdk.subscribeOpen((open) => show(open ? node : null));
  return () => {
    if (!sdk.open) return false;
    sdk.cancel();
    return true;
  };
}

/** The player-card scanner's camera view, open from its opening until a read or a failure. */
function cardScanner(sim: SimPlatform, show: (node: HTMLElement | null) => void) {
  const scanner = sim.modules.ZephraBridgeModule;
  if (!scanner) return () => false;
  const reads = element('span', { 'data-testid': 'card-scanner-number' });
  const capture = element('span', { 'data-testid': 'card-scanner-capture' });
  const node = screen(
    'card-scanner',
    'Player card scanner',
    'stand-in-full stand-in-camera',
    element('h2', {}, 'Scan your player card'),
    element('div', { class: 'stand-in-card', 'aria-hidden': 'true' }),
    element('p', {}, 'Reads ', reads, ' (set in the panel) · auto-capture ', capture),
    element(
      'div',
      { class: 'stand-in-outcomes' },
      outcome('Card read', 'card-scanner-read', () => scanner.read()),
      outcome('Scan fails', 'card-scanner-fail', () => scanner.fail()),
    ),
  );
  scanner.subscribeOpen((open) => {
    reads.textContent = scanner.cardNumber;
    capture.textContent = scanner.opened.at(-1)?.isAutoCaptureEnabled ? 'on' : 'off';
    show(open ? node : null);
  });
  return () => {
    if (!scanner.open) return false;
    scanner.fail();
    return true;
  };
}

/**
 * The stand-ins; `onChange` hears each one shown or closed. A full-screen one brings its own status
 * bar content, as the SDK's screen sets it.
 */
export function createPromptStandIns(sim: SimPlatform, onChange: () => void): PromptStandIns {
  const node = element('div', { class: 'stand-ins' });
  // One slot per screen, the later over the earlier: the prompt over the scanner over the scan.
  const slot = () => {
    const holder = element('div', { class: 'stand-in-slot' });
    node.append(holder);
    return (shown: HTMLElement | null) => {
      holder.replaceChildren(...(shown ? [shown] : []));
      onChange();
    };
  };
  const scan = onboardingScan(sim, slot());
  const scanner = cardScanner(sim, slot());
  const prompt = biometricPrompt(sim, slot());
  return {
    node,
    back: () => prompt() || scanner() || scan(),
    statusContent() {
      const full = [...node.querySelectorAll<HTMLElement>('.stand-in-full')].at(-1);
      if (!full) return undefined;
      return full.classList.contains('stand-in-camera') ? 'light' : 'dark';
    },
  };
}
