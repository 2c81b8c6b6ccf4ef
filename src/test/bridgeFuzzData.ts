/**
 * What the bridge fuzz posts: every message type of the protocol's tables, read at run time, with
 * `data` of every kind but the expected one, as JSON texts built by hand so that members such as
 * `__proto__` really are in them. Secrets carry a mark, so that a leak is found by a text search.
 */
import * as fc from 'fast-check';

import { SIM_PWA_API_KEY } from '../../simulator/server';
import { INITIAL_ACCESS_TOKEN } from '../../simulator/server/routes';
import { MAX_BRIDGE_TEXT_LENGTH } from '../bridge/envelope';
import * as protocol from '../bridge/protocol';

type Table = Readonly<Record<string, string>>;

/** A table of the protocol: an object whose every member is a type name spelt as its own key. */
function isTypeTable(value: unknown): value is Table {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entries = Object.entries(value);
  return (
    entries.length > 0 &&
    entries.every(([key, member]) => key === member && /^[A-Z][A-Z0-9_]*$/.test(key))
  );
}

type TableValues<P> = {
  [N in keyof P]: P[N] extends Table ? P[N][keyof P[N]] : never;
}[keyof P];

// Every type of both maps is a member of some table, so the list read at run time holds them all.
type Untabled = Exclude<
  protocol.WebAppToShellType | protocol.ShellToWebAppType,
  TableValues<typeof protocol>
>;
const everyTypeTabled: [Untabled] extends [never] ? true : Untabled = true;

/** Every type name of the protocol's tables, read from the module as it stands, without repeats. */
export function messageTypes(): string[] {
  const names = Object.values(protocol)
    .filter(isTypeTable)
    .flatMap((table) => Object.values(table));
  return everyTypeTabled ? [...new Set([...names, ...protocol.SHELL_TO_WEB_APP_TYPES])] : [];
}

/** The member names the protocol's schemas read, gathered from the schemas themselves. */
export function schemaMemberNames(): string[] {
  const names = new Set<string>();
  const seen = new Set<unknown>();
  const walk = (schema: unknown) => {
    if (typeof schema !== 'object' || schema === null || seen.has(schema)) return;
    seen.add(schema);
    const node = schema as {
      kind?: unknown;
      entries?: Record<string, unknown>;
      pipe?: unknown[];
      wrapped?: unknown;
      options?: unknown[];
      item?: unknown;
    };
    if (node.kind !== 'schema') return;
    for (const [name, entry] of Object.entries(node.entries ?? {})) {
      names.add(name);
      walk(entry);
    }
    node.pipe?.forEach(walk);
    node.options?.forEach(walk);
    walk(node.wrapped);
    walk(node.item);
  };
  Object.values(protocol).forEach(walk);
  return [...names];
}

/** Names under which a value is a secret wherever it travels. */
export const SECRET_MEMBERS = [
  'pin',
  'accessToken',
  'refreshToken',
  'password',
  'passcode',
  'session_id',
  'authorization',
  'privateKey',
  'cardData',
  'trackData',
  'apiKey',
  'X_API_KEY_NALIA',
  'launchDarklyKey',
] as const;

/** Every secret the page sends carries this mark, so a leak is found by a text search. */
export const SECRET_MARK = 'zqSECRETzq';
/** Every secret the phone holds before the text arrives carries this one. */
export const HELD_MARK = 'zqHELDzq';
/** The mock backend, reached in the process. */
export const BACKEND = 'https://api.riv.test';
const secret = fc.nat({ max: 9999 }).map((n) => `${SECRET_MARK}${n}`);

const TRICKY_MEMBERS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
  'then',
  'type',
  'data',
  'length',
  '',
];

/** A JSON text built by hand, so members such as `__proto__` really are in the text. */
export type Json = string;

export const textOf = (value: unknown): Json => JSON.stringify(value) ?? 'null';
export const objectOf = (members: readonly (readonly [string, Json])[]): Json =>
  `{${members.map(([name, value]) => `${textOf(name)}:${value}`).join(',')}}`;
const listOf = (items: readonly Json[]): Json => `[${items.join(',')}]`;

/** The texts and numbers a careless or hostile page sends where something else belongs. */
const scalar: fc.Arbitrary<Json> = fc
  .oneof(
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(0, -0, -1, 1e308, -1e308, 5e-324, 2 ** 53, 0.1),
    fc.boolean(),
    fc.constant(null),
    fc.string({ maxLength: 12 }),
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.constantFrom('', ' ', 'true', 'null', '0', '-1', '1e999', 'NaN', '{}', '[]', '__proto__'),
    fc.webUrl(),
    fc.constantFrom('javascript:alert(1)', 'http://evil.test/', 'tel:1', 'file:///etc/passwd'),
  )
  .map(textOf);

