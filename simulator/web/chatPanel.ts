/// <reference lib="dom" />
import { CHAT_SAVE_FAILURE_PATH } from '../server/chatRoutes';
import { element } from './dom';

async function switchSaveFailure(fails: boolean): Promise<boolean> {
  const answer = await fetch(CHAT_SAVE_FAILURE_PATH, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fails }),
  });
  return ((await answer.json()) as { fails: boolean }).fails;
}

/**
 * The mock chat backend's own switches, kept out of what it tells the app: a failure of the
 * interest saves, to try the settings screen's error path.
 */
export function chatBackendControls(): HTMLFieldSetElement {
  const failing = element('input', { type: 'checkbox', 'data-testid': 'control-chat-saves-fail' });
  // The mock keeps the switch: another tab or a reload of this one shows what it holds.
  void fetch(CHAT_SAVE_FAILURE_PATH)
    .then(async (answer) => (failing.checked = ((await answer.json()) as { fails: boolean }).fails))
    .catch(() => undefined);
  failing.addEventListener('change', () => {
    void switchSaveFailure(failing.checked)
      .then((fails) => (failing.checked = fails))
      .catch(() => (failing.checked = !failing.checked));
  });
  return element(
    'fieldset',
    {},
    element('legend', {}, 'Chat backend'),
    element('label', {}, failing, ' saving the interest switches fails'),
  );
}
