import { AsyncStorageKey } from '../../src/core/storage/keys';
import { SIM_KEY_PAIR } from '../../src/platform/sim';
import { createHeadlessShell } from '.';

const status = (data: string) => ({ type: 'CONNECTION_STATUS', data });

describe('cardless play, headless', () => {
  it.each([
    ['Android 14', 34, ['bluetooth.connect', 'bluetooth.scan']],
    ['Android 11', 30, ['location.precise']],
  ])(
    'on %s logs in, sends the card, connects, funds with a PIN, collects without, walks out of range and disconnects',
    async (_profile, apiLevel, asked) => {
      const shell = await createHeadlessShell({
        os: 'android',
        storedSiteCode: 'RIV',
        device: { apiLevel, model: 'Pixel 5' },
      });
      try {
        const sim = shell.platform;
        sim.secureKv.entries.set(
          AsyncStorageKey.INTERMEDIATE_SECURITYSECRET_KEY,
          JSON.stringify('sim-intermediate-key'),
        );
        sim.kv.entries.set(AsyncStorageKey.INTERMEDIATE_SECURITYSECRET_KEY_SITE_CODE, '"RIV"');
        const page = await shell.page();
        const since = (from: number) => page.received().slice(from);

        await page.post({
          type: 'LOGGED_IN',
          data: { accessToken: 'tok', refreshToken: 'ref', playerId: 'P-7', globalId: 'G-1' },
        });
        await shell.settle(() =>
          page.received().some((m) => (m as { type?: string }).type === 'CARDLESS_PUBLIC_KEY'),
        );
        expect(page.received()).toContainEqual({
          type: 'CARDLESS_PUBLIC_KEY',
          data: SIM_KEY_PAIR.publicKey,
        });
        await page.post({
          type: 'CARDLESS_CARD_DATA',
          data: { success: true, cardData: 'card-7', trackData: ';7=1?' },
        });

        let mark = page.received().length;
        await page.post({ type: 'CONNECT_SLOT' });
        await shell.advance(2000);
        await shell.settle(() => shell.state().connectionValue === 'connected');
        expect(sim.permissions.requested).toEqual(expect.arrayContaining(asked));
        expect(since(mark)).toEqual([
          status('CONNECTING'),
          status('CONNECTING'),
          status('CONNECTING'),
          status('CONNECTED'),
        ]);

        mark = page.received().length;
        await page.post({ type: 'FUND_GAME', data: { amount: 20, pin: '4321' } });
        await shell.settle(() => since(mark).length === 2);
        await page.post({ type: 'COLLECT_AMOUNT', data: { amount: 5 } });
        await shell.settle(() => since(mark).length === 3);
        // The PIN's store confirmation and the module's answer race; only their content matters.
        expect(since(mark)).toHaveLength(3);
        expect(since(mark)).toEqual(
          expect.arrayContaining([
            { type: 'PIN_STORED_STATUS', data: true },
            { type: 'TRANSFER_STATUS', data: { status: 'success', amount: 20, balance: 480 } },
            { type: 'TRANSFER_STATUS', data: { status: 'success', amount: 5, balance: 485 } },
          ]),
        );
        // The machine accepts any PIN, so only its call shows the stored one was used.
        expect(
          sim.nativeCalls
            .filter((c) => c.name === 'SessionManager.collectAmount')
            .map((c) => c.args),
        ).toEqual([[{ amount: 5, pin: '4321' }]]);

        const machine = sim.modules.SessionManager;
        // The machine reported the phone in range on connecting, so the first move out warns.
        machine?.setInRange(false);
        expect(sim.vibration.running).toEqual({ pattern: [50, 100], repeat: true });
        machine?.setInRange(true);
        expect(sim.vibration.running).toBeNull();
        expect(sim.alerts.shown.map((a) => a.title)).toEqual(['DEVICE OUT OF RANGE']);
        await shell.pressAlertButton('Ok');

        mark = page.received().length;
        await page.post({ type: 'DISCONNECT_SLOT' });
        await shell.settle(() => since(mark).length === 4);
        expect(shell.state().connectionValue).toBe('disconnected');
        expect(since(mark)).toEqual([
          status('DISCONNECTING'),
          status('DISCONNECTED'),
          status('DISCONNECTED'),
          { type: 'PIN_STORED_STATUS', data: false },
        ]);
      } finally {
        await shell.close();
      }
    },
  );
});
