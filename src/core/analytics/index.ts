export * from './analytics';
export * from './events';
