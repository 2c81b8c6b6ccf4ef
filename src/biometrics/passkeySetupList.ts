import { scopedState } from '../core/scoped';
import { AsyncStorageKey } from '../core/storage/keys';
import { AsyncStorageServices } from '../core/storage/services';

const KEY = AsyncStorageKey.LIST_OF_PASS_KEY_SET_UP_MOBILE_NUMBER;

const list = scopedState(() => ({
  /** The last change under way; each change waits for it, so that none overwrites another. */
  writing: Promise.resolve() as Promise<unknown>,
}));

// The store JSON-encodes the list's JSON text once more; a single layer from elsewhere reads too.
function decodeList(stored: unknown): string[] {
  const inner: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
  if (!Array.isArray(inner)) return [];
  return inner.filter((entry): entry is string => typeof entry === 'string');
}

async function readList(): Promise<string[]> {
  return decodeList(await AsyncStorageServices.getItem(KEY));
}

/** The mobile numbers a passkey was set up for on this phone, as the web app sent them; empty when none or unreadable. */
export async function getAllMobileNumberListOfPassKeySetUp(): Promise<string[]> {
  try {
    await list().writing;
    return await readList();
  } catch {
    return [];
  }
}

/** False when nothing is stored or the list cannot be read. */
export async function isMobileNumberInListOfPassKeySetUp(mobileNumber: string): Promise<boolean> {
  return (await getAllMobileNumberListOfPassKeySetUp()).includes(mobileNumber);
}

function change(update: (numbers: string[]) => string[]): Promise<void> {
  const state = list();
  const next = state.writing.then(async () => {
    const numbers = await readList().catch((): string[] => []);
    await AsyncStorageServices.setItem(KEY, JSON.stringify(update(numbers)));
  });
  state.writing = next.catch(() => undefined);
  return state.writing.then(() => undefined);
}

/** Appends the number, even when it is listed already; a failure is ignored. */
export function addMobileNumberToListOfPassKeySetUp(mobileNumber: string): Promise<void> {
  return change((numbers) => [...numbers, mobileNumber]);
}

/** Drops every entry equal to the number; a failure is ignored. */
export function deleteMobileNumberFromListOfPassKeySetUp(mobileNumber: string): Promise<void> {
  return change((numbers) => numbers.filter((entry) => entry !== mobileNumber));
}
