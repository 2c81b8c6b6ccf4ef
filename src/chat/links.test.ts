import * as navigation from '../core/navigation/navigation';
import { sim } from '../test/platform';
import { onURLPress } from './links';

const CONFIG = {
  promotionMap: [{ promoName: 'Spring', promoURL: 'https://promo.example/spring' }],
};
const CASINO = 'https://casino.example/lobby';
const CALLBACK = 'https://rewards.example/promo-done';
const ALLOWED = ['allowed.example'];
const IN_APP = ['partner.example'];

interface Outcome {
  opened: string[];
  navigated: unknown[][];
}

const system = (url: string): Outcome => ({ opened: [url], navigated: [] });
const inApp = (url: string): Outcome => ({
  opened: [],
  navigated: [[navigation.ROUTES.INAPPWEBVIEW, { url }]],
});
const nothing: Outcome = { opened: [], navigated: [] };

describe('onURLPress', () => {
  let navigate: jest.SpyInstance;
  beforeEach(() => {
    navigate = jest.spyOn(navigation, 'navigate');
  });

  it.each<[string, string, Outcome]>([
    ['an allowed host', 'https://allowed.example/home', inApp('https://allowed.example/home')],
    [
      'a document on an allowed host',
      'https://allowed.example/t.pdf',
      inApp('https://allowed.example/t.pdf'),
    ],
    [
      'a document elsewhere',
      'https://files.example/terms.PDF',
      system('https://files.example/terms.PDF'),
    ],
    ['a phone number', 'tel:+15550100', system('tel:+15550100')],
    ['a mail address', 'mailto:help@rewards.example', system('mailto:help@rewards.example')],
    [
      'a Google Play link',
      'market://details?id=com.taldo.rewards',
      system('market://details?id=com.taldo.rewards'),
    ],
    [
      'an App Store link',
      'itms-apps://apps.apple.com/app/id123456789',
      system('itms-apps://apps.apple.com/app/id123456789'),
    ],
    [
      'a secure App Store link',
      'itms-appss://apps.apple.com/app/id123456789',
      system('itms-appss://apps.apple.com/app/id123456789'),
    ],
    ['an in-app host', 'https://partner.example/x', inApp('https://partner.example/x')],
    [
      'the casino host',
      'https://casino.example/games?id=4',
      inApp('https://casino.example/games?id=4'),
    ],
    [
      'a promotion link',
      'https://promo.example/spring?ref=chat',
      inApp(`https://promo.example/spring?ref=chat&callback=${CALLBACK}`),
    ],
    ['any other web page', 'https://news.example/', system('https://news.example/')],
    ['a plain-http page', 'http://news.example/', nothing],
    ['a plain-http page of an allowed host', 'http://allowed.example/home', nothing],
    ['a plain-http promotion link', 'http://promo.example/spring', nothing],
    ['a script address', 'javascript:alert(1)', nothing],
    ['an Android intent', 'intent://allowed.example#Intent;end', nothing],
    ['a local file', 'file:///etc/hosts', nothing],
    ['a data address', 'data:text/html,<script>alert(1)</script>', nothing],
  ])('opens %s as the navigation policy would', (_, url, expected) => {
    onURLPress(url, CONFIG, CASINO, CALLBACK, ALLOWED, IN_APP);
    expect({ opened: sim().linking.opened, navigated: navigate.mock.calls }).toEqual(expected);
  });

  it('with no property rules opens a web page in the system browser', () => {
    onURLPress('https://allowed.example/home', null, undefined, undefined, undefined, undefined);
    expect(sim().linking.opened).toEqual(['https://allowed.example/home']);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a link the system cannot open leaves the chat as it was', async () => {
    jest.spyOn(sim().linking, 'openURL').mockRejectedValue(new Error('no app'));
    expect(() => onURLPress('tel:+1555', CONFIG, CASINO, CALLBACK, ALLOWED, IN_APP)).not.toThrow();
    await Promise.resolve();
  });
});
