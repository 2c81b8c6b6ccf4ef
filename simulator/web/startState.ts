/// <reference lib="dom" />
import { AsyncStorageKey } from '../../src/core/storage/keys';
import { OS_SETTING, SCHEME_SETTING } from '../../src/platform/web';
import { createLocalStorageStore } from '../../src/platform/web/storage';

/** The screen the next start of the phone opens once it can; read once, by that start. */
export const START_SCREEN_SETTING = 'taldo-sim-start-screen';

/** Screens a start state can open: a first launch's intro or picker, or a property's home, inbox or chat. */
export const START_SCREENS = ['intro', 'picker', 'home', 'inbox', 'chat'] as const;
export type StartScreen = (typeof START_SCREENS)[number];

/** The property a screen of a property's opens when the address names none and none is stored. */
export const DEFAULT_START_PROPERTY = 'RIV';

const CHOICES = {
  os: ['ios', 'android'],
  scheme: ['dark', 'light', 'none'],
  screen: START_SCREENS,
} as const;

const oneOf = <T extends string>(options: readonly T[], value: string | null): value is T =>
  value !== null && (options as readonly string[]).includes(value);

/**
 * A start state as the address gives it, as a story is: `?os=android&scheme=dark&property=RIV&
 * screen=inbox`. It is written into the stores before the phone starts, as an earlier launch would
 * have left them: the OS and the system scheme of the simulated phone, the app's stored theme, the
 * chosen property and the intro's flag. Only the screen beyond the first needs the app to go there,
 * which the phone's next start does. Yields what it set, and what it could not, to say so.
 */
export async function applyStartState(search: string, storage: Storage): Promise<string[]> {
  const query = new URLSearchParams(search);
  const said: string[] = [];
  const refused = (name: string, value: string, options: readonly string[]) =>
    said.push(`${name} “${value}” is none of ${options.join(', ')}`);
  const kv = createLocalStorageStore(storage);

  const os = query.get('os');
  if (oneOf(CHOICES.os, os)) {
    storage.setItem(OS_SETTING, os);
    said.push(`os ${os}`);
  } else if (os !== null) refused('os', os, CHOICES.os);

  const scheme = query.get('scheme');
  if (oneOf(CHOICES.scheme, scheme)) {
    storage.setItem(SCHEME_SETTING, scheme);
    // The app keeps its theme once it has one; a start state shows the scheme it names.
    if (scheme === 'none') await kv.removeItem(AsyncStorageKey.THEME_STATUS);
    else await kv.setItem(AsyncStorageKey.THEME_STATUS, JSON.stringify(scheme === 'dark'));
    said.push(`scheme ${scheme}`);
  } else if (scheme !== null) refused('scheme', scheme, CHOICES.scheme);

  const screen = query.get('screen');
  const property = query.get('property')?.toUpperCase() ?? null;
  if (screen !== null && !oneOf(CHOICES.screen, screen)) refused('screen', screen, START_SCREENS);
  const firstLaunch = screen === 'intro' || screen === 'picker';
  if (firstLaunch) {
    // As a first launch: no property chosen, the intro not seen.
    await kv.removeItem(AsyncStorageKey.SELECTED_PROPERTY_SITE_CODE);
    await kv.removeItem(AsyncStorageKey.ISINTROSCREEN);
  } else if (property !== null || oneOf(START_SCREENS, screen)) {
    const stored = await kv.getItem(AsyncStorageKey.SELECTED_PROPERTY_SITE_CODE);
    const code = property ?? (stored === null ? DEFAULT_START_PROPERTY : undefined);
    if (code !== undefined) {
      if (/^[A-Z0-9]{1,12}$/.test(code)) {
        await kv.setItem(AsyncStorageKey.SELECTED_PROPERTY_SITE_CODE, JSON.stringify(code));
        await kv.setItem(AsyncStorageKey.ISINTROSCREEN, JSON.stringify(false));
        said.push(`property ${code}`);
      } else {
        said.push(`property “${code}” is no site code`);
      }
    }
  }
  if (oneOf(START_SCREENS, screen)) {
    storage.setItem(START_SCREEN_SETTING, screen);
    said.push(`screen ${screen}`);
  }
  return said;
}
