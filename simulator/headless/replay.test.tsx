import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BridgeRecording, RecordedEntry } from '../../src/platform/web/bridgeRecorder';
import { formatReplayReport, readRecording, replayRecording } from './replay';

/** A cardless session recorded by the simulator's recorder (e2e/recorder.e2e.ts writes one). */
const recorded = (): BridgeRecording =>
  readRecording(readFileSync(join(__dirname, 'fixtures', 'cardless.recording.json'), 'utf8'));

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
});
