import { StoreUnavailableError } from '../platform';
import { sim } from '../test/platform';
import { getGlobalId, getPublicKey, saveGlobalId, setPublicKey } from './faceIdDevice';

// The names earlier versions stored under: a registration on an updated phone is found only by them.
const GLOBAL_ID_KEY = 'globalId';
const PUBLIC_KEY_KEY = 'publickey';
const PEM = '-----BEGIN PUBLIC KEY-----\nMIIB\n-----END PUBLIC KEY-----\n';

describe('the Face ID registration on the phone', () => {
  it('is found where an earlier version left it in the plain store, and moved into the encrypted one', async () => {
    sim().kv.entries.set(GLOBAL_ID_KEY, JSON.stringify('G-1001'));
    sim().kv.entries.set(PUBLIC_KEY_KEY, JSON.stringify(PEM));

    expect(await getGlobalId()).toBe('G-1001');
    expect(await getPublicKey()).toBe(PEM);
    expect(sim().kv.entries.size).toBe(0);
    expect(sim().secureKv.entries).toEqual(
      new Map([
        [GLOBAL_ID_KEY, JSON.stringify('G-1001')],
        [PUBLIC_KEY_KEY, JSON.stringify(PEM)],
      ]),
    );
    // Read once: later reads come from the encrypted store alone.
    expect(await getPublicKey()).toBe(PEM);
  });

  it('is written to the encrypted store only, and an old plain copy goes', async () => {
    sim().kv.entries.set(PUBLIC_KEY_KEY, JSON.stringify('old-key'));
    expect(await saveGlobalId('G-2002')).toBe(true);
    expect(await setPublicKey(PEM)).toBe(true);

    expect(sim().kv.entries.size).toBe(0);
    expect(sim().secureKv.entries.get(GLOBAL_ID_KEY)).toBe(JSON.stringify('G-2002'));
    expect(sim().secureKv.entries.get(PUBLIC_KEY_KEY)).toBe(JSON.stringify(PEM));
    expect([await getGlobalId(), await getPublicKey()]).toEqual(['G-2002', PEM]);
  });

  it.each([
    ['a number', '1001'],
    ['damaged JSON', '"G-'],
  ])('reads as none when the store holds %s', async (_case, text) => {
    sim().secureKv.entries.set(GLOBAL_ID_KEY, text);
    sim().secureKv.entries.set(PUBLIC_KEY_KEY, text);
    expect([await getGlobalId(), await getPublicKey()]).toEqual(['', '']);
  });

  it('reads as none while the encrypted store cannot be opened, never from an old plain copy', async () => {
    sim().kv.entries.set(GLOBAL_ID_KEY, JSON.stringify('G-1001'));
    sim().secureKv.getItem = () => Promise.reject(new StoreUnavailableError());
    expect([await getGlobalId(), await getPublicKey()]).toEqual(['', '']);
  });
});
