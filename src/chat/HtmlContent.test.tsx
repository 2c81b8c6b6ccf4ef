import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';

import { setSelectedProperty } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { botEntry } from '../test/chat';
import { sim } from '../test/platform';
import { scaleSize } from '../ui/kit/Mixins';
import {
  answerNodes,
  ELLIPSIS,
  escapeHtml,
  type HtmlNode,
  MAX_HTML_DEPTH,
  MAX_HTML_ELEMENTS,
  MAX_HTML_TEXT,
  parseHtml,
} from './html';
import { HtmlContent, HtmlText, HtmlTree } from './HtmlContent';

/** The drawn text runs with their flattened styles, in order, for the runs that have text. */
function runs(): { text: string; style: Record<string, unknown> }[] {
  const out: { text: string; style: Record<string, unknown> }[] = [];
  for (const node of screen.container.queryAll((n) => n.type === 'Text')) {
    const own = node.children.filter((child) => typeof child === 'string').join('');
    if (own !== '') out.push({ text: own, style: StyleSheet.flatten(node.props.style) ?? {} });
  }
  return out;
}

describe('parseHtml', () => {
  it.each([
    ['plain text', 'Hello', [{ kind: 'text', text: 'Hello' }]],
    [
      'a line break',
      'a<br>b',
      [{ kind: 'text', text: 'a' }, { kind: 'br' }, { kind: 'text', text: 'b' }],
    ],
    [
      'bold and link',
      '<b>x</b><a href="https://a.test/">y</a>',
      [
        { kind: 'b', children: [{ kind: 'text', text: 'x' }] },
        { kind: 'a', href: 'https://a.test/', children: [{ kind: 'text', text: 'y' }] },
      ],
    ],
    ['entities decoded', '&lt;b&gt; &amp;', [{ kind: 'text', text: '<b> &' }]],
    [
      'another tag keeps its text only',
      '<p>para</p>',
      [{ kind: 'plain', children: [{ kind: 'text', text: 'para' }] }],
    ],
    ['a picture draws nothing', '<img src="https://evil.test/x.png">', []],
    ['a script drops its text', 'a<script>alert(1)</script>b', [{ kind: 'text', text: 'ab' }]],
  ])('%s', (_case, html, tree) => {
    expect(parseHtml(html)).toEqual(tree);
  });

  it('escapes every markup character of a text put into HTML', () => {
    const name = `<b>Tom's "Place" & Co</b>`;
    expect(parseHtml(escapeHtml(name))).toEqual([{ kind: 'text', text: name }]);
  });

  const pre = (text: string) => [{ kind: 'pre', children: [{ kind: 'text', text }] }];

  it.each([
    ['a text', 'Hi', pre('Hi')],
    ['the empty text', '', pre('No content available.')],
    ['nothing', undefined, pre('No content available.')],
    ['a number', 7, pre('No content available.')],
  ])('answerNodes of %s', (_case, content, tree) => {
    expect(answerNodes(content)).toEqual(tree);
  });
});

describe('HtmlText', () => {
  it('draws only pre, b, a and br as styled native text; other tags as their plain text', async () => {
    await render(
      <HtmlText
        html={
          '<pre>Hi <b>there</b><br><a href="https://x.test/">go</a> <i>it</i><img src="p.png"></pre>'
        }
        onLinkPress={jest.fn()}
      />,
    );
    expect(screen.getByTestId('html-text')).toHaveTextContent('Hi there\ngo it', { exact: true });
    const [pre, bold, link, italic] = runs();
    expect(pre).toMatchObject({
      text: 'Hi \n ',
      style: { color: '#FFFFFF', fontFamily: 'TaldoThrill-Regular' },
    });
    expect(bold).toMatchObject({ text: 'there', style: { fontWeight: 'bold' } });
    expect(link).toMatchObject({ text: 'go', style: { textDecorationLine: 'underline' } });
    expect(italic).toEqual({ text: 'it', style: {} });
    expect(screen.container.queryAll((n) => n.type === 'Image')).toEqual([]);
  });

  it('reports a tapped link with its address; a link without one is plain text', async () => {
    const onLinkPress = jest.fn();
    await render(
      <HtmlText
        html={'<a href=" https://x.test/a ">one</a> <a>two</a>'}
        onLinkPress={onLinkPress}
      />,
    );
    await fireEvent.press(screen.getByText('one'));
    expect(onLinkPress).toHaveBeenCalledWith('https://x.test/a');
    expect(screen.getByText('two').props.onPress).toBeUndefined();
  });
});

