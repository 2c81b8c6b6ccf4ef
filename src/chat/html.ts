/**
 * The small HTML subset the chat's answers are drawn in: `pre`, `a`, `b` and `br`. The tree is
 * built straight from htmlparser2's tokenizer so that its depth, its element count and its text
 * are bounded however the answer is nested or sized.
 */

// Its package's index would bring the DOM builder too; patches/ exports the tokenizer alone.
import Tokenizer, { type Callbacks as TokenizerCallbacks } from 'htmlparser2/Tokenizer';

import { cutText } from '../utils/text';

export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'br' }
  | { kind: 'pre' | 'b' | 'plain'; children: HtmlNode[] }
  | { kind: 'a'; href: string | undefined; children: HtmlNode[] };

type Container = Extract<HtmlNode, { children: HtmlNode[] }>;

/** Elements nested deeper than this keep only their text. */
export const MAX_HTML_DEPTH = 16;
/** Elements (line breaks included) built for one answer; later ones keep only their text. */
export const MAX_HTML_ELEMENTS = 1_000;
/** Characters of text drawn for one answer; a longer one is cut and ends in an ellipsis. */
export const MAX_HTML_TEXT = 20_000;
/** Characters of an answer read at all. */
export const MAX_HTML_INPUT = 1_048_576;
/** What a cut answer ends with. */
export const ELLIPSIS = '…';

/**
 * Tags whose content is code, metadata, a fallback or a form field's raw text, never text meant
 * for the player.
 */
const HIDDEN_TAGS = new Set([
  'script',
  'style',
  'template',
  'title',
  'noscript',
  'iframe',
  'noembed',
  'noframes',
  'textarea',
  'xmp',
  'plaintext',
]);

/** Elements without content or end tag; only `br` draws anything. */
const VOID_TAGS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

export const NO_CONTENT_TEXT = 'No content available.';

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

function containerFor(name: string, href: string | undefined): Container {
  switch (name) {
    case 'pre':
    case 'b':
      return { kind: name, children: [] };
    case 'a':
      return { kind: 'a', href, children: [] };
    default:
      return { kind: 'plain', children: [] };
  }
}

/**
 * Builds the bounded tree. Elements past the depth or the element budget are "flat": only their
 * text is kept, in the deepest element built, and their end tags are counted off by name. Every
 * event costs at most one walk of the built stack, so the whole parse is linear in the input.
 */
class TreeBuilder implements TokenizerCallbacks {
  readonly root: Container = { kind: 'plain', children: [] };
  private readonly stack: { name: string; node: Container }[] = [];
  private readonly flat = new Map<string, number>();
  private flatCount = 0;
  private hidden = 0;
  private elements = 0;
  private textLength = 0;
  private full = false;
  private tagName = '';
  private attribName = '';
  private attribValue = '';
  private href: string | undefined;
  private readonly tokenizer: Tokenizer;

  constructor(private readonly html: string) {
    this.tokenizer = new Tokenizer({ decodeEntities: true }, this);
  }

  parse(): HtmlNode[] {
    this.tokenizer.write(this.html);
    if (!this.full) this.tokenizer.end();
    return this.root.children;
  }

  private top(): Container {
    return this.stack[this.stack.length - 1]?.node ?? this.root;
  }

  private slice(start: number, end: number): string {
    return this.html.slice(start, end);
  }

  private addText(text: string): void {
    if (this.hidden > 0 || this.full || text === '') return;
    let piece = text;
    const room = MAX_HTML_TEXT - this.textLength;
    if (piece.length > room) {
      piece = cutText(piece, room) + ELLIPSIS;
      this.full = true;
      // Nothing after the cut is drawn, so nothing after it is read.
      this.tokenizer.pause();
    }
    this.textLength += piece.length;
    const { children } = this.top();
    const last = children[children.length - 1];
    if (last?.kind === 'text') {
      last.text += piece;
    } else {
      children.push({ kind: 'text', text: piece });
    }
  }

  private canBuild(): boolean {
    return (
      this.flatCount === 0 &&
      this.stack.length < MAX_HTML_DEPTH &&
      this.elements < MAX_HTML_ELEMENTS
    );
  }

