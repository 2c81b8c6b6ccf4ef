import { received, webAppView } from '../test/cardless';
import { MOBILE, OTHER_MOBILE, setUpStatus, storeSetUpList } from '../test/passkeys';
import { checkPassKeySetupStatus } from './passkeySenders';

describe('the passkey set-up status for the data as the web app sent it', () => {
  it.each<[string, unknown, boolean]>([
    ['a listed number', { mobileNumber: MOBILE }, true],
    ['a number that is not listed', { mobileNumber: '+1 555 010 0142' }, false],
    ['a number that is not a text', { mobileNumber: 5550100 }, false],
    ['a record for a number', { mobileNumber: { number: MOBILE } }, false],
    ['a list for a number', { mobileNumber: [MOBILE] }, false],
    ['true for a number', { mobileNumber: true }, false],
    ['no number', {}, true],
    ['a null number', { mobileNumber: null }, true],
    ['an empty number', { mobileNumber: '' }, true],
    ['no data', undefined, true],
    ['data that is a text', MOBILE, true],
  ])('with %s says whether that number, or any, is set up', async (_case, data, setUp) => {
    storeSetUpList([OTHER_MOBILE, MOBILE]);
    const webview = webAppView();
    await checkPassKeySetupStatus(data);
    expect(received(webview)).toEqual([setUpStatus(setUp)]);
  });
});
