import { platform, StoreUnavailableError } from '../../platform';
import { KEYS_MOVED_FROM_PLAIN_STORE } from './keys';

function decode(text: string | null): unknown {
  if (text === null || text === '') {
    return null;
  }
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// A value of undefined has no JSON text; it is stored as null, which reads back the same as nothing.
const encode = (value: unknown): string => JSON.stringify(value) ?? 'null';

/** Failed writes are not reported: nothing the player can do about them. True when it was written. */
async function quietly(write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch {
    return false;
  }
}

async function readText(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** The plain persistent store, JSON in and out. */
export class AsyncStorageServices {
  static async setItem(key: string, value: unknown): Promise<void> {
    await quietly(() => platform().kv.setItem(key, encode(value)));
  }

  /** Null when the key holds nothing or its text is not JSON. */
  static async getItem<T = unknown>(key: string): Promise<T | null> {
    return decode(await readText(() => platform().kv.getItem(key))) as T | null;
  }

  static async removeItem(key: string): Promise<void> {
    await quietly(() => platform().kv.removeItem(key));
  }
}

/** The encrypted store, JSON in and out; secrets left in the plain store move here on first read. */
export class SecureMMKVStorageService {
  /** Yields whether the value was written; callers that must tell the truth about it read this. */
  static async setItem(key: string, value: unknown): Promise<boolean> {
    const written = await quietly(() => platform().secureKv.setItem(key, encode(value)));
    // Dropped even when the write failed: the old copy must not outlive a new value or a log-out.
    await SecureMMKVStorageService.dropPlainCopy(key);
    return written;
  }

  /**
   * Null when the key holds nothing or an empty text. Rejects with StoreUnavailableError while the
   * store cannot be opened: neither an empty answer nor the plain store's old copy may stand in.
   */
  static async getItem<T = unknown>(key: string): Promise<T | null> {
    let text: string | null = null;
    try {
      text = await platform().secureKv.getItem(key);
    } catch (error) {
      if (error instanceof StoreUnavailableError) throw error;
    }
    if (text !== null || !KEYS_MOVED_FROM_PLAIN_STORE.has(key)) {
      return decode(text) as T | null;
    }
    const plain = await readText(() => platform().kv.getItem(key));
    if (plain === null) {
      return null;
    }
    if (await quietly(() => platform().secureKv.setItem(key, plain))) {
      await quietly(() => platform().kv.removeItem(key));
    }
    return decode(plain) as T | null;
  }

  static async removeItem(key: string): Promise<void> {
    await quietly(() => platform().secureKv.removeItem(key));
    await SecureMMKVStorageService.dropPlainCopy(key);
  }

  private static async dropPlainCopy(key: string): Promise<void> {
    if (KEYS_MOVED_FROM_PLAIN_STORE.has(key)) {
      await quietly(() => platform().kv.removeItem(key));
    }
  }
}
