import type { EncryptedFile, EncryptedFiles, FileCipher } from '../deviceKeyedStore';
import type { KeystoreService } from '../types';

/** An in-memory keystore a test can read, and make unreachable. */
export interface SimKeystore extends KeystoreService {
  readonly entries: Map<string, string>;
  /** When set, every call is refused with this error. */
  failure: Error | null;
  /** When true, writes are accepted but nothing is kept. */
  forgetful: boolean;
}

export function createSimKeystore(): SimKeystore {
  const keystore: SimKeystore = {
    entries: new Map(),
    failure: null,
    forgetful: false,
    async get(name) {
      if (keystore.failure) throw keystore.failure;
      return keystore.entries.get(name) ?? null;
    },
    async set(name, secret) {
      if (keystore.failure) throw keystore.failure;
      if (!keystore.forgetful) keystore.entries.set(name, secret);
    },
  };
  return keystore;
}

interface SimFile {
  key: string;
  cipher: FileCipher;
  entries: Map<string, string>;
}

/** Encrypted files in memory: opened with another key than their own, a file reads as empty, as on a phone. */
export interface SimEncryptedFiles extends EncryptedFiles {
  readonly files: Map<string, SimFile>;
  /** What the file holds when opened with this key; null when no such file exists. */
  readWith(id: string, key: string): Record<string, string> | null;
}

export function createSimEncryptedFiles(): SimEncryptedFiles {
  const files = new Map<string, SimFile>();
  const opened = (file: SimFile, key: string): EncryptedFile => {
    // A wrong key decrypts to nothing readable; a write under it replaces what was there.
    const readable = (): boolean => file.key === key;
    return {
      keys: () => (readable() ? [...file.entries.keys()] : []),
      get: (name) => (readable() ? file.entries.get(name) : undefined),
      set(name, value) {
        if (!readable()) {
          file.key = key;
          file.entries.clear();
        }
        file.entries.set(name, value);
      },
      remove(name) {
        if (readable()) file.entries.delete(name);
      },
    };
  };
  return {
    files,
    exists: (id) => files.has(id),
    open(id, key, cipher) {
      let file = files.get(id);
      if (!file) {
        file = { key, cipher, entries: new Map() };
        files.set(id, file);
      }
      return opened(file, key);
    },
    delete: (id) => {
      files.delete(id);
      return true;
    },
    readWith(id, key) {
      const file = files.get(id);
      if (!file) return null;
      return file.key === key ? Object.fromEntries(file.entries) : {};
    },
  };
}
