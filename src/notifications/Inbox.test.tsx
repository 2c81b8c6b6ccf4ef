import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import {
  createHeadlessShell,
  type HeadlessPage,
  type HeadlessShell,
} from '../../simulator/headless';
import { navigationRef, ROUTES } from '../core/navigation/navigation';
import { getAllNotification } from './store';

const NOW = new Date(2024, 2, 5, 0, 0, 30);
const LOGIN = { accessToken: 'a', refreshToken: 'r', playerId: 'P-7', name: 'demo player' };

const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();
/** A campaign time as Braze carries it. */
const campaignTime = (date: Date) => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(hour)}:${pad(date.getMinutes())}:${pad(date.getSeconds())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
};

const route = () => navigationRef.getCurrentRoute()?.name;
/** Texts as drawn: the links' no-break spaces are not read as plain ones. */
const asDrawn = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

let shell: HeadlessShell;
let page: HeadlessPage;

async function start({ login = true } = {}) {
  shell = await createHeadlessShell({ os: 'ios', storedSiteCode: 'RIV' });
  jest.setSystemTime(NOW);
  page = await shell.page();
  if (login) {
    await page.post({ type: 'LOGGED_IN', data: LOGIN });
    await shell.settle(() => shell.state().loginDetails !== null);
  }
}

let closed = false;
afterEach(async () => {
  if (!closed) await shell.close();
  closed = false;
});

async function push(title: string, moment: number, payload_type = 'push_received', body = '') {
  await act(() =>
    shell.platform.braze.emitPush({
      payload_type,
      title,
      body,
      image_url: '',
      timestamp: Date.now(),
      braze_properties: { notify_timestamp: campaignTime(new Date(moment)) },
    }),
  );
}

async function notice(title: string, description = 'D') {
  await page.post({ type: 'ADD_NOTIFICATION_TO_DB', data: { title, description } });
}

async function openInbox() {
  await page.post({ type: 'LAUNCH_INBOX' });
  await shell.settle(() => route() === ROUTES.INBOX);
}

describe('the inbox screen', () => {
  it('without a login shows the empty tray and the title "Inbox", even beside records of the device', async () => {
    await start({ login: false });
    await notice('Filed while logged out');
    await shell.settle(() => shell.state().notificationChanges === 1);
    expect(await getAllNotification()).toHaveLength(1);

    await openInbox();
    await screen.findByTestId('inbox-empty');
    expect(screen.getByTestId('inbox-title')).toHaveTextContent('Inbox', { exact: true });
    expect(screen.getByText('No Notifications found')).toBeOnTheScreen();
  });

  it('shows the notices of a player whose id came as a number, under its text', async () => {
    await start({ login: false });
    await page.post({ type: 'LOGGED_IN', data: { ...LOGIN, playerId: 7 } });
    await shell.settle(() => shell.state().loginDetails !== null);
    await notice('For player 7');
    await openInbox();
    expect(await screen.findByText('For player 7')).toBeOnTheScreen();
    expect((await getAllNotification()).map((r) => r.globalId)).toEqual(['7']);
    // Day captions scroll with the list.
    expect(screen.getByTestId('inbox-list').props.stickyHeaderIndices).toEqual([]);
  });

  it('shows the player’s days newest first, captioned in capitals, with the title of the name', async () => {
    await start();
    await push('late yesterday', at(2024, 3, 4, 23, 59));
    await push('just after midnight', at(2024, 3, 5, 0, 0));
    await push('last year', at(2023, 12, 25, 9, 0));
    await notice('now');
    await shell.settle(() => shell.state().notificationChanges === 4);

    await openInbox();
    await screen.findByTestId('inbox-list');
    expect(screen.getByTestId('inbox-title')).toHaveTextContent("Demo Player's Inbox");
    const captions = screen.getAllByTestId(/^inbox-day-/).map((c) => c.props.testID);
    expect(captions).toEqual([
      'inbox-day-2024-03-05',
      'inbox-day-2024-03-04',
      'inbox-day-2023-12-25',
    ]);
    expect(screen.getByTestId('inbox-day-2024-03-05')).toHaveTextContent('TODAY');
    expect(screen.getByTestId('inbox-day-2024-03-04')).toHaveTextContent('04 MAR, 2024');
    expect(screen.getByTestId('inbox-day-2023-12-25')).toHaveTextContent('25 DEC, 2023');
    const titles = screen
      .getAllByText(/now|midnight|yesterday|last year/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['now', 'just after midnight', 'late yesterday', 'last year']);
  });
});

type Element = ReturnType<typeof screen.getByTestId>;

