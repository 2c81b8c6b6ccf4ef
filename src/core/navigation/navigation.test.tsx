import { act } from '@testing-library/react-native';

import {
  createHeadlessShell,
  type HeadlessPage,
  type HeadlessShell,
} from '../../../simulator/headless';
import { navBack, navigationRef, ROUTES } from './navigation';

let shell: HeadlessShell;
let page: HeadlessPage;

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

beforeEach(async () => {
  shell = await createHeadlessShell({ storedSiteCode: 'RIV' });
  page = await shell.page();
});
afterEach(() => shell.close());

describe('opening a screen', () => {
  it('keeps each route at most once in the stack however often the web app opens it', async () => {
    const opens = [
      { type: 'LAUNCH_INBOX' },
      { type: 'LAUNCH_NALIA' },
      { type: 'INITIATE_AEROPAY_SDK', data: { token: 'tok-1' } },
    ] as const;
    for (let round = 0; round < 4; round += 1) {
      for (const message of opens) {
        await page.post(message);
        await shell.advance(0);
      }
    }
    expect(stack()).toEqual([ROUTES.HOME, ROUTES.INBOX, ROUTES.TALDONALIA, ROUTES.AEROPAYWIDGET]);
    // The main web view and the payment widget's.
    expect(shell.platform.webViews).toHaveLength(2);
  });

  it('goes back to a route already open, closing the screens above it, with the new parameters', async () => {
    await page.post({ type: 'LAUNCH_INBOX' });
    await page.post({ type: 'LAUNCH_NALIA' });
    await shell.advance(0);
    await page.post({ type: 'LAUNCH_INBOX' });
    await shell.advance(0);
    expect(stack()).toEqual([ROUTES.HOME, ROUTES.INBOX]);

    await page.post({ type: 'INITIATE_AEROPAY_SDK', data: { token: 'tok-1' } });
    await page.post({ type: 'LAUNCH_NALIA' });
    await page.post({ type: 'INITIATE_AEROPAY_SDK', data: { token: 'tok-2' } });
    await shell.advance(0);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: ROUTES.AEROPAYWIDGET,
      params: { token: 'tok-2' },
    });
    expect(stack()).toEqual([ROUTES.HOME, ROUTES.INBOX, ROUTES.AEROPAYWIDGET]);

    await act(() => navBack());
    expect(stack()).toEqual([ROUTES.HOME, ROUTES.INBOX]);
  });
});
