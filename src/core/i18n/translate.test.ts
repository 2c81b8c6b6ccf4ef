import { sim } from '../../test/platform';
import { en } from './en';
import { setI18nConfig, translate } from './translate';

describe('message catalogue', () => {
  it.each([
    [
      'errorNalia',
      'Hey! I had to step away for a quick coffee break, but I\u2019ll be right back. Please try again in a few minutes\u2014thanks so much for your patience!',
    ],
    ['naliaLetsKeepGoingText', 'Let\u2019s keep going!'],
    ['loginSignUp', 'Login/Sign-up'],
    [
      'deletePassKeyDesc',
      "If you delete this passkey, you won't be able to use it to log into your account.\n\nIf you decide to delete, be sure to also delete the passkey from your device password manager. ",
    ],
    [
      'apiLimitErrorMessage',
      "Oops! Looks like we hit a snag. We're on it and hope to have things smooth sailing again soon! Try again in a bit and thanks for hanging in there!",
    ],
  ] as const)('keeps the exact characters of %s', (key, text) => {
    expect(translate(key)).toBe(text);
  });

  it('fills a placeholder and changes nothing else', () => {
    expect(translate('naliaSuggestionMessage', { property: 'Riverside Casino' })).toBe(
      'You can select one of the available options or ask me anything about Riverside Casino.',
    );
    expect(translate('defaultViewTypeMessage', { property: 'Lakeview' })).toBe(
      en.defaultViewTypeMessage.replace('{{property}}', 'Lakeview'),
    );
  });

  it('leaves a placeholder whose value is missing', () => {
    expect(translate('naliaSuggestionMessage', {})).toBe(en.naliaSuggestionMessage);
  });

  it('caches by key and values, so different values give different texts', () => {
    const a = translate('naliaSuggestionMessage', { property: 'A' });
    const b = translate('naliaSuggestionMessage', { property: 'B' });
    expect(a).not.toBe(b);
    expect(translate('naliaSuggestionMessage', { property: 'A' })).toBe(a);
    expect(translate('naliaSuggestionMessage')).toBe(en.naliaSuggestionMessage);
  });

  it('serves a cached text until the language is set again', () => {
    const catalogue = en as Record<string, string>;
    const original = catalogue.get_Started;
    expect(translate('get_Started')).toBe('Get Started');
    try {
      catalogue.get_Started = 'Changed';
      expect(translate('get_Started')).toBe('Get Started');
      setI18nConfig();
      expect(translate('get_Started')).toBe('Changed');
    } finally {
      catalogue.get_Started = original as string;
    }
  });

  it.each([
    ['French', [{ languageTag: 'fr-FR', isRTL: false }]],
    ['Arabic', [{ languageTag: 'ar-EG', isRTL: true }]],
    ['no language at all', []],
  ])('stays in English, left to right, on a device preferring %s', (_name, preferred) => {
    sim().localization.preferred = preferred;
    setI18nConfig();
    expect(translate('get_Started')).toBe('Get Started');
    expect(sim().localization.rightToLeft).toBe(false);
  });

  it('picks English from the device’s preferred list', () => {
    const offered = jest.spyOn(sim().localization, 'findBestLanguageTag');
    sim().localization.preferred = [
      { languageTag: 'de-DE', isRTL: false },
      { languageTag: 'en-GB', isRTL: false },
    ];
    setI18nConfig();
    expect(offered).toHaveReturnedWith({ languageTag: 'EN', isRTL: false });
    expect(offered).toHaveBeenCalledWith(['EN']);
  });
});
