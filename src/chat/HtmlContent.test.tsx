import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setSelectedProperty } from '../core/store/actions';
import { appStore } from '../core/store/store';
import { sim } from '../test/platform';
import { scaleSize } from '../ui/kit/Mixins';
import { answerHtml, escapeHtml, parseHtml } from './html';
import { HtmlContent, HtmlText } from './HtmlContent';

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
    [
      'a picture draws nothing',
      '<img src="https://evil.test/x.png">',
      [{ kind: 'plain', children: [] }],
    ],
    ['a script drops its text', 'a<script>alert(1)</script>b', [{ kind: 'text', text: 'ab' }]],
  ])('%s', (_case, html, tree) => {
    expect(parseHtml(html)).toEqual(tree);
  });

  it('escapes every markup character of a text put into HTML', () => {
    const name = `<b>Tom's "Place" & Co</b>`;
    expect(parseHtml(escapeHtml(name))).toEqual([{ kind: 'text', text: name }]);
  });

  it.each([
    ['a text', 'Hi', '<pre>Hi</pre>'],
    ['the empty text', '', '<pre>No content available.</pre>'],
    ['nothing', undefined, '<pre>No content available.</pre>'],
    ['a number', 7, '<pre>No content available.</pre>'],
  ])('answerHtml of %s', (_case, content, html) => {
    expect(answerHtml(content)).toBe(html);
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
