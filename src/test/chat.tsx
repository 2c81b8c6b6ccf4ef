import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { CHAT_SAVE_FAILURE_PATH, SIM_NALIA_API_KEY } from '../../simulator/server/chatRoutes';
import type { ChatEntry } from '../chat/types';
import { setPwaConfig } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { sim } from './platform';

/** Draws a chat view inside the test's store, as the chat screen does. */
export function renderInStore(ui: ReactElement) {
  // A wrapper, so a later rerender draws inside the store too.
  return render(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <Provider store={appStore}>{children}</Provider>
    ),
  });
}

/** Points the chat's calls at the mock backend's chat routes. */
export function useChatBackend(url: string): void {
  appStore.dispatch(
    setPwaConfig({
      baseUrl: `${url}/`,
      QUILL_BASE_URL: `${url}/chat/`,
      X_API_KEY_NALIA: SIM_NALIA_API_KEY,
    }),
  );
}

/** Makes the mock backend fail the saves of the interest switches, as the simulator's panel does. */
export async function failInterestSaves(url: string): Promise<void> {
  const answer = await fetch(`${url}${CHAT_SAVE_FAILURE_PATH}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fails: true }),
  });
  if (!answer.ok) throw new Error(`The mock refused the save failure: ${answer.status}`);
}

/** The analytics events logged so far with that name, by their parameters. */
export const eventsNamed = (name: string): Record<string, unknown>[] =>
  sim()
    .analytics.events.filter((event) => event.name === name)
    .map((event) => event.params);

let nextId = 0;

/** A bot entry of the conversation. */
export const botEntry = (text: ChatEntry['text'], extra: Partial<ChatEntry> = {}): ChatEntry => ({
  id: `bot-${(nextId += 1)}`,
  type: 'message',
  sender: 'CHATBOT',
  text,
  ...extra,
});

/** A player's entry of the conversation. */
export const userEntry = (text: string, extra: Partial<ChatEntry> = {}): ChatEntry => ({
  id: `user-${(nextId += 1)}`,
  type: 'message',
  sender: 'USER',
  text,
  ...extra,
});

/** A live answer entry with the given answer items. */
export const liveAnswer = (data: unknown, extra: Partial<ChatEntry> = {}): ChatEntry =>
  botEntry(
    { data, message_id: `m-${nextId + 1}`, quick_key: 'qk-1' },
    { showThumbs: true, ...extra },
  );
