/** The small HTML subset the chat's answers are drawn in: `pre`, `a`, `b` and `br`. */

import { Parser } from 'htmlparser2';

export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'br' }
  | { kind: 'pre' | 'b' | 'plain'; children: HtmlNode[] }
  | { kind: 'a'; href: string | undefined; children: HtmlNode[] };

type Container = Extract<HtmlNode, { children: HtmlNode[] }>;

/** Tags whose content is code or metadata, never text meant for the player. */
const HIDDEN_TAGS = new Set(['script', 'style', 'template', 'title', 'head', 'noscript']);

export const PRE_OPEN = '<pre>';
export const PRE_CLOSE = '</pre>';
export const NO_CONTENT_HTML = '<pre>No content available.</pre>';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text that draws as itself when it is put into HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

function containerFor(name: string, attribs: Readonly<Record<string, string>>): Container {
  switch (name) {
    case 'pre':
    case 'b':
      return { kind: name, children: [] };
    case 'a':
      return { kind: 'a', href: attribs.href, children: [] };
    default:
      return { kind: 'plain', children: [] };
  }
}

/**
 * The tree of the subset: other elements keep only their text (no picture, frame or script is
 * ever loaded), and the text of script-like elements is dropped.
 */
export function parseHtml(html: string): HtmlNode[] {
  const root: Container = { kind: 'plain', children: [] };
  const stack: { name: string; node: Container }[] = [{ name: '', node: root }];
  let hidden = 0;
  const top = () => stack[stack.length - 1].node;

  const parser = new Parser({
    onopentag(name, attribs) {
      if (HIDDEN_TAGS.has(name)) {
        hidden += 1;
      }
      if (name === 'br') {
        if (hidden === 0) top().children.push({ kind: 'br' });
        stack.push({ name, node: { kind: 'plain', children: [] } });
        return;
      }
      const node = containerFor(name, attribs);
      if (hidden === 0) top().children.push(node);
      stack.push({ name, node });
    },
    ontext(text) {
      if (hidden !== 0) return;
      // The parser hands over a text in pieces around its entities; they are one run.
      const { children } = top();
      const last = children[children.length - 1];
      if (last?.kind === 'text') {
        last.text += text;
      } else {
        children.push({ kind: 'text', text });
      }
    },
    onclosetag(name) {
      // The parser closes every element it opened, implied ones included, innermost first.
      if (stack.length > 1) stack.pop();
      if (HIDDEN_TAGS.has(name)) hidden -= 1;
    },
  });
  parser.write(html);
  parser.end();
  return root.children;
}

/** The HTML an answer's text is drawn as: wrapped in `pre`, or the no-content text. */
export function answerHtml(content: unknown): string {
  if (typeof content !== 'string' || content === '') {
    return NO_CONTENT_HTML;
  }
  return `${PRE_OPEN}${content}${PRE_CLOSE}`;
}
