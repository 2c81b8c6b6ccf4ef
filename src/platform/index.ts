import type { Platform } from './types';

export { StoreUnavailableError } from './deviceKeyedStore';
export * from './types';

let installed: Platform | null = null;

/** Each entry (phone, simulator, test setup) installs its platform once before anything runs. */
export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) {
    throw new Error('No platform installed');
  }
  return installed;
}
