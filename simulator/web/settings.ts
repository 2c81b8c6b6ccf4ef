/// <reference lib="dom" />

/** The panel's own choices, kept in the browser's local storage across reloads of either page. */
export const PANEL_SETTINGS = 'taldo-sim-panel';

type Saved = Record<string, string>;

function read(storage: Storage): Saved {
  try {
    const saved: unknown = JSON.parse(storage.getItem(PANEL_SETTINGS) ?? '{}');
    return saved !== null && typeof saved === 'object' ? (saved as Saved) : {};
  } catch {
    return {};
  }
}

function write(storage: Storage, name: string, value: string): void {
  storage.setItem(PANEL_SETTINGS, JSON.stringify({ ...read(storage), [name]: value }));
}

/** One kept choice: what it was, and keeping a new one. */
export function remembered(name: string, fallback: string, storage: Storage = window.localStorage) {
  return {
    get value(): string {
      return read(storage)[name] ?? fallback;
    },
    save: (value: string) => write(storage, name, value),
  };
}

type Control = HTMLInputElement | HTMLSelectElement;

const CONTROLS = 'input[data-testid^="control-"], select[data-testid^="control-"]';

const keyOf = (control: Control) => `control:${control.dataset.testid ?? ''}`;

const valueOf = (control: Control) =>
  control instanceof HTMLInputElement && control.type === 'checkbox'
    ? String(control.checked)
    : control.value;

/**
 * Sets the panel's controls to their kept choices, each through its own change handler, so the
 * phone's services take them as if chosen again. `skip` names controls kept another way.
 */
export function restoreChoices(
  panel: HTMLElement,
  skip: (testId: string) => boolean,
  storage: Storage = window.localStorage,
): void {
  const saved = read(storage);
  for (const control of panel.querySelectorAll<Control>(CONTROLS)) {
    const value = saved[keyOf(control)];
    if (value === undefined || skip(control.dataset.testid ?? '') || valueOf(control) === value) {
      continue;
    }
    if (control instanceof HTMLInputElement && control.type === 'checkbox') {
      control.checked = value === 'true';
    } else {
      control.value = value;
    }
    control.dispatchEvent(new Event('change'));
  }
}

/** Keeps every later choice of the panel's controls, but those `skip` names. */
export function keepChoices(
  panel: HTMLElement,
  skip: (testId: string) => boolean,
  storage: Storage = window.localStorage,
): void {
  panel.addEventListener('change', (event) => {
    const control = event.target;
    if (!(control instanceof HTMLInputElement || control instanceof HTMLSelectElement)) return;
    if (!control.matches(CONTROLS) || skip(control.dataset.testid ?? '')) return;
    write(storage, keyOf(control), valueOf(control));
  });
}
