/**
 * The chat backend under "/chat/": questions with every kind of answer, a paged history, feedback,
 * interest categories and their switches. Asking "fail" fails the question; while the simulator's
 * save failure is on (the panel's switch, PUT {@link CHAT_SAVE_FAILURE_PATH}), saving the switches
 * fails; asking "nested 2000" or "flat 1000000" answers with bold nested that deep, or with a flat
 * answer of that many characters.
 */

import { SUPPORTED_VIEW_TYPES, type SupportedViewType } from '../../src/chat/constants';
import { isRecord } from '../../src/utils/values';
import type { BackendBasics, RecordedCall, ScriptedAnswer } from './routeTypes';

export const CHAT_PREFIX = '/chat/';
/** The chat key of the demo web app's configuration record. */
export const SIM_NALIA_API_KEY = 'sim-nalia-api-key';
export const SIM_CHAT_API_VERSION = 'v1';
export const GUEST_CHAT_LIMIT = 5;
export const CHAT_HISTORY_PAGE_SIZE = 10;
/** The demo player's past exchanges, the oldest first in time. */
export const DEMO_HISTORY_LENGTH = 23;
/** Asking a question with this word fails it. */
export const FAIL_QUESTION_WORD = 'fail';
/**
 * The simulator's own switch, beside the routes the app calls: PUT {"fails": true} and the next
 * saves of the interest switches fail, until {"fails": false} or a reset.
 */
export const CHAT_SAVE_FAILURE_PATH = '/chat/simulator/save-failure';
/** The quick key of the answer that lists questions. */
export const LISTED_QUESTIONS_KEY = 'sim-help-topics';
/** The largest depth or size the stress answers are made with. */
const MAX_STRESS_ANSWER = 2_000_000;

const NESTED_QUESTION = /^nested (\d+)$/;
const FLAT_QUESTION = /^flat (\d+)$/;
const FLAT_UNIT = 'A long answer with <b>bold</b> and <a href="https://example.com/">a link</a>. ';

export const VIEW_TYPES = Object.values(SUPPORTED_VIEW_TYPES);

const LISTED_QUESTIONS = [
  'What are the opening hours?',
  'How do I earn tier points?',
  'Where can I park?',
];

interface Category {
  id: string;
  label: string;
  icon: string;
  borderColor: string;
  isActive: boolean;
}

const DEMO_CATEGORIES: readonly Category[] = [
  { id: 'dining', label: 'Dining', icon: '', borderColor: '#E4A11B', isActive: true },
  { id: 'slots', label: 'Slots', icon: '', borderColor: '#3B71CA', isActive: true },
  { id: 'shows', label: 'Shows', icon: '', borderColor: '#9FA6B2', isActive: false },
  { id: 'hotel', label: 'Hotel', icon: '', borderColor: '#14A44D', isActive: true },
];

interface Exchange {
  id: string;
  query: string;
  answer: unknown;
  createdAt: string;
}

interface Feedback {
  message_id: unknown;
  is_positive: boolean;
}

/** The chat backend's state: one history per player or guest device, the switches, the feedback. */
export interface ChatBook {
  /** Exchanges by who asked, newest first. */
  histories: Map<string, Exchange[]>;
  categories: Category[];
  feedback: Feedback[];
  /** Sessions whose bot waits for a follow-up answer. */
  pendingSlots: Set<string>;
  nextMessage: number;
  /** Saves of the interest switches fail while this is on. */
  savesFail: boolean;
  clear(): void;
}

/** What the chat routes read of the backend. */
type ChatRouteContext = BackendBasics & { chat: ChatBook };

const HOUR_MS = 3_600_000;

function demoHistory(now: number): Exchange[] {
  // Newest first, six hours apart, so the list spans several days.
  return Array.from({ length: DEMO_HISTORY_LENGTH }, (_, index) => {
    const number = DEMO_HISTORY_LENGTH - index;
    return {
      id: `sim-history-${number}`,
      query: `Earlier question ${number}`,
      answer: `<p>Earlier answer ${number}</p>`,
      createdAt: new Date(now - (index + 1) * 6 * HOUR_MS).toISOString(),
    };
  });
}

