import { AsyncStorageKey as K } from '../core/storage/keys';
import type { OS } from '../platform';
import { createSimWebViewHandle } from '../platform/sim';
import { sendFromWebApp } from '../test/cardless';
import { app, sim } from '../test/platform';
import { parseNotification } from './filing';
import { getAllNotification, type NotificationRecord } from './store';

const NOW = new Date(2026, 11, 22, 12, 30, 5, 250);
const PUSH_MS = 1709688600123;
const DEVICE_ID = 'sim-device-0001';

/** A push as the Android SDK reports it. */
const androidPush = (payload_type = 'push_received', extra: Record<string, unknown> = {}) => ({
  payload_type,
  title: 'Jackpot night',
  body: 'Double points from 7 PM',
  image_url: 'https://cdn.example/jackpot.png',
  timestamp: PUSH_MS,
  android: { braze_push_received_timestamp: PUSH_MS },
  braze_properties: {},
  ...extra,
});

/** A push as the iOS SDK reports it: its time in milliseconds. */
const iosPush = (payload_type = 'push_received', extra: Record<string, unknown> = {}) => ({
  payload_type,
  title: 'Jackpot night',
  body: 'Double points from 7 PM',
  image_url: 'https://cdn.example/jackpot.png',
  timestamp: PUSH_MS,
  ios: {},
  braze_properties: {},
  ...extra,
});

const pushOn = (os: OS) => (os === 'android' ? androidPush : iosPush);
const ids = async () => (await getAllNotification()).map((r) => r.id).sort();

function storeLogin(login: Record<string, unknown>) {
  sim().secureKv.entries.set(K.LOGIN_DETAILS, JSON.stringify(login));
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => jest.useRealTimers());

