import type { FrameLocator, Page } from 'playwright-core';

import { waitForPanel } from './browser';

/** Turns the phone into an Android phone: it starts again, drawn with its navigation bar. */
export async function switchToAndroid(page: Page, phone: FrameLocator): Promise<void> {
  await waitForPanel(page);
  await page.getByTestId('control-os').selectOption('android');
  await phone.getByTestId('phone-navigation-bar').waitFor();
}

/** Android's back button, under the phone's screen. */
export function pressBack(phone: FrameLocator): Promise<void> {
  return phone.getByTestId('phone-back').click();
}

/** The arguments of each call into a native module's method so far, oldest first. */
export function nativeCallsTo(phone: FrameLocator, name: string): Promise<unknown[][]> {
  return phone.locator('body').evaluate((_body, method) => {
    type Log = { sim: { nativeCalls: { name: string; args: unknown[] }[] } };
    const sim = (window as Window & { __taldoSim?: Log }).__taldoSim;
    return (sim?.sim.nativeCalls ?? []).filter((call) => call.name === method).map((c) => c.args);
  }, name);
}
