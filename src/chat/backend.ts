/** The chat backend's five calls; each builds its address from the web app's record at call time. */

import type { AxiosResponse } from 'axios';
import { isAxiosError } from 'axios';
import * as v from 'valibot';

import { failureOf, getRequest, postRequest } from '../core/http/client';
import { pwaConfig, type PwaEndpoints } from '../core/http/pwaConfig';
import { scopedState } from '../core/scoped';
import { setNaliaQuickKeysData } from '../core/store/actions';
import { appStore, type AppThunk } from '../core/store/store';
import { isRecord } from '../utils/values';
import { INCOMPLETE_SLOT_STATUS, MAX_MESSAGE_LIMIT_CODE, NALIA_API_VERSION } from './constants';
import { type InterestCategory, transformInput } from './lists';

export const CHAT_NOT_CONFIGURED_MESSAGE = 'The chat has no backend address yet';
export const CHAT_ANSWER_FAILED_MESSAGE = 'The chat backend did not answer the question';

/** The chat endpoints, or undefined while the web app has not handed over a chat address. */
function chatEndpoints(): PwaEndpoints | undefined {
  const record = appStore.getState().app.pwaConfigData;
  if (!record || typeof record.QUILL_BASE_URL !== 'string' || record.QUILL_BASE_URL === '') {
    return undefined;
  }
  return pwaConfig(record);
}

const versionHeader = (): Record<string, string> => ({ apiVersion: NALIA_API_VERSION });

function writeHeaders(endpoints: PwaEndpoints): Record<string, string> {
  const key = endpoints.X_API_KEY_NALIA;
  return typeof key === 'string' ? { ...versionHeader(), 'x-api-key': key } : versionHeader();
}

/** The question body as the backend reads it. */
export interface QuestionBody {
  query: string;
  session_id: string;
  is_personalized_query: boolean;
  has_pending_slot?: true;
  quick_key_name?: string;
}