  private addBreak(): void {
    if (this.hidden > 0 || this.full) return;
    if (this.canBuild()) {
      this.elements += 1;
      this.textLength += 1;
      this.top().children.push({ kind: 'br' });
    } else {
      this.addText('\n');
    }
  }

  private open(name: string, href: string | undefined): void {
    if (VOID_TAGS.has(name)) {
      if (name === 'br') this.addBreak();
      return;
    }
    if (HIDDEN_TAGS.has(name) || !this.canBuild()) {
      if (HIDDEN_TAGS.has(name)) this.hidden += 1;
      this.flat.set(name, (this.flat.get(name) ?? 0) + 1);
      this.flatCount += 1;
      return;
    }
    const node = containerFor(name, href);
    this.elements += 1;
    this.top().children.push(node);
    this.stack.push({ name, node });
  }

  private close(name: string): void {
    // As in browsers, a stray </br> is a line break.
    if (name === 'br') {
      this.addBreak();
      return;
    }
    if (VOID_TAGS.has(name)) return;
    const open = this.flat.get(name) ?? 0;
    if (open > 0) {
      this.flat.set(name, open - 1);
      this.flatCount -= 1;
      if (HIDDEN_TAGS.has(name)) this.hidden -= 1;
      return;
    }
    // Inside hidden content only its own end tags count, so its text never leaks out.
    if (this.hidden > 0) return;
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      if (this.stack[index]?.name === name) {
        // Whatever is still open inside it closes with it.
        this.stack.length = index;
        this.flat.clear();
        this.flatCount = 0;
        return;
      }
    }
    // An end tag without its start closes nothing.
  }

  onopentagname(start: number, end: number): void {
    this.tagName = this.slice(start, end).toLowerCase();
    this.href = undefined;
  }

  onattribname(start: number, end: number): void {
    this.attribName = this.slice(start, end).toLowerCase();
    this.attribValue = '';
  }

  onattribdata(start: number, end: number): void {
    if (this.attribName === 'href') this.attribValue += this.slice(start, end);
  }

  onattribentity(codepoint: number): void {
    if (this.attribName === 'href') this.attribValue += String.fromCodePoint(codepoint);
  }

  onattribend(): void {
    // The first of repeated attributes counts, as in browsers.
    if (this.attribName === 'href' && this.tagName === 'a' && this.href === undefined) {
      this.href = this.attribValue;
    }
    this.attribName = '';
  }

  onopentagend(): void {
    this.open(this.tagName, this.href);
  }

  // HTML has no self-closing elements: "<b/>" opens a bold run.
  onselfclosingtag(): void {
    this.open(this.tagName, this.href);
  }

  onclosetag(start: number, end: number): void {
    this.close(this.slice(start, end).toLowerCase());
  }

  ontext(start: number, end: number): void {
    this.addText(this.slice(start, end));
  }

  ontextentity(codepoint: number): void {
    this.addText(String.fromCodePoint(codepoint));
  }

  oncdata(): void {}
  oncomment(): void {}
  ondeclaration(): void {}
  onprocessinginstruction(): void {}
  onend(): void {}
}

/**
 * The tree of the subset: other elements keep only their text (no picture, frame or script is
 * ever loaded), the text of script-like elements is dropped, and depth, elements and text are
 * bounded (see the limits above).
 */
export function parseHtml(html: string): HtmlNode[] {
  return new TreeBuilder(html.slice(0, MAX_HTML_INPUT)).parse();
}

/** Whether the tree shows any text but white space; bounded trees keep the walk short. */
export function hasVisibleText(nodes: readonly HtmlNode[]): boolean {
  const pending: HtmlNode[] = [...nodes];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node.kind === 'text') {
      if (node.text.trim() !== '') return true;
    } else if (node.kind !== 'br') {
      pending.push(...node.children);
    }
  }
  return false;
}

const noContent = (): HtmlNode[] => [
  { kind: 'pre', children: [{ kind: 'text', text: NO_CONTENT_TEXT }] },
];

/**
 * What an answer's text draws as: its tree inside the app's own `pre`, or the no-content text.
 * The wrapper is a node, not markup, so nothing in the answer can close or hide it.
 */
export function answerNodes(content: unknown): HtmlNode[] {
  if (typeof content !== 'string') return noContent();
  const nodes = parseHtml(content);
  return hasVisibleText(nodes) ? [{ kind: 'pre', children: nodes }] : noContent();
}
