import { withMockBackend } from '../../src/test/backend';
import {
  CHAT_SAVE_FAILURE_PATH,
  GUEST_CHAT_LIMIT,
  SIM_NALIA_API_KEY,
  VIEW_TYPES,
} from './chatRoutes';
import { INITIAL_ACCESS_TOKEN } from './index';

const backend = withMockBackend();

async function call(
  method: string,
  path: string,
  { body, headers = {} }: { body?: unknown; headers?: Record<string, string> } = {},
) {
  const answer = await fetch(`${backend().url}/chat/${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      apiVersion: 'v1',
      deviceId: 'device-1',
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, type: answer.headers.get('content-type'), text };
}

const ask = (query: string, headers: Record<string, string> = {}) =>
  call('POST', 'query', {
    body: { query, session_id: 's-1', is_personalized_query: false },
    headers,
  });

describe('mock chat backend', () => {
  it.each(VIEW_TYPES)('answers a question naming %s with that view type', async (viewType) => {
    const answer = await ask(`Show me ${viewType}`);
    const body = JSON.parse(answer.text) as {
      success: boolean;
      result: { data: { view_type: string }[] };
    };
    expect(body.success).toBe(true);
    expect(body.result.data.map((item) => item.view_type)).toEqual([viewType]);
  });

  it.each([
    ['nested 3', '<b><b><b>Deep answer</b></b></b> ends here.'],
    ['Nested 2', '<b><b>Deep answer</b></b> ends here.'],
  ])('answers "%s" with bold nested that deep', async (question, html) => {
    const body = JSON.parse((await ask(question)).text) as {
      result: { data: { response: string }[] };
    };
    expect(body.result.data).toEqual([{ view_type: 'HTML_CONTENT', response: html }]);
  });

  it('answers "flat 1000000" with one HTML answer of that many characters', async () => {
    const body = JSON.parse((await ask('flat 1000000')).text) as {
      result: { data: { view_type: string; response: string }[] };
    };
    const [item] = body.result.data;
    expect(item?.view_type).toBe('HTML_CONTENT');
    expect(item?.response).toHaveLength(1_000_000);
    expect(item?.response.startsWith('A long answer with <b>bold</b>')).toBe(true);
  });

  it('serves the pictures its sliders name', async () => {
    const answer = await ask('PORTRAIT_IMAGE_SLIDER');
    const [item] = (
      JSON.parse(answer.text) as { result: { data: { response: { image: string }[] }[] } }
    ).result.data;
    const picture = await fetch(String(item?.response[0]?.image));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it.each([
    ['no apiVersion header', 'GET', 'personalization-categories', { apiVersion: '' }, 400],
    ['feedback without the chat key', 'POST', 'save-message-feedback', {}, 403],
    ['save-interest with another key', 'POST', 'save-interest', { 'x-api-key': 'wrong' }, 403],
    ['a stale bearer', 'GET', 'chat-history', { authorization: 'Bearer old' }, 401],
    ['a cursor that is not JSON', 'GET', 'chat-history?last_evaluated_key=%5Bid%5D', {}, 400],
    ['the wrong method', 'GET', 'query', {}, 404],
  ])('refuses %s', async (_, method, path, headers, status) => {
    const body =
      method === 'POST' ? { message_id: 'm', is_positive: true, preferences: [] } : undefined;
    expect((await call(method, path, { body, headers })).status).toBe(status);
  });

  it('keeps one history per guest device, refused once the guest limit is used, until reset', async () => {
    for (let i = 0; i < GUEST_CHAT_LIMIT; i += 1)
      expect((await ask(`Question ${i}`)).status).toBe(200);
    expect((await ask('One more')).status).toBe(403);
    expect((await call('GET', 'chat-history')).status).toBe(403);
    expect((await call('GET', 'chat-history', { headers: { deviceId: 'device-2' } })).status).toBe(
      200,
    );
    const player = await call('GET', 'chat-history', {
      headers: { authorization: `Bearer ${INITIAL_ACCESS_TOKEN}` },
    });
    expect(player.status).toBe(200);

    backend().reset();
    expect((await call('GET', 'chat-history')).status).toBe(200);
  });

  it('categories follow the saved switches', async () => {
    const saved = await call('POST', 'save-interest', {
      body: { preferences: [{ category_id: 'shows', is_active: true }] },
      headers: { 'x-api-key': SIM_NALIA_API_KEY },
    });
    expect(saved.status).toBe(200);
    const read = JSON.parse((await call('GET', 'personalization-categories')).text) as {
      result: { id: string; isActive: boolean }[];
    };
    expect(read.result.find((category) => category.id === 'shows')?.isActive).toBe(true);
  });

  it('fails saves while the simulator’s switch is on, lists no such switch among the interests, and forgets it at a reset', async () => {
    const save = (isActive: boolean) =>
      call('POST', 'save-interest', {
        body: { preferences: [{ category_id: 'shows', is_active: isActive }] },
        headers: { 'x-api-key': SIM_NALIA_API_KEY },
      });
    const setFailure = (fails: unknown) =>
      fetch(`${backend().url}${CHAT_SAVE_FAILURE_PATH}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ fails }),
      });
    const labels = async () =>
      (
        JSON.parse((await call('GET', 'personalization-categories')).text) as {
          result: { label: string; isActive: boolean }[];
        }
      ).result;

    expect((await labels()).map((category) => category.label)).toEqual([
      'Dining',
      'Slots',
      'Shows',
      'Hotel',
    ]);
    expect((await setFailure('yes')).status).toBe(400);
    expect(await (await setFailure(true)).json()).toEqual({ fails: true });
    expect((await save(true)).status).toBe(500);
    expect((await labels()).find((category) => category.label === 'Shows')?.isActive).toBe(false);

    await setFailure(false);
    expect((await save(true)).status).toBe(200);
    await setFailure(true);
    backend().reset();
    expect((await save(true)).status).toBe(200);
  });
});
