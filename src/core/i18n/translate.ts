import { platform } from '../../platform';
import { scopedState } from '../scoped';
import { en, type MessageKey } from './en';

export const LANGUAGE = { EN: 'EN' } as const;
export type Language = (typeof LANGUAGE)[keyof typeof LANGUAGE];

type Catalogue = Readonly<Record<MessageKey, string>>;

const CATALOGUES: Readonly<Record<Language, Catalogue>> = { [LANGUAGE.EN]: en };

const FALLBACK = { languageTag: LANGUAGE.EN, isRTL: false };

const catalogue = scopedState(() => ({
  current: en as Catalogue,
  cache: new Map<string, string>(),
}));

const PLACEHOLDER = /\{\{\s*([\w.-]+)\s*\}\}/g;

function isLanguage(tag: string): tag is Language {
  return Object.prototype.hasOwnProperty.call(CATALOGUES, tag);
}

/** Chooses the device's best match among the catalogue's languages and makes its catalogue current. */
export function setI18nConfig(): void {
  const { localization } = platform();
  const match = localization.findBestLanguageTag(Object.keys(CATALOGUES)) ?? FALLBACK;
  const language = isLanguage(match.languageTag) ? match.languageTag : FALLBACK.languageTag;
  const state = catalogue();
  state.cache.clear();
  if (match.isRTL) {
    localization.setRightToLeft(true);
  }
  state.current = CATALOGUES[language];
}

function fill(text: string, values: Readonly<Record<string, unknown>>): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = values[name];
    // A missing value keeps its placeholder visible rather than printing "undefined".
    return value === undefined || value === null ? whole : String(value);
  });
}

/** The catalogue text under the key, with each {{name}} replaced by the value of that name. */
export function translate(key: MessageKey, values?: Readonly<Record<string, unknown>>): string {
  const cacheKey = values === undefined ? key : key + JSON.stringify(values);
  const { current, cache } = catalogue();
  const cached = cache.get(cacheKey);
  if (cached !== undefined) {
    return cached;
  }
  const text = current[key] ?? key;
  const result = values === undefined ? text : fill(text, values);
  cache.set(cacheKey, result);
  return result;
}