/** A finger dragged across a row by `dx`, held still, then lifted: the responder events a phone sends. */
async function swipe(row: Element, dx: number) {
  await act(() =>
    row.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 72 } } }),
  );
  const moving = row.children[1];
  if (typeof moving === 'string' || moving === undefined) throw new Error('No row to swipe');
  const startX = 300;
  let last = { x: startX, t: 1000 };
  const event = (x: number, t: number) => {
    const touch = {
      touchActive: true,
      startPageX: startX,
      startPageY: 200,
      startTimeStamp: 1000,
      currentPageX: x,
      currentPageY: 200,
      currentTimeStamp: t,
      previousPageX: last.x,
      previousPageY: 200,
      previousTimeStamp: last.t,
    };
    last = { x, t };
    return {
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [touch],
      },
    };
  };
  await act(() => moving.props.onResponderGrant(event(startX, 1000)));
  const steps = 10;
  for (let step = 1; step <= steps; step += 1) {
    const move = event(startX + (dx * step) / steps, 1000 + step * 16);
    await act(() => moving.props.onResponderMove(move));
  }
  // Held still before lifting, so the release carries no speed.
  const hold = event(startX + dx, 1000 + steps * 16 + 200);
  await act(() => moving.props.onResponderMove(hold));
  await act(() => moving.props.onResponderRelease(hold));
  await shell.advance(1000);
}

const rowIds = () =>
  screen
    .queryAllByTestId(/^inbox-row-/)
    .map((row) => String(row.props.testID).slice('inbox-row-'.length));

describe('a row of the inbox', () => {
  it.each([
    ['of 78 characters whole', 78, 'x'.repeat(78)],
    ['of 79 characters cut to 63 with "... "', 79, `${'x'.repeat(63)}... View\u00A0More`],
  ])('shows a description %s', async (_case, length, shown) => {
    await start();
    await notice('Offer', 'x'.repeat(length));
    await openInbox();
    expect(await screen.findByText(shown, asDrawn)).toBeOnTheScreen();
  });

  it('expands a long description with View More and collapses it with View Less', async () => {
    await start();
    const description = `${'Spend 50 points tonight and '.repeat(3)}get a free dinner.`;
    await notice('Offer', description);
    await openInbox();
    await fireEvent.press(await screen.findByText('View\u00A0More', asDrawn));
    expect(screen.getByText(`${description} View\u00A0Less`, asDrawn)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('View\u00A0Less', asDrawn));
    expect(
      screen.getByText(`${description.slice(0, 63)}... View\u00A0More`, asDrawn),
    ).toBeOnTheScreen();
  });

  it('deletes a row swiped open past the threshold, at once, its day and its record with it', async () => {
    await start();
    await push('yesterday', at(2024, 3, 4, 20, 0));
    await notice('today');
    await openInbox();
    await screen.findByText('yesterday');
    const changes = shell.state().notificationChanges;
    const [todayId, yesterdayId] = rowIds();

    await swipe(screen.getByTestId(`inbox-row-${yesterdayId}`), -210);
    expect(rowIds()).toEqual([todayId]);
    expect(screen.queryByTestId('inbox-day-2024-03-04')).toBeNull();
    expect(shell.platform.alerts.shown).toEqual([]);
    expect((await getAllNotification()).map((r) => r.id)).toEqual([todayId]);
    expect(shell.state().notificationChanges).toBe(changes);

    await swipe(screen.getByTestId(`inbox-row-${todayId}`), -400);
    expect(await screen.findByTestId('inbox-empty')).toBeOnTheScreen();
    expect(await getAllNotification()).toEqual([]);
  });

  it('keeps another row expanded when one is deleted, also when its day goes with it', async () => {
    await start();
    await push('yesterday', at(2024, 3, 4, 20, 0), 'push_received', 'y'.repeat(79));
    await notice('today');
    await openInbox();
    await fireEvent.press(await screen.findByText('View\u00A0More', asDrawn));
    const [todayId] = rowIds();

    await swipe(screen.getByTestId(`inbox-row-${todayId}`), -300);
    expect(screen.queryByText('today')).toBeNull();
    expect(screen.getByText(`${'y'.repeat(79)} View\u00A0Less`, asDrawn)).toBeOnTheScreen();
  });

  it.each([
    ['short of the threshold (friction 2)', -190],
    ['to the right, where nothing is', 300],
  ])('keeps a row dragged %s', async (_case, dx) => {
    await start();
    await notice('keep me');
    await openInbox();
    await screen.findByText('keep me');
    const [id] = rowIds();
    await swipe(screen.getByTestId(`inbox-row-${id}`), dx);
    expect(rowIds()).toEqual([id]);
    expect(await getAllNotification()).toHaveLength(1);
  });

  it('is drawn afresh when the list changes: an expanded row collapses', async () => {
    await start();
    await notice('Offer', 'x'.repeat(79));
    await openInbox();
    await fireEvent.press(await screen.findByText('View\u00A0More', asDrawn));
    expect(screen.getByText('View\u00A0Less', asDrawn)).toBeOnTheScreen();
    await notice('Another');
    expect(await screen.findByText('Another')).toBeOnTheScreen();
    expect(screen.getByText('View\u00A0More', asDrawn)).toBeOnTheScreen();
    expect(screen.queryByText('View\u00A0Less', asDrawn)).toBeNull();
  });

  it('shows a record again at the next reload when its delete failed', async () => {
    await start();
    await notice('stubborn');
    await openInbox();
    await screen.findByText('stubborn');
    shell.platform.notificationDb.failure = new Error('disk full');
    await swipe(screen.getByTestId(`inbox-row-${rowIds()[0]}`), -300);
    expect(screen.queryByText('stubborn')).toBeNull();
    shell.platform.notificationDb.failure = null;
    await notice('another');
    expect(await screen.findByText('stubborn')).toBeOnTheScreen();
  });
});

