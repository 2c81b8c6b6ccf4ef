export { en, type MessageKey } from './en';
export { LANGUAGE, type Language, setI18nConfig, translate } from './translate';