/** An object that poses as a number or a text: `{"toString":0}`, `{"valueOf":{}}` and the like. */
const tricky: fc.Arbitrary<Json> = fc
  .array(fc.tuple(fc.constantFrom(...TRICKY_MEMBERS), scalar), { minLength: 1, maxLength: 3 })
  .map(objectOf);

/** Members the families read whose schemas live outside the protocol's module. */
const MORE_MEMBERS = [
  'eventName',
  'eventParams',
  'source',
  'status',
  'url',
  'message',
  'id',
  'text',
];

function valueOf(memberNames: readonly string[]): fc.Arbitrary<Json> {
  const name = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...memberNames, ...MORE_MEMBERS, ...SECRET_MEMBERS) },
    { weight: 2, arbitrary: fc.constantFrom(...TRICKY_MEMBERS) },
    { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
  );
  const { tree } = fc.letrec<{ tree: Json; object: Json; list: Json }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      tie('object'),
      tie('list'),
    ),
    object: fc
      .array(
        fc.oneof(
          fc.tuple(name, tie('tree')),
          fc.tuple(name, tricky),
          fc.tuple(fc.constantFrom(...SECRET_MEMBERS), secret.map(textOf)),
        ),
        { maxLength: 5 },
      )
      .map(objectOf),
    list: fc.array(tie('tree'), { maxLength: 4 }).map(listOf),
  }));
  return tree;
}

/** An object of the members a family reads, each of them of a kind it may not expect. */
function shapedOf(memberNames: readonly string[]): fc.Arbitrary<Json> {
  const names = [...memberNames, ...memberNames, ...MORE_MEMBERS, ...SECRET_MEMBERS];
  const member = fc.oneof(
    scalar,
    tricky,
    fc.array(tricky, { maxLength: 2 }).map(listOf),
    valueOf(memberNames),
  );
  const secretMember = fc.oneof(member, secret.map(textOf));
  const isSecret = (name: string) => (SECRET_MEMBERS as readonly string[]).includes(name);
  return fc
    .uniqueArray(fc.constantFrom(...names), { minLength: 1, maxLength: 6 })
    .chain((chosen) =>
      fc.tuple(
        ...chosen.map((name) =>
          (isSecret(name) ? secretMember : member).map((value) => [name, value] as const),
        ),
      ),
    )
    .map(objectOf);
}

/** Objects and lists nested that deep, around the bridge's limit. */
const deep: fc.Arbitrary<Json> = fc
  .tuple(fc.integer({ min: 20, max: 40 }), fc.constantFrom('list', 'object', 'proto'))
  .map(([depth, kind]) => {
    if (kind === 'list') return `${'['.repeat(depth)}1${']'.repeat(depth)}`;
    const open = kind === 'object' ? '{"a":' : '{"__proto__":';
    return `${open.repeat(depth)}1${'}'.repeat(depth)}`;
  });

/** Objects with thousands of members, or lists of thousands of items. */
const wide: fc.Arbitrary<Json> = fc
  .tuple(
    fc.integer({ min: 1000, max: 20_000 }),
    fc.boolean(),
    fc.option(fc.constantFrom(...SECRET_MEMBERS)),
  )
  .map(([count, asList, member]) =>
    asList
      ? listOf(Array.from({ length: count }, (_, i) => String(i)))
      : objectOf(
          Array.from({ length: count }, (_, i) => [
            member && i === count - 1 ? member : `m${i}`,
            String(i),
          ]),
        ),
  );

/** The longest text the bridge reads is 1 MB: data that makes the whole text just under or over it. */
const huge = (type: string): fc.Arbitrary<Json> =>
  fc
    .tuple(fc.integer({ min: -2, max: 2 }), fc.constantFrom('text', 'member'))
    .map(([slack, where]) => {
      const room = MAX_BRIDGE_TEXT_LENGTH - `{"type":${textOf(type)},"data":`.length - 1 + slack;
      return where === 'text'
        ? textOf('x'.repeat(room - 2))
        : objectOf([['pin', textOf(`${SECRET_MARK}${'9'.repeat(room - 20)}`)]]);
    });