describe('HtmlContent', () => {
  it.each([
    ['a text', 'Hello <b>you</b>', 'Hello you'],
    [
      'an object with a message',
      { message: 'From <b>object</b>', status: 'incomplete' },
      'From object',
    ],
    ['the empty text', '', 'No content available.'],
    ['an object without a message', { status: 'complete' }, 'No content available.'],
  ])('draws %s', async (_case, text, shown) => {
    await render(
      <HtmlContent
        item={{ id: 'e', type: 'message', sender: 'CHATBOT', text }}
        showThumbs={false}
      />,
    );
    expect(screen.getByTestId('html-text')).toHaveTextContent(shown, { exact: true });
  });

  it('draws the no-content text for a missing entry', async () => {
    await render(<HtmlContent item={undefined} showThumbs={false} />);
    expect(screen.getByTestId('html-text')).toHaveTextContent('No content available.', {
      exact: true,
    });
  });

  it.each([
    [true, 0],
    [false, scaleSize(12)],
  ])('with thumbs following %s has a bottom margin of %i', async (showThumbs, margin) => {
    await render(
      <HtmlContent item={{ id: 'e', type: 'message', text: 'x' }} showThumbs={showThumbs} />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('html-content').props.style).marginBottom).toBe(
      margin,
    );
  });

  it('a tapped link ends voice input first, then opens by the property rules', async () => {
    appStore.dispatch(setSelectedProperty({ siteCode: 'RIV', casinoUrl: 'https://casino.test/' }));
    const order: string[] = [];
    const stopVoiceSearch = jest.fn(() =>
      order.push(`stop with ${sim().linking.opened.length} opened`),
    );
    await render(
      <HtmlContent
        item={{ id: 'e', type: 'message', text: '<a href="https://elsewhere.test/page">more</a>' }}
        showThumbs={false}
        stopVoiceSearch={stopVoiceSearch}
      />,
    );
    await fireEvent.press(screen.getByText('more'));
    expect(order).toEqual(['stop with 0 opened']);
    expect(sim().linking.opened).toEqual(['https://elsewhere.test/page']);
  });
});

interface DrawnNode {
  type: string;
  props: Record<string, unknown>;
  children: readonly (DrawnNode | string)[];
}

/** What the bubble's text draws: its text, its deepest nesting, and every element under it. */
function measureDrawn(): { text: string; depth: number; elements: DrawnNode[] } {
  const top = screen.getByTestId('html-text') as unknown as DrawnNode;
  let text = '';
  let depth = 0;
  const elements: DrawnNode[] = [];
  const pending: [DrawnNode | string, number][] = [[top, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [node, level] = next;
    if (typeof node === 'string') {
      text += node;
      continue;
    }
    elements.push(node);
    depth = Math.max(depth, level);
    for (let index = node.children.length - 1; index >= 0; index -= 1) {
      const child = node.children[index];
      if (child !== undefined) pending.push([child, level + 1]);
    }
  }
  return { text, depth, elements };
}

/** The tree's deepest nesting and its number of elements. */
function measureTree(nodes: readonly HtmlNode[]): { depth: number; elements: number } {
  let depth = 0;
  let elements = 0;
  const pending: [HtmlNode, number][] = nodes.map((node) => [node, 1]);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [node, level] = next;
    if (node.kind === 'text') continue;
    elements += 1;
    depth = Math.max(depth, level);
    if (node.kind !== 'br')
      pending.push(...node.children.map((child) => [child, level + 1] as [HtmlNode, number]));
  }
  return { depth, elements };
}

/** The tree's text in order, line breaks as new lines. */
function treeText(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((node) =>
      node.kind === 'text' ? node.text : node.kind === 'br' ? '\n' : treeText(node.children),
    )
    .join('');
}

const nested = (depth: number, inner: string, tag = 'b') =>
  `${`<${tag}>`.repeat(depth)}${inner}${`</${tag}>`.repeat(depth)}`;

const drawAnswer = (text: string) =>
  render(<HtmlContent item={botEntry(text)} showThumbs={false} />);

const ownStyle = (element: DrawnNode): unknown =>
  StyleSheet.flatten(element.props.style as never) ?? undefined;

/** The own styles of the bubble's text, the wrapper, bold and a link, in that order. */
async function subsetStyles(): Promise<unknown[]> {
  const view = await drawAnswer('<b>b</b><a href="https://x.test/">a</a>');
  const styles = measureDrawn().elements.map(ownStyle);
  await view.unmount();
  return styles;
}