describe('filing a push', () => {
  const local = (y: number, m: number, d: number, h: number, min: number) =>
    String(new Date(y, m - 1, d, h, min).getTime());

  it.each<[string, OS, Record<string, unknown>, string]>([
    ['Android: the received time', 'android', {}, String(PUSH_MS)],
    [
      'Android: the received time as text',
      'android',
      { android: { braze_push_received_timestamp: String(PUSH_MS) } },
      String(PUSH_MS),
    ],
    [
      'Android without a received time: the event’s time',
      'android',
      { android: {} },
      String(PUSH_MS),
    ],
    ['iOS: the SDK’s milliseconds as they are', 'ios', {}, String(PUSH_MS)],
    ['iOS: seconds made milliseconds', 'ios', { timestamp: 1709688600 }, '1709688600000'],
    ['iOS: fractional seconds', 'ios', { timestamp: 1709688600.5 }, '1709688600500'],
    [
      'iOS: microseconds made milliseconds',
      'ios',
      { timestamp: 1709688600123456 },
      String(PUSH_MS),
    ],
    [
      'Android: nanoseconds as text made milliseconds',
      'android',
      { android: { braze_push_received_timestamp: '1709688600123456789' } },
      String(PUSH_MS),
    ],
    [
      'Android: the payload’s received time before the event’s',
      'android',
      { timestamp: PUSH_MS + 5000 },
      String(PUSH_MS),
    ],
    [
      'a campaign time of 07:30:00 PM: 19:30 local on 5 March 2024',
      'android',
      { braze_properties: { notify_timestamp: '2024-03-05 07:30:00 PM' } },
      local(2024, 3, 5, 19, 30),
    ],
    [
      'the same campaign time on iOS',
      'ios',
      { braze_properties: { notify_timestamp: '2024-03-05 07:30:00 PM' } },
      local(2024, 3, 5, 19, 30),
    ],
    [
      'a campaign time of 12:00:00 AM: midnight',
      'ios',
      { braze_properties: { notify_timestamp: '2024-03-05 12:00:00 AM' } },
      local(2024, 3, 5, 0, 0),
    ],
    [
      'an empty campaign time: the platform’s',
      'android',
      { braze_properties: { notify_timestamp: '' } },
      String(PUSH_MS),
    ],
    ['no time at all: now', 'ios', { timestamp: undefined }, String(NOW.getTime())],
    [
      'Android with no time at all: now',
      'android',
      { timestamp: 'soon', android: { braze_push_received_timestamp: null } },
      String(NOW.getTime()),
    ],
  ])('takes its id from %s', async (_case, os, extra, id) => {
    sim().os = os;
    await parseNotification(pushOn(os)('push_received', extra));
    expect(await ids()).toEqual([id]);
  });

  it.each([
    '2024-03-05 19:30:00',
    '2024-03-05 7:30:00 PM',
    '2024-03-05 07:30:00 pm',
    '05/03/2024 07:30:00 PM',
    '2024-02-30 07:30:00 PM',
    '2024-03-05 13:30:00 PM',
    'tomorrow',
  ])(
    'falls back to the platform’s time when the campaign time %p does not fit the pattern',
    async (notify_timestamp) => {
      sim().os = 'android';
      await parseNotification(
        androidPush('push_received', { braze_properties: { notify_timestamp } }),
      );
      expect(await ids()).toEqual([String(PUSH_MS)]);
    },
  );

  it('keeps two pushes whose campaign times do not parse apart, each under its own time', async () => {
    sim().os = 'ios';
    const badTime = { braze_properties: { notify_timestamp: 'not a date' } };
    await parseNotification(iosPush('push_received', { ...badTime, timestamp: PUSH_MS }));
    await parseNotification(iosPush('push_received', { ...badTime, timestamp: PUSH_MS + 60000 }));
    expect(await ids()).toEqual([String(PUSH_MS), String(PUSH_MS + 60000)]);
  });

  it.each<OS>(['android', 'ios'])(
    'on %s ends received and then opened in one record, the opened event’s',
    async (os) => {
      sim().os = os;
      storeLogin({ playerId: 'P-7', name: 'Demo Player' });
      await parseNotification(pushOn(os)('push_received'));
      await parseNotification(pushOn(os)('push_opened', { title: 'Jackpot night!' }));
      const records = await getAllNotification();
      expect(records).toEqual<NotificationRecord[]>([
        {
          id: String(PUSH_MS),
          globalId: 'P-7',
          title: 'Jackpot night!',
          description: 'Double points from 7 PM',
          createdAt: NOW.toString(),
          icon: 'https://cdn.example/jackpot.png',
        },
      ]);
      expect(app().notificationChanges).toBe(2);
    },
  );

  it.each([
    ['the stored player id', { playerId: 'P-7' }, 'P-7'],
    ['a numeric player id, as text', { playerId: 7 }, '7'],
    ['the device without a player id', { name: 'No Id' }, DEVICE_ID],
    ['the device with an empty player id', { playerId: '' }, DEVICE_ID],
  ])('files it under %s', async (_case, login, owner) => {
    storeLogin(login);
    await parseNotification(iosPush());
    expect((await getAllNotification()).map((r) => r.globalId)).toEqual([owner]);
  });

  it('files it under the device without a login', async () => {
    await parseNotification(iosPush('push_opened'));
    expect((await getAllNotification()).map((r) => r.globalId)).toEqual([DEVICE_ID]);
  });

  it('files missing texts and texts of another kind as empty', async () => {
    await parseNotification({
      payload_type: 'push_received',
      timestamp: PUSH_MS,
      title: 5,
      body: 'B',
    });
    expect(await getAllNotification()).toEqual([
      expect.objectContaining({ title: '', description: 'B', icon: '' }),
    ]);
  });

  it.each<[string, OS, Record<string, unknown>]>([
    ['silent', 'ios', { is_silent: true }],
    ['silent', 'android', { is_silent: true, title: undefined, body: undefined }],
    ['internal to the SDK', 'android', { is_braze_internal: true }],
    ['internal to the SDK', 'ios', { is_braze_internal: true }],
    ['without title or body', 'ios', { title: '', body: undefined }],
  ])('files nothing for a push that is %s (%s)', async (_case, os, extra) => {
    sim().os = os;
    storeLogin({ playerId: 'P-7' });
    await parseNotification(pushOn(os)('push_received', extra));
    await parseNotification(pushOn(os)('push_opened', extra));
    expect(await getAllNotification()).toEqual([]);
    expect(app().notificationChanges).toBe(0);
  });

  it.each([null, 'push', 42, []])('files nothing for the event %p', async (event) => {
    await expect(parseNotification(event)).resolves.toBeUndefined();
    expect(await getAllNotification()).toEqual([]);
  });
});

