import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BridgeRecording, RecordedEntry } from '../../src/platform/web/bridgeRecorder';
import { formatReplayReport, readRecording, replayRecording } from './replay';

/** Sessions recorded by the simulator's recorder (e2e/recorder.e2e.ts writes them). */
const fixture = (name: string): BridgeRecording =>
  readRecording(readFileSync(join(__dirname, 'fixtures', `${name}.recording.json`), 'utf8'));
/** Recorded before alerts and taps were: the out-of-range alert's "Ok" is not in it. */
const recorded = () => fixture('cardless');
/** Connected, then the card expired: the phone's alert, and the player tapped Retry. */
const cardExpired = () => fixture('card-expired');
/** Bluetooth refused: the app's sheet that explains the settings, and the player tapped "May be later". */
const bluetoothSheet = () => fixture('bluetooth-sheet');

const withoutTaps = (recording: BridgeRecording): BridgeRecording => ({
  ...recording,
  entries: recording.entries.filter((e) => e.kind !== 'tap'),
});

const withEntry = (
  recording: BridgeRecording,
  pick: (entry: RecordedEntry) => boolean,
  change: (entry: RecordedEntry) => RecordedEntry,
): BridgeRecording => ({
  ...recording,
  entries: recording.entries.map((entry) => (pick(entry) ? change(entry) : entry)),
});

const FIRST_FUND_ANSWER =
  '{"type":"TRANSFER_STATUS","data":{"status":"success","amount":20,"balance":480}}';

describe('replaying a recorded simulator session in the headless shell', () => {
  it('replays the cardless session green', async () => {
    const report = await replayRecording(recorded());
    expect(formatReplayReport(report)).toBe('The replay matches the recording.');
    expect(report.counts).toMatchObject({ texts: expect.any(Number), answers: 13 });
  });

  it('reports an answer the recording holds and the shell does not give', async () => {
    const changed = withEntry(
      recorded(),
      (entry) => entry.kind === 'shell' && entry.text === FIRST_FUND_ANSWER,
      (entry) => ({ ...entry, text: FIRST_FUND_ANSWER.replace('480', '470') }),
    );
    const { differences } = await replayRecording(changed);
    expect(differences).toEqual([
      {
        segment: expect.any(Number),
        after: '{"type":"FUND_GAME","data":{"amount":20,"pin":"[redacted]"}}',
        by: 'text',
        what: 'answer',
        missing: [FIRST_FUND_ANSWER.replace('480', '470')],
        unexpected: [FIRST_FUND_ANSWER],
      },
    ]);
  });

  it('reports what a changed shell answers and calls differently', async () => {
    const report = await replayRecording(recorded(), {
      // A build without the session module: no key, no session, no transfers.
      prepare: (shell) => {
        delete shell.platform.modules.SessionManager;
      },
    });
    const text = formatReplayReport(report);
    expect(text).toContain(
      'recorded, not given: {"type":"CARDLESS_PUBLIC_KEY","data":"sim-cardless-public-key"}',
    );
    expect(text).toContain(
      'recorded, not given: SessionManager.fundGame [{"amount":20,"pin":"[redacted]"}]',
    );
  });

  describe('with the taps on the phone’s alerts', () => {
    const NEW_KEY = '{"type":"CARDLESS_PUBLIC_KEY","data":"sim-cardless-public-key"}';

    it.each([
      ['the Retry on the expired card’s alert', cardExpired],
      ['the “May be later” on the Bluetooth sheet', bluetoothSheet],
    ])('replays %s clean', async (_case, recording) => {
      const report = await replayRecording(recording());
      expect(formatReplayReport(report)).toBe('The replay matches the recording.');
      expect(report.counts.taps).toBe(1);
      expect(report.untapped).toEqual([]);
    });

    it.each([
      [
        'an alert',
        cardExpired,
        'Missing tap: the alert “Card expired” (shown in step 4) stayed open, and the recording ' +
          'holds no tap on any of its buttons “Cancel”, “Retry”.',
      ],
      [
        'a sheet',
        bluetoothSheet,
        'Missing tap: the sheet “permission-sheet” stayed open, and the recording holds no tap on it.',
      ],
    ])('names the tap on %s a recording lacks', async (_case, recording, named) => {
      expect(formatReplayReport(await replayRecording(withoutTaps(recording())))).toContain(named);
    });

    it('blames the step before the missing tap, not the page notice between them', async () => {
      const report = await replayRecording(withoutTaps(cardExpired()));
      expect(report.differences).toEqual([
        expect.objectContaining({
          by: 'text',
          after: '{"type":"CONNECT_SLOT"}',
          what: 'answer',
          missing: [NEW_KEY],
          unexpected: [],
        }),
        expect.objectContaining({
          what: 'native call',
          missing: ['SessionManager.getPublicAndPrivateKey []'],
        }),
      ]);
    });

    it.each([
      [
        'the alert never shows',
        (e: RecordedEntry) => !(e.kind === 'event' && e.event === 'SessionError'),
        ['tap on “Retry” of the alert “Card expired”'],
      ],
      [
        'the alert offers no such button',
        (e: RecordedEntry) => e.kind !== 'tap' || e.button !== 'Retry',
        [],
      ],
    ])('reports a recorded tap that finds no alert to tap: %s', async (_case, keep, failed) => {
      const recording = cardExpired();
      const changed =
        failed.length > 0
          ? { ...recording, entries: recording.entries.filter(keep) }
          : withEntry(
              recording,
              (e) => e.kind === 'tap',
              (e) => ({ ...e, button: 'Later' }) as RecordedEntry,
            );
      const { differences } = await replayRecording(changed);
      expect(differences).toContainEqual(
        expect.objectContaining({
          what: 'tap',
          missing: failed.length > 0 ? failed : ['tap on “Later” of the alert “Card expired”'],
        }),
      );
    });
  });
});