export function createChatBook(): ChatBook {
  const book: ChatBook = {
    histories: new Map(),
    categories: [],
    feedback: [],
    pendingSlots: new Set(),
    nextMessage: 1,
    savesFail: false,
    clear() {
      book.histories = new Map([['player', demoHistory(Date.now())]]);
      book.categories = DEMO_CATEGORIES.map((category) => ({ ...category }));
      book.feedback = [];
      book.pendingSlots = new Set();
      book.nextMessage = 1;
      book.savesFail = false;
    },
  };
  book.clear();
  return book;
}

const failure = (status: number, detail: string): ScriptedAnswer => ({ status, body: { detail } });

/** Who is asking: the player for a valid bearer, a guest device without one, nobody for a stale one. */
function askerOf(call: RecordedCall, context: ChatRouteContext): string {
  const authorization = call.headers.authorization;
  if (authorization === undefined || authorization === '') {
    return `guest:${call.headers.deviceid ?? ''}`;
  }
  return context.tokens.acceptsBearer(authorization) ? 'player' : 'stale';
}

const isGuest = (asker: string): boolean => asker.startsWith('guest:');

function historyOf(book: ChatBook, asker: string): Exchange[] {
  let history = book.histories.get(asker);
  if (history === undefined) {
    history = [];
    book.histories.set(asker, history);
  }
  return history;
}

const picture = (context: ChatRouteContext, name: string): string =>
  `${context.url}${CHAT_PREFIX}images/${name}.svg`;

function itemOfType(viewType: SupportedViewType, context: ChatRouteContext): unknown {
  switch (viewType) {
    case 'HTML_CONTENT':
      return { view_type: viewType, response: '<p>Here is <b>what I found</b>.</p>' };
    case 'LIST_ITEMS':
      return { view_type: viewType, response: LISTED_QUESTIONS };
    case 'PORTRAIT_IMAGE_SLIDER':
    case 'LANDSCAPE_IMAGE_SLIDER':
    case 'IMAGE_CAROUSEL':
      return {
        view_type: viewType,
        response: [1, 2, 3].map((n) => ({
          id: `sim-picture-${n}`,
          image: picture(context, `offer-${n}`),
        })),
      };
    default:
      return {
        view_type: viewType,
        response: [1, 2].map((n) => ({
          id: `sim-page-${n}`,
          url: `${context.url}/echo?page=${n}`,
        })),
      };
  }
}

/** An answer to test the app's bounds with: bold nested N deep, or a flat answer of N characters. */
function stressAnswer(question: string): string | undefined {
  const nested = NESTED_QUESTION.exec(question);
  if (nested !== null) {
    const depth = Math.min(Number(nested[1]), MAX_STRESS_ANSWER);
    return `${'<b>'.repeat(depth)}Deep answer${'</b>'.repeat(depth)} ends here.`;
  }
  const flat = FLAT_QUESTION.exec(question);
  if (flat !== null) {
    const size = Math.min(Number(flat[1]), MAX_STRESS_ANSWER);
    return FLAT_UNIT.repeat(Math.ceil(size / FLAT_UNIT.length)).slice(0, size);
  }
  return undefined;
}

interface Composed {
  data: unknown[];
  quickKey?: string;
}

