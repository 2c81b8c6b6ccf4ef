import {
  MAX_BRIDGE_DEPTH,
  MAX_BRIDGE_TEXT_LENGTH,
  parseBridgeText,
  serializeBridgeMessage,
} from './envelope';

describe('inbound texts', () => {
  it.each([
    [
      'a message with data',
      '{"type":"THEME_STATUS","data":{"isDarkTheme":false}}',
      { type: 'THEME_STATUS', data: { isDarkTheme: false } },
    ],
    ['a message without data', '{"type":"LAUNCH_NALIA"}', { type: 'LAUNCH_NALIA' }],
    ['an object without a type', '{"data":1}', { data: 1 }],
    [
      'a message with other members',
      '{"type":"X","data":null,"extra":true}',
      { type: 'X', data: null, extra: true },
    ],
    ['a pretty-printed message', '{\n  "type": "X"\n}', { type: 'X' }],
  ])('reads %s', (_case, text, message) => {
    expect(parseBridgeText(text)).toEqual(message);
  });

  it.each([
    ['a plain notice', 'input focused'],
    ['an array', '[{"type":"X"}]'],
    ['a quoted text', '"{\\"type\\":\\"X\\"}"'],
    ['a number', '42'],
    ['an opening brace without its closing one', '{"type":"X"'],
    ['braces around broken JSON', '{type: X}'],
    ['white space before the brace', ' {"type":"X"}'],
    ['white space after the brace', '{"type":"X"} '],
    ['two objects', '{"type":"A"}{"type":"B"}'],
    ['the empty text', ''],
  ])('finds no message in %s', (_case, text) => {
    expect(parseBridgeText(text)).toBeUndefined();
  });

  it('finds no message in what is not a text', () => {
    expect(parseBridgeText({ type: 'X' })).toBeUndefined();
  });
});

describe('outbound texts', () => {
  it.each([
    [
      'data',
      { type: 'CONNECTION_STATUS', data: 'CONNECTED' },
      '{"type":"CONNECTION_STATUS","data":"CONNECTED"}',
    ],
    [
      'no data member',
      { type: 'CAMERA_PERMISSIONS_GRANTED' },
      '{"type":"CAMERA_PERMISSIONS_GRANTED"}',
    ],
    ['absent data', { type: 'SCAN_ABORTED', data: undefined }, '{"type":"SCAN_ABORTED"}'],
    ['null data', { type: 'THEME_STATUS', data: null }, '{"type":"THEME_STATUS","data":null}'],
    [
      'false data',
      { type: 'PIN_STORED_STATUS', data: false },
      '{"type":"PIN_STORED_STATUS","data":false}',
    ],
    [
      'nested data',
      { data: { a: [1, { b: 'c' }] }, type: 'X' },
      '{"type":"X","data":{"a":[1,{"b":"c"}]}}',
    ],
  ])('writes a message with %s as compact JSON, type first', (_case, message, text) => {
    expect(serializeBridgeMessage(message)).toBe(text);
  });
});

describe('texts the shell does not read whole', () => {
  const nested = (depth: number) =>
    `{"type":"X","data":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

  it('reads a message nested as deep as allowed, and nothing deeper', () => {
    expect(parseBridgeText(nested(MAX_BRIDGE_DEPTH))).toMatchObject({ type: 'X' });
    expect(parseBridgeText(nested(MAX_BRIDGE_DEPTH + 1))).toBeUndefined();
    expect(parseBridgeText(nested(5000))).toBeUndefined();
  });

  it('counts no bracket inside a text value', () => {
    const text = JSON.stringify({ type: 'X', data: '['.repeat(100) + '"\\' });
    expect(parseBridgeText(text)).toEqual({ type: 'X', data: '['.repeat(100) + '"\\' });
  });

  it('reads no text beyond the size limit', () => {
    const pad = 'x'.repeat(MAX_BRIDGE_TEXT_LENGTH);
    expect(parseBridgeText(JSON.stringify({ type: 'X', data: pad }))).toBeUndefined();
  });

  it.each([
    ['plainly', '{"type":"X","data":{"__proto__":{"__proto__":{}},"kept":1}}', false],
    ['spelt with escapes', '{"type":"X","data":{"\\u005f\\u005fproto__":{"a":1},"kept":1}}', false],
    ['in an object inside a list', '{"type":"X","data":[{"__proto__":{"a":1},"kept":1}]}', true],
  ])('drops members named __proto__, written %s', (_case, text, inList) => {
    const message = parseBridgeText(text);
    const data = (inList ? (message?.data as unknown[])[0] : message?.data) as object;
    expect(Object.keys(data)).toEqual(['kept']);
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
  });
});