describe('answers of any depth or size', () => {
  it.each([1_500, 100_000])(
    'draws %i nested bold levels as bold text no deeper than the bound, and what follows',
    async (depth) => {
      await drawAnswer(`${nested(depth, 'deep')} after`);
      const drawn = measureDrawn();
      expect(drawn.text).toBe('deep after');
      // The bubble's text, the wrapper, then at most the bound.
      expect(drawn.depth).toBeLessThanOrEqual(MAX_HTML_DEPTH + 2);
      expect(runs().map((run) => [run.text, run.style.fontWeight])).toEqual(
        expect.arrayContaining([
          ['deep', 'bold'],
          [' after', undefined],
        ]),
      );
      expect(runs()).toHaveLength(2);
    },
  );

  it('draws a tree deeper than the bound, however it was made, as the text of its deep part', async () => {
    let tree: HtmlNode = { kind: 'text', text: 'deep' };
    for (let level = 0; level < 100_000; level += 1) {
      tree = { kind: level % 2 === 0 ? 'b' : 'plain', children: [tree, { kind: 'br' }] };
    }
    await render(<HtmlTree nodes={[tree]} onLinkPress={jest.fn()} />);
    const drawn = measureDrawn();
    expect(drawn.text).toBe(`deep${'\n'.repeat(100_000)}`);
    expect(drawn.depth).toBeLessThanOrEqual(MAX_HTML_DEPTH + 2);
  });

  it('keeps the text of elements past the bound in the deepest one built, in order', () => {
    const tree = parseHtml(
      `${nested(MAX_HTML_DEPTH + 5, 'a<a href="https://x.test/">b</a>c', 'i')}d`,
    );
    expect(measureTree(tree).depth).toBe(MAX_HTML_DEPTH);
    let deepest: HtmlNode | undefined = tree[0];
    while (deepest?.kind === 'plain' && deepest.children[0]?.kind === 'plain') {
      deepest = deepest.children[0];
    }
    expect(deepest).toEqual({ kind: 'plain', children: [{ kind: 'text', text: 'abc' }] });
    expect(tree[1]).toEqual({ kind: 'text', text: 'd' });
  });

  it('builds at most the element budget and keeps every later element’s text', () => {
    const count = MAX_HTML_ELEMENTS * 3;
    const tree = parseHtml('<b>x</b><br>'.repeat(count));
    expect(measureTree(tree).elements).toBeLessThanOrEqual(MAX_HTML_ELEMENTS);
    expect(treeText(tree)).toBe('x\n'.repeat(count));
  });

  it('cuts a flat 1 MB answer at the drawn size, ending in an ellipsis', async () => {
    await drawAnswer('Lorem ipsum '.repeat(1_000_000 / 12));
    const { text } = measureDrawn();
    expect(text).toHaveLength(MAX_HTML_TEXT + ELLIPSIS.length);
    expect(text.startsWith('Lorem ipsum Lorem')).toBe(true);
    expect(text.endsWith(ELLIPSIS)).toBe(true);
  });

  it('never cuts a character in half', () => {
    const tree = parseHtml(`${'a'.repeat(MAX_HTML_TEXT - 1)}😀😀`);
    expect(tree).toEqual([{ kind: 'text', text: `${'a'.repeat(MAX_HTML_TEXT - 1)}${ELLIPSIS}` }]);
  });
});

describe('an answer’s own markup and the bubble', () => {
  it.each([
    ['a stray </pre>', 'one</pre>two', 'onetwo'],
    ['a stray <head>', 'one<head>two</head>three', 'onetwothree'],
    [
      'an answer in a page of its own',
      '<html><head><title>T</title></head><body>one</body></html>',
      'one',
    ],
    ['a stray </b> and </a>', 'one</b></a>two', 'onetwo'],
  ])('%s cannot close or hide the app’s wrapper', async (_, text, shown) => {
    await drawAnswer(text);
    const bubble = screen.getByTestId('html-text') as unknown as DrawnNode;
    expect(bubble.children).toHaveLength(1);
    const wrapper = bubble.children[0] as DrawnNode;
    expect(ownStyle(wrapper)).toMatchObject({
      color: '#FFFFFF',
      fontFamily: 'TaldoThrill-Regular',
    });
    expect(screen.getByTestId('html-text')).toHaveTextContent(shown, { exact: true });
  });

  it.each([
    ['only a script', '<script>alert(1)</script>'],
    ['an unclosed script', '<script>alert(1)'],
    ['an unclosed comment', '<!-- nothing'],
    ['a picture', '<img src="https://x.test/p.png">'],
    ['white space', ' \n\t '],
    ['line breaks alone', '<br><br/>'],
    ['an empty link', '<a href="https://x.test/"></a>'],
  ])('%s draws the no-content text, never an empty bubble', async (_, text) => {
    await drawAnswer(text);
    expect(screen.getByTestId('html-text')).toHaveTextContent('No content available.', {
      exact: true,
    });
  });
});

/** A text that may only ever sit inside hidden content. */
const HIDDEN_MARK = 'HIDDENMARK';

