export { en, type MessageKey } from './en';
export { LANGUAGE, setI18nConfig, translate, type Language } from './translate';