/** The members of an answer the app reads; the rest travels along unchanged. */
export interface QuestionAnswer {
  success: true;
  result?: {
    data?: unknown[];
    message_id?: unknown;
    service_name?: unknown;
    quick_key?: unknown;
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

/** Asks the bot; resolves with the answer only when its `success` is exactly true. */
export async function sendMessage(
  query: string,
  slotStatus: string,
  sessionId: string,
  isPersonalizedQuery = false,
  quickKeyName = '',
): Promise<QuestionAnswer> {
  const endpoints = chatEndpoints();
  if (!endpoints) {
    throw new Error(CHAT_NOT_CONFIGURED_MESSAGE);
  }
  const body: QuestionBody = {
    query,
    session_id: sessionId,
    is_personalized_query: isPersonalizedQuery,
  };
  if (slotStatus === INCOMPLETE_SLOT_STATUS) {
    body.has_pending_slot = true;
  }
  if (quickKeyName !== '') {
    body.quick_key_name = quickKeyName;
  }
  const answer = await postRequest(endpoints.quillQueryUrl, body, {}, versionHeader());
  if (!isRecord(answer) || answer.success !== true) {
    throw new Error(CHAT_ANSWER_FAILED_MESSAGE);
  }
  return answer as QuestionAnswer;
}

/** The cursor goes back as JSON text: an object parameter would be sent as bracketed keys. */
function cursorParam(cursor: unknown): Record<string, string> {
  if (cursor === undefined || cursor === null) {
    return {};
  }
  return { last_evaluated_key: typeof cursor === 'string' ? cursor : JSON.stringify(cursor) };
}

/**
 * One page of the history, newest first; on a 403 the limit callback hears true and the failed
 * response comes back; any other failure gives nothing.
 */
export async function getUserChatHistory(
  onLimitReached: (reached: boolean) => void,
  cursor?: unknown,
): Promise<AxiosResponse<unknown> | undefined> {
  const endpoints = chatEndpoints();
  if (!endpoints) {
    return undefined;
  }
  try {
    return await getRequest(endpoints.quillChatHistoryUrl, cursorParam(cursor), versionHeader());
  } catch (error) {
    if (isAxiosError(error) && error.response?.status === MAX_MESSAGE_LIMIT_CODE) {
      onLimitReached(true);
      return error.response;
    }
    return undefined;
  }
}

/** Saves a thumbs up or down; the result is the `data` member of what came back, and callers ignore it. */
export async function saveMessageFeedback(
  messageId: unknown,
  isPositive: boolean,
): Promise<unknown> {
  const endpoints = chatEndpoints();
  if (!endpoints) {
    return undefined;
  }
  const answer = await postRequest(
    endpoints.quillSaveMessageFeedbackUrl,
    { message_id: messageId, is_positive: isPositive },
    {},
    writeHeaders(endpoints),
  );
  return isRecord(answer) ? answer.data : undefined;
}

/** A member of the wrong type or null reads as absent; the views give each absent member its default. */
const orAbsent = <T extends v.GenericSchema>(schema: T) =>
  v.optional(
    v.union([
      schema,
      v.pipe(
        v.unknown(),
        v.transform((): undefined => undefined),
      ),
    ]),
  );

const CategorySchema = v.looseObject({
  id: orAbsent(v.union([v.string(), v.number()])),
  label: v.optional(v.fallback(v.string(), ''), ''),
  icon: orAbsent(v.string()),
  borderColor: orAbsent(v.string()),
  isActive: orAbsent(v.boolean()),
});

/** The categories of a list, one imperfect entry costing only itself: an entry that is no record is left out. */
const CategoryListSchema = v.pipe(
  v.array(v.unknown()),
  v.transform((entries) =>
    entries.flatMap((entry) => {
      const category = v.safeParse(CategorySchema, entry);
      return category.success ? [category.output] : [];
    }),
  ),
);

const CategoriesAnswerSchema = v.looseObject({
  status: v.optional(v.unknown()),
  result: v.optional(CategoryListSchema),
  title: v.optional(v.unknown()),
  description: v.optional(v.unknown()),
});

const chatOpenings = scopedState(() => ({ current: undefined as symbol | undefined }));

/**
 * Marks one opening of the chat screen until the returned function ends it. A categories answer
 * is kept only by the opening that asked for it, and only for the player who was logged in then.
 */
export function beginChatOpening(): () => void {
  const opening = Symbol('chat opening');
  chatOpenings().current = opening;
  return () => {
    if (chatOpenings().current === opening) chatOpenings().current = undefined;
  };
}

/** What the categories callback hears: the categories, or the failure (not a list: nothing to do). */
export type CategoriesOutcome = InterestCategory[] | ReturnType<typeof failureOf>;

/**
 * Reads the interest categories into `naliaQuickKeysData`: a non-empty answer replaces it, an empty
 * or refused one leaves it, a failure clears it.
 */
export const getNaliaSuggestionData =
  (onResult?: (outcome: CategoriesOutcome) => void): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const opening = chatOpenings().current;
    const { loginSession } = getState().app;
    // An answer for a chat that closed, or for the previous player, must not reach the next one.
    const stillAsked = () =>
      chatOpenings().current === opening && getState().app.loginSession === loginSession;
    let outcome: CategoriesOutcome;
    try {
      const endpoints = chatEndpoints();
      if (!endpoints) {
        throw new Error(CHAT_NOT_CONFIGURED_MESSAGE);
      }
      const { data } = await getRequest(
        endpoints.quillQuickiesUrl,
        {},
        versionHeader(),
        false,
        false,
        CategoriesAnswerSchema,
      );
      const result = data.result ?? [];
      if (!stillAsked() || data.status !== true || result.length === 0) {
        return;
      }
      dispatch(setNaliaQuickKeysData(data));
      outcome = result;
    } catch (error) {
      if (!stillAsked()) return;
      dispatch(setNaliaQuickKeysData(null));
      outcome = failureOf(error);
    }
    // Outside the try: a failing callback must not turn a stored answer into a cleared one.
    onResult?.(outcome);
  };

/** Saves every category's switch, in the list's order; the callback gets whatever came back. */
export async function saveInterestPreference(
  categories: readonly InterestCategory[],
  onResult: (answer: unknown) => void,
): Promise<void> {
  const endpoints = chatEndpoints();
  if (!endpoints) {
    onResult({});
    return;
  }
  const answer = await postRequest(
    endpoints.saveInterest,
    { preferences: transformInput(categories) },
    {},
    writeHeaders(endpoints),
  );
  onResult(answer);
}
