import type { PropertyRecord } from '../core/types';
import { getConsumerId } from './consumerId';

const ids = (code: string) => ({ consumerId: { dark: `${code}-dark`, light: `${code}-light` } });

const RIV: PropertyRecord = { siteCode: 'riv', aeropay: ids('riv') };
const DSN: PropertyRecord = { siteCode: 'DSN', aeropay: ids('dsn') };
const PNC_WITHOUT: PropertyRecord = { siteCode: 'PNC' };

describe('getConsumerId', () => {
  it.each<[string, PropertyRecord[] | null | undefined, boolean, string | undefined, unknown]>([
    ['the site code entry, compared in upper case, dark', [DSN, RIV], true, 'RIV', 'riv-dark'],
    ['the site code entry, light', [DSN, RIV], false, 'RIV', 'riv-light'],
    [
      'the first other entry when the site code entry lacks aeropay',
      [PNC_WITHOUT, DSN, RIV],
      true,
      'PNC',
      'dsn-dark',
    ],
    [
      'the first entry with ids when no site code is set',
      [PNC_WITHOUT, RIV, DSN],
      false,
      undefined,
      'riv-light',
    ],
    [
      'nothing from a catalogue without consumer ids',
      [PNC_WITHOUT, { siteCode: 'X', aeropay: {} }],
      true,
      'PNC',
      undefined,
    ],
    ['nothing without a catalogue', null, true, 'RIV', undefined],
    ['nothing from an empty catalogue', [], false, 'RIV', undefined],
    [
      'nothing for an id that is not a text',
      [{ siteCode: 'RIV', aeropay: { consumerId: { dark: 7 } } }],
      true,
      'RIV',
      undefined,
    ],
  ])('yields %s', (_case, catalogue, dark, siteCode, expected) => {
    expect(getConsumerId(catalogue, dark, siteCode)).toBe(expected);
  });
});