const word = fc.constantFrom('Hi', 'slots', ' ', '\n', 'tonight & more', '😀', 'a < b', '>');
const entity = fc.constantFrom('&amp;', '&lt;b&gt;', '&#x1F600;', '&#9;', '&nbsp;', '&bogus;', '&');
const tagName = fc.constantFrom(
  'pre',
  'a',
  'b',
  'br',
  'i',
  'p',
  'div',
  'span',
  'x-unknown',
  'svg',
  'img',
  'head',
  'body',
  'html',
  'table',
  'li',
);
const attribute = fc.constantFrom(
  '',
  ' href="https://x.test/a"',
  ' href="javascript:alert(1)"',
  " href='&#106;avascript:alert(1)'",
  ' href',
  ' onclick="alert(1)"',
  ' style="color:red"',
  ' src="https://evil.test/p.png"',
  ' href="https://x.test/a" href="https://y.test/"',
);
const hidden = fc
  .constantFrom('script', 'style', 'template', 'title', 'noscript', 'iframe', 'textarea')
  .map((tag) => `<${tag}>${HIDDEN_MARK}<b>${HIDDEN_MARK}</b></${tag}>`);
const stray = fc.oneof(
  tagName.map((tag) => `</${tag}>`),
  tagName.map((tag) => `<${tag}>`),
  fc.constantFrom('<!-- note -->', '<!DOCTYPE html>', '<![CDATA[x]]>', '<?xml?>'),
);
const fragment: fc.Arbitrary<string> = fc.letrec<{ html: string }>((tie) => ({
  html: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    word,
    entity,
    hidden,
    stray,
    fc
      .tuple(tagName, attribute, fc.array(tie('html'), { maxLength: 4 }))
      .map(([tag, attrs, inner]) => `<${tag}${attrs}>${inner.join('')}</${tag}>`),
    fc
      .tuple(tagName, fc.integer({ min: 1, max: 3_000 }), tie('html'))
      .map(([tag, depth, inner]) => nested(depth, inner, tag)),
  ),
})).html;
/** An unfinished token eats what follows it, so it only ever ends an answer. */
const tail = fc.constantFrom('', '</', '<', '<b', '<a href="https://x.test/', '<!--', '&#x');
/** Fragments repeated up to a size of 1 MB. */
const answer = fc
  .tuple(
    fc.array(fragment, { minLength: 1, maxLength: 8 }),
    fc.integer({ min: 1, max: 1_000_000 }),
    tail,
  )
  .map(([parts, size, end]) => {
    const unit = parts.join('');
    const body = unit === '' ? unit : unit.repeat(Math.max(1, Math.floor(size / unit.length)));
    return body.slice(0, 1_000_000) + end;
  });

describe('any answer HTML', () => {
  it('parses without throwing into a bounded tree of the subset, with no hidden text', () => {
    fc.assert(
      fc.property(answer, (html) => {
        const tree = answerNodes(html);
        const { depth, elements } = measureTree(tree);
        expect(depth).toBeLessThanOrEqual(MAX_HTML_DEPTH + 1);
        expect(elements).toBeLessThanOrEqual(MAX_HTML_ELEMENTS + 1);
        const json = JSON.stringify(tree);
        expect(json).not.toContain(HIDDEN_MARK);
        const kinds = new Set(json.match(/"kind":"[a-z]+"/g));
        for (const kind of kinds) {
          expect([
            '"kind":"text"',
            '"kind":"br"',
            '"kind":"pre"',
            '"kind":"b"',
            '"kind":"plain"',
            '"kind":"a"',
          ]).toContain(kind);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('draws as bounded native text with only the subset’s styles, and never an empty bubble', async () => {
    const allowed = await subsetStyles();
    const linkStyle = allowed[3];
    expect(allowed).toHaveLength(4);
    await fc.assert(
      fc.asyncProperty(answer, async (html) => {
        const view = await drawAnswer(html);
        const drawn = measureDrawn();
        expect(drawn.text.trim()).not.toBe('');
        expect(drawn.text).not.toContain(HIDDEN_MARK);
        expect(drawn.text.length).toBeLessThanOrEqual(MAX_HTML_TEXT + ELLIPSIS.length);
        expect(drawn.depth).toBeLessThanOrEqual(MAX_HTML_DEPTH + 2);
        expect(drawn.elements.length).toBeLessThanOrEqual(MAX_HTML_ELEMENTS + 2);
        for (const element of drawn.elements) {
          expect(element.type).toBe('Text');
          const style = ownStyle(element);
          expect(allowed).toContainEqual(style);
          if (element.props.onPress !== undefined) expect(style).toEqual(linkStyle);
        }
        await view.unmount();
      }),
      { numRuns: 40 },
    );
  });
});