describe('pushes and the inbox', () => {
  it('shows pushes that arrive while it is open, also two within the same second', async () => {
    await start();
    await openInbox();
    await screen.findByTestId('inbox-empty');
    await push('first', at(2024, 3, 5, 0, 0));
    await push('second', at(2024, 3, 5, 0, 0) + 1000);
    expect(await screen.findByText('second')).toBeOnTheScreen();
    expect(screen.getByText('first')).toBeOnTheScreen();
  });

  it('opens the inbox on an opened push with a login, its received and opened events in one row', async () => {
    await start();
    await push('Jackpot', at(2024, 3, 5, 0, 0));
    await shell.settle(() => shell.state().notificationChanges === 1);
    expect(route()).toBe(ROUTES.HOME);
    await push('Jackpot!', at(2024, 3, 5, 0, 0), 'push_opened');
    await shell.settle(() => route() === ROUTES.INBOX);
    expect(await screen.findByText('Jackpot!')).toBeOnTheScreen();
    expect(rowIds()).toHaveLength(1);
  });

  it('files an opened push without a login under the device and stays on the web app', async () => {
    await start({ login: false });
    await push('Jackpot', at(2024, 3, 5, 0, 0), 'push_opened');
    await shell.settle(() => shell.state().notificationChanges === 1);
    await shell.advance(100);
    expect(route()).toBe(ROUTES.HOME);
    expect((await getAllNotification()).map((r) => r.globalId)).toEqual(['sim-device-0001']);
  });

  it('files nothing and opens nothing when the write fails', async () => {
    await start();
    shell.platform.notificationDb.failure = new Error('disk full');
    await push('Jackpot', at(2024, 3, 5, 0, 0), 'push_opened');
    await shell.advance(100);
    shell.platform.notificationDb.failure = null;
    expect(route()).toBe(ROUTES.HOME);
    expect(await getAllNotification()).toEqual([]);
  });

  it('stops filing pushes when the app closes', async () => {
    await start();
    expect(shell.platform.braze.pushListenerCount).toBe(1);
    await shell.close();
    closed = true;
    expect(shell.platform.braze.pushListenerCount).toBe(0);
  });

  it.each([
    ['dark', true, '#000000', '#FFFFFF'],
    ['light', false, '#FFFFFF', '#000000'],
  ])('draws the %s theme', async (_case, isDarkTheme, background, text) => {
    await start({ login: false });
    await page.post({ type: 'THEME_STATUS', data: { isDarkTheme } });
    await openInbox();
    expect(screen.getByTestId('inbox')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('No Notifications found')).toHaveStyle({ color: text });
  });

  it('says the inbox could not be read, not that it is empty, and reads it again on Retry', async () => {
    await start();
    await notice('Kept safe');
    shell.platform.notificationDb.readFailure = new Error('disk I/O error');
    await openInbox();
    expect(await screen.findByText('Your notifications could not be read.')).toBeOnTheScreen();
    expect(screen.queryByText('No Notifications found')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Your notifications could not be read.')).toBeOnTheScreen();
    shell.platform.notificationDb.readFailure = null;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Kept safe')).toBeOnTheScreen();
    expect(screen.queryByTestId('inbox-unreadable')).toBeNull();
  });

  it('goes back to the web app with the back button', async () => {
    await start();
    await openInbox();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await shell.settle(() => route() === ROUTES.HOME);
  });
});