function compose(
  body: Record<string, unknown>,
  book: ChatBook,
  context: ChatRouteContext,
): Composed {
  const query = String(body.query);
  const sessionId = String(body.session_id);
  const lower = query.toLowerCase();
  if (body.has_pending_slot === true && book.pendingSlots.has(sessionId)) {
    book.pendingSlots.delete(sessionId);
    const message = `<p>Your table is booked for ${query.replace(/[<>&]/g, '')}.</p>`;
    return { data: [{ view_type: 'HTML_CONTENT', response: { message, status: 'complete' } }] };
  }
  if (lower.includes('book')) {
    book.pendingSlots.add(sessionId);
    const message = '<p>For which day shall I book the table?</p>';
    return { data: [{ view_type: 'HTML_CONTENT', response: { message, status: 'incomplete' } }] };
  }
  if (body.quick_key_name === LISTED_QUESTIONS_KEY) {
    return {
      data: [
        {
          view_type: 'HTML_CONTENT',
          response: `<p>About "${query.replace(/[<>&"]/g, '')}": ask at the front desk.</p>`,
        },
      ],
    };
  }
  const stress = stressAnswer(lower.trim());
  if (stress !== undefined) {
    return { data: [{ view_type: 'HTML_CONTENT', response: stress }] };
  }
  const named = VIEW_TYPES.find((viewType) => lower.includes(viewType.toLowerCase()));
  if (named !== undefined) {
    return {
      data: [itemOfType(named, context)],
      quickKey: named === 'LIST_ITEMS' ? LISTED_QUESTIONS_KEY : undefined,
    };
  }
  if (lower.includes('help')) {
    return {
      data: [itemOfType('HTML_CONTENT', context), itemOfType('LIST_ITEMS', context)],
      quickKey: LISTED_QUESTIONS_KEY,
    };
  }
  if (lower.includes('offer') || lower.includes('promotion')) {
    return { data: [itemOfType('PORTRAIT_IMAGE_SLIDER', context)] };
  }
  return { data: [itemOfType('HTML_CONTENT', context)] };
}

function query(call: RecordedCall, context: ChatRouteContext, asker: string): ScriptedAnswer {
  const body = isRecord(call.body) ? call.body : {};
  if (typeof body.query !== 'string' || body.query === '' || typeof body.session_id !== 'string') {
    return failure(400, 'A query and a session id are required.');
  }
  if (typeof body.is_personalized_query !== 'boolean') {
    return failure(400, 'is_personalized_query must be a boolean.');
  }
  if (body.query.toLowerCase().includes(FAIL_QUESTION_WORD)) {
    return failure(500, 'The assistant is taking a break.');
  }
  const history = historyOf(context.chat, asker);
  if (isGuest(asker) && history.length >= GUEST_CHAT_LIMIT) {
    return failure(403, 'The guest limit is reached.');
  }
  const { data, quickKey } = compose(body, context.chat, context);
  const messageId = `sim-message-${context.chat.nextMessage++}`;
  const result = {
    data,
    message_id: messageId,
    service_name: 'sim-nalia',
    ...(quickKey === undefined ? {} : { quick_key: quickKey }),
  };
  history.unshift({
    id: messageId,
    query: body.query,
    answer: result,
    createdAt: new Date().toISOString(),
  });
  return { status: 200, body: { success: true, result } };
}

function chatHistory(call: RecordedCall, context: ChatRouteContext, asker: string): ScriptedAnswer {
  const history = historyOf(context.chat, asker);
  const limit = { guest_user_chat_history_limit: GUEST_CHAT_LIMIT };
  if (isGuest(asker) && history.length >= GUEST_CHAT_LIMIT) {
    return { status: 403, body: { detail: 'The guest limit is reached.', data: limit } };
  }
  let start = 0;
  const cursorText = call.query.last_evaluated_key;
  if (cursorText !== undefined) {
    let cursor: unknown;
    try {
      cursor = JSON.parse(cursorText);
    } catch {
      return failure(400, 'last_evaluated_key is not JSON.');
    }
    const after = isRecord(cursor)
      ? history.findIndex((exchange) => exchange.id === cursor.id)
      : -1;
    if (after < 0) {
      return failure(400, 'last_evaluated_key names no message.');
    }
    start = after + 1;
  }
  const messages = history.slice(start, start + CHAT_HISTORY_PAGE_SIZE);
  const last = messages.at(-1);
  const more = start + messages.length < history.length;
  return {
    status: 200,
    body: {
      result: {
        messages,
        ...(more && last !== undefined
          ? { last_evaluated_key: { id: last.id, createdAt: last.createdAt } }
          : {}),
      },
      data: limit,
    },
  };
}

function saveFeedback(call: RecordedCall, context: ChatRouteContext): ScriptedAnswer {
  const body = isRecord(call.body) ? call.body : {};
  if (body.message_id === undefined || typeof body.is_positive !== 'boolean') {
    return failure(400, 'A message id and is_positive are required.');
  }
  const entry = { message_id: body.message_id, is_positive: body.is_positive };
  context.chat.feedback.push(entry);
  return { status: 200, body: { status: true, data: entry } };
}