describe('telling pushes apart', () => {
  const campaign = { braze_properties: { notify_timestamp: '2024-03-05 07:30:00 PM' } };
  const campaignId = String(new Date(2024, 2, 5, 19, 30).getTime());

  it.each<[OS, (n: number) => Record<string, unknown>]>([
    ['ios', (n) => ({ ...campaign, timestamp: PUSH_MS + n })],
    [
      'android',
      (n) => ({
        ...campaign,
        android: {
          braze_push_received_timestamp: String(PUSH_MS + n),
          br_p_id: `p-${n}`,
          cid: `c-${n}`,
        },
      }),
    ],
  ])(
    'on %s keeps two campaigns with the same campaign time apart, each opened into its own record',
    async (os, push) => {
      sim().os = os;
      storeLogin({ playerId: 'P-7' });
      await parseNotification(pushOn(os)('push_received', { ...push(0), title: 'First' }));
      await parseNotification(pushOn(os)('push_received', { ...push(1), title: 'Second' }));
      await parseNotification(pushOn(os)('push_opened', { ...push(0), title: 'First!' }));
      await parseNotification(pushOn(os)('push_opened', { ...push(1), title: 'Second!' }));
      const records = (await getAllNotification()).sort((a, b) => a.id.localeCompare(b.id));
      expect(records.map((r) => [r.id, r.title])).toEqual([
        [campaignId, 'First!'],
        [String(Number(campaignId) + 1), 'Second!'],
      ]);
    },
  );

  it('keeps the owner of a push received for one player and opened after another logged in', async () => {
    storeLogin({ playerId: 'A' });
    await parseNotification(iosPush('push_received'));
    storeLogin({ playerId: 'B' });
    await parseNotification(iosPush('push_opened', { title: 'Opened' }));
    expect((await getAllNotification()).map((r) => [r.globalId, r.title])).toEqual([
      ['A', 'Opened'],
    ]);
  });

  it('does not overwrite a notice of the web app filed in the push’s millisecond', async () => {
    await sendFromWebApp(createSimWebViewHandle(), 'ADD_NOTIFICATION_TO_DB', {
      title: 'Notice',
      description: 'D',
    });
    await parseNotification(iosPush('push_received', { timestamp: NOW.getTime() }));
    const records = (await getAllNotification()).sort((a, b) => a.id.localeCompare(b.id));
    expect(records.map((r) => [r.id, r.title])).toEqual([
      [String(NOW.getTime()), 'Notice'],
      [String(NOW.getTime() + 1), 'Jackpot night'],
    ]);
  });
});

describe('filing a notice of the web app', () => {
  const webview = () => createSimWebViewHandle();

  it('keeps two notices of the same millisecond, the second under the next one, and answers neither', async () => {
    const view = webview();
    storeLogin({ playerId: 'P-7' });
    await sendFromWebApp(view, 'ADD_NOTIFICATION_TO_DB', { title: 'One', description: 'First' });
    await sendFromWebApp(view, 'ADD_NOTIFICATION_TO_DB', { title: 'Two', description: 'Second' });
    const records = (await getAllNotification()).sort((a, b) => a.id.localeCompare(b.id));
    expect(records.map((r) => [r.id, r.title, r.globalId])).toEqual([
      [String(NOW.getTime()), 'One', 'P-7'],
      [String(NOW.getTime() + 1), 'Two', 'P-7'],
    ]);
    expect(records[0]?.createdAt).toBe(NOW.toString());
    expect(view.posted).toEqual([]);
  });

  it('does not overwrite a push filed in the same millisecond', async () => {
    await parseNotification(iosPush('push_received', { timestamp: NOW.getTime() }));
    await sendFromWebApp(webview(), 'ADD_NOTIFICATION_TO_DB', { title: 'N', description: 'D' });
    expect(await ids()).toEqual([String(NOW.getTime()), String(NOW.getTime() + 1)]);
  });

  it.each([
    ['an icon address', { icon: 'https://cdn.example/i.png' }, 'https://cdn.example/i.png'],
    ['no icon', {}, ''],
    ['an icon that is a number', { icon: 7 }, ''],
    ['an icon that is an object', { icon: { uri: 'x' } }, ''],
  ])('files a notice with %s', async (_case, extra, icon) => {
    await sendFromWebApp(webview(), 'ADD_NOTIFICATION_TO_DB', {
      title: "Today's offer",
      description: 'Free play',
      ...extra,
    });
    expect(await getAllNotification()).toEqual([
      {
        id: String(NOW.getTime()),
        globalId: DEVICE_ID,
        title: "Today's offer",
        description: 'Free play',
        createdAt: NOW.toString(),
        icon,
      },
    ]);
  });

  it.each([
    ['no data', undefined],
    ['data null', null],
    ['a text', 'hello'],
    ['a list', [{ title: 't', description: 'd' }]],
    ['no title', { description: 'd' }],
    ['no description', { title: 't' }],
    ['a title that is a number', { title: 1, description: 'd' }],
    ['a description that is an object', { title: 't', description: { text: 'd' } }],
  ])('files nothing for %s, moves no stamp and answers nothing', async (_case, data) => {
    const view = webview();
    await sendFromWebApp(view, 'ADD_NOTIFICATION_TO_DB', data);
    expect(await getAllNotification()).toEqual([]);
    expect(app().notificationChanges).toBe(0);
    expect(view.posted).toEqual([]);
  });

  it('drops a notice the database refuses, without an answer', async () => {
    const view = webview();
    sim().notificationDb.failure = new Error('disk full');
    await sendFromWebApp(view, 'ADD_NOTIFICATION_TO_DB', { title: 't', description: 'd' });
    sim().notificationDb.failure = null;
    expect(await getAllNotification()).toEqual([]);
    expect(view.posted).toEqual([]);
  });
});
