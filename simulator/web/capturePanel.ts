/// <reference lib="dom" />
import { SIM_PICKER_ANSWERS, type SimPickerAnswer, type SimPlatform } from '../../src/platform/sim';
import { button, element } from './dom';

/**
 * The onboarding SDK (its outcomes on command), the image picker's answer, the player-card scanner
 * (a read or a failure on command), and whether the biometric prompt waits for a tap on the phone.
 * The phone draws the scan, the scanner and the prompt with the same outcomes as buttons.
 */
export function captureControls(sim: SimPlatform) {
  const sdk = () =>
    sim.os === 'android' ? sim.modules.TaldoNativeBridge : sim.modules.BridgeModule;
  const scanner = () => sim.modules.ZephraBridgeModule;

  const journeys = element('div', { 'data-testid': 'onboarding-status' });
  const onboarding = element(
    'fieldset',
    {},
    element('legend', {}, 'Onboarding SDK'),
    button('Scan completes', 'onboarding-complete', () => sdk()?.completeScan()),
    button('Duplicate account', 'onboarding-duplicate', () => sdk()?.failScan('duplicate')),
    button('Scan fails', 'onboarding-fail', () => sdk()?.failScan('other')),
    button('Journey cancelled', 'onboarding-cancel', () => sdk()?.cancel()),
    button('SDK cannot start', 'onboarding-init-error', () => sdk()?.initError()),
    button('Analytics event', 'onboarding-analytics', () =>
      sdk()?.sendAnalytics('DocumentCaptured', { side: 'front', attempts: 1 }),
    ),
    journeys,
  );

  const answer = element('select', { 'data-testid': 'control-image-picker' });
  for (const option of SIM_PICKER_ANSWERS)
    answer.append(element('option', { value: option }, option));
  answer.value = sim.imagePicker.answer;
  answer.addEventListener(
    'change',
    () => (sim.imagePicker.answer = answer.value as SimPickerAnswer),
  );
  const picker = element(
    'fieldset',
    {},
    element('legend', {}, 'Image picker'),
    element('label', {}, 'answers ', answer),
  );

  const cardNumber = element('input', {
    type: 'text',
    size: '16',
    'data-testid': 'control-card-number',
  });
  cardNumber.value = scanner()?.cardNumber ?? '';
  cardNumber.addEventListener('change', () => {
    const module = scanner();
    if (module) module.cardNumber = cardNumber.value;
  });
  const scans = element('div', { 'data-testid': 'card-scanner-status' });
  const card = element(
    'fieldset',
    {},
    element('legend', {}, 'Player-card scanner'),
    element('label', {}, 'reads ', cardNumber),
    button('Card read', 'card-read', () => scanner()?.read(cardNumber.value)),
    button('Scan fails', 'card-fail', () => scanner()?.fail()),
    scans,
  );

  const waits = element('input', { type: 'checkbox', 'data-testid': 'control-prompt-on-phone' });
  waits.checked = sim.biometrics.waitsForPlayer;
  waits.addEventListener('change', () => (sim.biometrics.waitsForPlayer = waits.checked));
  const prompts = element(
    'fieldset',
    {},
    element('legend', {}, 'Prompts on the phone'),
    element(
      'label',
      {},
      waits,
      ' the biometric prompt waits for a tap on the phone (else it ends as the panel answers)',
    ),
  );

  const refresh = () => {
    const module = sdk();
    journeys.textContent = module
      ? `journeys started: ${module.started.length}`
      : 'no onboarding module';
    const opened = scanner()?.opened.at(-1);
    scans.textContent = opened
      ? `scanner opened: ${scanner()?.opened.length ?? 0}, auto-capture ${opened.isAutoCaptureEnabled ? 'on' : 'off'}`
      : 'scanner not opened';
  };
  return { nodes: [prompts, onboarding, picker, card], refresh };
}