/** Data each family takes, so that the mutations of it reach past the first checks. */
export const WELL_FORMED: { [T in protocol.WebAppToShellType]?: protocol.WebAppToShell[T] } = {
  ONBOARDING_JOURNEY: { flow: 'id' },
  THEME_STATUS: { isDarkTheme: true },
  GET_IMAGE: { source: 'camera' },
  ADD_NOTIFICATION_TO_DB: { title: 'T', description: 'D', icon: 'https://riv.test/i.png' },
  ANALYTICS_EVENT: { eventName: 'Tap', eventParams: { id: 3 } },
  LOGGED_IN: {
    accessToken: INITIAL_ACCESS_TOKEN,
    refreshToken: `${SECRET_MARK}rt`,
    playerId: 'P1',
  },
  FUND_GAME: { amount: 5, pin: `${SECRET_MARK}pin` },
  COLLECT_AMOUNT: { amount: 5, pin: `${SECRET_MARK}pin` },
  CARDLESS_CARD_DATA: { success: true, cardData: `${SECRET_MARK}c`, trackData: `${SECRET_MARK}t` },
  INIT_CONFIG: { baseUrl: `${BACKEND}/`, apiKey: SIM_PWA_API_KEY, QUILL_BASE_URL: `${BACKEND}/q/` },
  REGISTER_FACEID: { globalId: 'G1' },
  CHECK_PASS_KEY_SETUP_STATUS: { mobileNumber: '5551234' },
  REGISTER_PASSKEY: { mobileNumber: '5551234', accessToken: INITIAL_ACCESS_TOKEN },
  AUTHENTICATE_PASSKEY: { accessToken: INITIAL_ACCESS_TOKEN },
  UNREGISTER_PASSKEY: { mobileNumber: '5551234', accessToken: INITIAL_ACCESS_TOKEN },
  DELETE_PASSKEY: { mobileNumber: '5551234' },
  INITIATE_AEROPAY_SDK: { token: 'widget-token' },
  SCAN_PLAYER_ID: { autoCapture: true },
};

/** The type's well-formed data with members dropped, swapped for ones of another kind, or added. */
function mutationsOf(sample: object, memberNames: readonly string[]): fc.Arbitrary<Json> {
  const confused = fc.oneof(scalar, tricky, valueOf(memberNames));
  const member = ([name, value]: [string, unknown]) =>
    fc.oneof(
      { weight: 5, arbitrary: fc.constant([[name, textOf(value)]] as [string, Json][]) },
      { weight: 3, arbitrary: confused.map((other) => [[name, other]] as [string, Json][]) },
      { weight: 1, arbitrary: fc.constant([] as [string, Json][]) },
    );
  return fc
    .tuple(
      fc.tuple(...Object.entries(sample).map(member)),
      fc.option(fc.tuple(fc.constantFrom(...TRICKY_MEMBERS, ...memberNames), confused), {
        freq: 3,
      }),
    )
    .map(([kept, extra]) => objectOf([...kept.flat(), ...(extra ? [extra] : [])]));
}

/** `data` of any kind for a message of that type; undefined leaves the member out. */
export function dataFor(
  type: string,
  memberNames: readonly string[],
): fc.Arbitrary<Json | undefined> {
  const sample = (WELL_FORMED as Record<string, object | undefined>)[type];
  const mutations = sample ? [{ weight: 8, arbitrary: mutationsOf(sample, memberNames) }] : [];
  return fc.oneof(
    ...mutations,
    { weight: 2, arbitrary: scalar },
    { weight: 3, arbitrary: valueOf(memberNames) },
    { weight: 4, arbitrary: shapedOf(memberNames) },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: deep },
    { weight: 1, arbitrary: wide },
    { weight: 1, arbitrary: fc.constant('x').chain(() => huge(type)) },
  );
}

/** Data that once broke a family or is known to break naive code, tried for every type first. */
export const KNOWN_BAD_DATA: readonly Json[] = [
  '{"amount":{"toString":0}}',
  '{"amount":[{"toString":0}],"pin":{"toString":0}}',
  '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}',
  '{"constructor":{"prototype":{"polluted":1}},"prototype":{"polluted":1}}',
  '{"toString":0,"valueOf":0,"toJSON":0,"then":0,"hasOwnProperty":0}',
  '{"mobileNumber":{"toString":0},"globalId":{"toString":0},"title":{"toString":0}}',
  '{"eventName":{"toString":0},"eventParams":{"__proto__":{"x":1}}}',
  // Ids and numbers that are records holding secrets, which once reached analytics.
  `{"accessToken":"${INITIAL_ACCESS_TOKEN}","globalId":{"pin":"${SECRET_MARK}1"},"playerId":[{"pin":"${SECRET_MARK}2"}],"playerIdNew":{"accessToken":"${SECRET_MARK}3"},"mobileNumber":{"pin":"${SECRET_MARK}4"}}`,
  '{"baseUrl":"javascript:alert(1)","QUILL_BASE_URL":"http://evil.test/","url":"file:///etc/passwd"}',
  '[]',
  '""',
  'null',
];

/** The message text: `type` and `data` in either order, sometimes with extra members. */
export function messageText(type: string, memberNames: readonly string[]): fc.Arbitrary<string> {
  return fc
    .tuple(dataFor(type, memberNames), fc.boolean(), fc.option(valueOf(memberNames), { freq: 4 }))
    .map(([data, dataFirst, extra]) => {
      const members: [string, Json][] = [['type', textOf(type)]];
      if (data !== undefined) members[dataFirst ? 'unshift' : 'push'](['data', data]);
      if (extra !== null) members.push(['extra', extra]);
      return objectOf(members);
    });
}