function categories(context: ChatRouteContext): ScriptedAnswer {
  return {
    status: 200,
    body: {
      status: true,
      title: 'Your interests',
      description: 'Pick what Nalia should suggest first.',
      result: context.chat.categories.map((category) => ({ ...category })),
    },
  };
}

function saveInterest(call: RecordedCall, context: ChatRouteContext): ScriptedAnswer {
  const body = isRecord(call.body) ? call.body : {};
  const preferences = body.preferences;
  if (
    !Array.isArray(preferences) ||
    !preferences.every((entry) => isRecord(entry) && typeof entry.is_active === 'boolean')
  ) {
    return failure(400, 'preferences must list each category_id with a boolean is_active.');
  }
  const switches = new Map(
    preferences.map((entry: Record<string, unknown>) => [entry.category_id, entry.is_active]),
  );
  if (context.chat.savesFail) {
    return failure(500, 'The preferences could not be saved.');
  }
  for (const category of context.chat.categories) {
    const active = switches.get(category.id);
    if (typeof active === 'boolean') category.isActive = active;
  }
  return { status: 200, body: { status: true, message: 'Preferences saved.' } };
}

function offerPicture(name: string): ScriptedAnswer {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200">' +
    `<rect width="300" height="200" fill="#1F2A44"/><text x="20" y="110" fill="#fff" font-family="sans-serif" font-size="28">${name}</text></svg>`;
  return { status: 200, body: svg, headers: { 'content-type': 'image/svg+xml' } };
}

function saveFailureSwitch(call: RecordedCall, book: ChatBook): ScriptedAnswer {
  if (call.method === 'PUT') {
    const fails = isRecord(call.body) ? call.body.fails : undefined;
    if (typeof fails !== 'boolean') return failure(400, 'fails must be a boolean.');
    book.savesFail = fails;
  } else if (call.method !== 'GET') {
    return failure(404, `No route for ${call.method} ${call.path}.`);
  }
  return { status: 200, body: { fails: book.savesFail } };
}

type Route = (call: RecordedCall, context: ChatRouteContext, asker: string) => ScriptedAnswer;

const ROUTES: Record<string, { method: string; write: boolean; route: Route }> = {
  query: { method: 'POST', write: false, route: query },
  'chat-history': { method: 'GET', write: false, route: chatHistory },
  'save-message-feedback': { method: 'POST', write: true, route: saveFeedback },
  'personalization-categories': { method: 'GET', write: false, route: (_, c) => categories(c) },
  'save-interest': { method: 'POST', write: true, route: saveInterest },
};

const PICTURE_PATH = /^images\/(offer-\d)\.svg$/;

/** The answer of a chat route, or undefined for a call outside "/chat/". */
export function chatAnswer(
  call: RecordedCall,
  context: ChatRouteContext,
): ScriptedAnswer | undefined {
  if (!call.path.startsWith(CHAT_PREFIX)) {
    return undefined;
  }
  if (call.path === CHAT_SAVE_FAILURE_PATH) {
    return saveFailureSwitch(call, context.chat);
  }
  const name = call.path.slice(CHAT_PREFIX.length);
  const image = PICTURE_PATH.exec(name);
  if (image !== null && call.method === 'GET') {
    return offerPicture(image[1]);
  }
  const entry = ROUTES[name];
  if (entry === undefined || entry.method !== call.method) {
    return failure(404, `No route for ${call.method} ${call.path}.`);
  }
  if (call.headers.apiversion !== SIM_CHAT_API_VERSION) {
    return failure(400, 'The apiVersion header must be "v1".');
  }
  if (entry.write && call.headers['x-api-key'] !== SIM_NALIA_API_KEY) {
    return failure(403, 'The API key is missing or not valid.');
  }
  const asker = askerOf(call, context);
  if (asker === 'stale') {
    return failure(401, 'A valid access token is required.');
  }
  return entry.route(call, context, asker);
}
