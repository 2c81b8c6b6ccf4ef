/// <reference lib="dom" />
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from 'playwright-core';

const PHONE = '[data-testid="phone"]';
/** Pages the phone shows in its web views belong to their web apps, not to the app's own screens. */
const WEB_VIEWS = ['main-webview', 'in-app-webview', 'aeropay-webview'].map(
  (testId) => `[data-testid="${testId}"]`,
);

const SCREENSHOTS = join(__dirname, 'screenshots');

/** The phone's own document: the app's screens, without the pages of its web views. */
export async function phoneFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator(PHONE).elementHandle())?.contentFrame();
  if (!frame) throw new Error('The phone is not drawn');
  return frame;
}

/** A picture of the phone alone, in e2e/screenshots/<name>.png. */
export async function phoneScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.locator(PHONE).screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

export interface DrawnText {
  text: string;
  /** The font-family the page asks for. */
  family: string;
}

/** Every text the phone's own screens draw, with the font-family its style asks for. */
export async function drawnTexts(page: Page): Promise<DrawnText[]> {
  const frame = await phoneFrame(page);
  return frame.evaluate(() => {
    const found: { text: string; family: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null || parent.closest('script, style') !== null) continue;
      if (parent.getClientRects().length === 0) continue;
      found.push({ text: text.slice(0, 40), family: getComputedStyle(parent).fontFamily });
    }
    return found;
  });
}

const SERIF_ASKED = /times|(^|,)\s*serif\s*$|georgia/i;

/** Texts whose style asks for a serif face, or would fall back to one. */
export function serifStyles(texts: DrawnText[]): DrawnText[] {
  return texts.filter(
    ({ family }) => SERIF_ASKED.test(family) || !/sans-serif|system-ui/i.test(family),
  );
}

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  attributes?: string[];
  children?: DomNode[];
  contentDocument?: DomNode;
}

/**
 * The faces Chromium really drew the phone's texts in, by name: what a style asks for and what the
 * machine has may differ, and only this shows a fall back to the browser's serif.
 */
export async function drawnFaces(page: Page): Promise<Map<string, string>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    const testIdOf = (node: DomNode) => {
      const attributes = node.attributes ?? [];
      const at = attributes.indexOf('data-testid');
      return at < 0 ? undefined : attributes[at + 1];
    };
    const find = (node: DomNode, accept: (n: DomNode) => boolean): DomNode | undefined => {
      if (accept(node)) return node;
      for (const child of [
        ...(node.children ?? []),
        ...(node.contentDocument ? [node.contentDocument] : []),
      ]) {
        const hit = find(child, accept);
        if (hit) return hit;
      }
      return undefined;
    };
    const phone = find(root, (node) => node.nodeName === 'IFRAME' && testIdOf(node) === 'phone');
    const document = phone?.contentDocument;
    if (!document) throw new Error('The phone has no document');
    // Elements with text of their own, outside the web views' frames.
    const holders: { nodeId: number; text: string }[] = [];
    const walk = (node: DomNode) => {
      if (node.nodeName === 'IFRAME' || node.nodeName === 'SCRIPT' || node.nodeName === 'STYLE')
        return;
      const own = (node.children ?? [])
        .filter((child) => child.nodeType === 3)
        .map((child) => child.nodeValue.trim())
        .join(' ')
        .trim();
      if (node.nodeType === 1 && own !== '') holders.push({ nodeId: node.nodeId, text: own });
      for (const child of node.children ?? []) walk(child);
    };
    walk(document);
    const faces = new Map<string, string>();
    for (const { nodeId, text } of holders) {
      const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as {
        fonts: { familyName: string; glyphCount: number }[];
      };
      for (const font of fonts) {
        if (font.glyphCount > 0 && !faces.has(font.familyName))
          faces.set(font.familyName, text.slice(0, 40));
      }
    }
    return faces;
  } finally {
    await cdp.detach();
  }
}

export interface ButtonLabel {
  label: string;
  lines: number;
  /** The label is cut: wider than its box, as an ellipsis shows. */
  cut: boolean;
}

/** The label of each button of the phone whose content is one text: how many lines it takes. */
export async function buttonLabels(page: Page): Promise<ButtonLabel[]> {
  const frame = await phoneFrame(page);
  return frame.evaluate(() => {
    const labels: { label: string; lines: number; cut: boolean }[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('[role="button"]')) {
      if (button.getClientRects().length === 0) continue;
      const texts: Text[] = [];
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() !== '') texts.push(node as Text);
      }
      if (texts.length !== 1) continue;
      const [text] = texts;
      const range = document.createRange();
      range.selectNodeContents(text);
      // One box per line; a wrapped label has boxes on more than one line.
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      const holder = text.parentElement as HTMLElement;
      labels.push({
        label: (text.textContent ?? '').trim(),
        lines: tops.size,
        cut: holder.scrollWidth > holder.clientWidth + 1,
      });
    }
    return labels;
  });
}

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** axe-core's serious and critical findings on the phone's own screens, its web views left out. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // In one run in the page: the full run opens a page of its own, which a journey closes as a popup.
  let builder = new AxeBuilder({ page }).setLegacyMode(true).include(PHONE);
  for (const webView of WEB_VIEWS) builder = builder.exclude([[PHONE, webView]]);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => JSON.stringify(node.target)),
    }));
}

/**
 * Draws the phone's texts larger, as a larger system font size does on a phone, the layout left
 * as it is; the simulator's web build keeps the font scale at 1.
 */
export async function enlargeTexts(page: Page, factor: number): Promise<void> {
  const frame = await phoneFrame(page);
  await frame.evaluate((by) => {
    const scaled = new WeakSet<Element>();
    const enlarge = (element: HTMLElement) => {
      if (scaled.has(element)) return;
      const ownText = [...element.childNodes].some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
      if (
        !ownText &&
        !(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
      )
        return;
      scaled.add(element);
      const style = getComputedStyle(element);
      element.style.fontSize = `${parseFloat(style.fontSize) * by}px`;
      const lineHeight = parseFloat(style.lineHeight);
      if (!Number.isNaN(lineHeight)) element.style.lineHeight = `${lineHeight * by}px`;
    };
    const all = () => document.body.querySelectorAll<HTMLElement>('*').forEach(enlarge);
    all();
    // Texts drawn later grow too.
    new MutationObserver(all).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, factor);
}

export interface Clipping {
  what: string;
  /** How much of the content does not fit, in pixels, across and down. */
  across: number;
  down: number;
}

/** Boxes under the selector whose content does not fit them, down or (unless cut on purpose) across. */
export async function clippedBoxes(page: Page, selector: string): Promise<Clipping[]> {
  const frame = await phoneFrame(page);
  return frame.evaluate((css) => {
    const clipped: { what: string; across: number; down: number }[] = [];
    for (const root of document.querySelectorAll<HTMLElement>(css)) {
      for (const box of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        if (box.getClientRects().length === 0) continue;
        const style = getComputedStyle(box);
        // A field scrolls its own text; a one-line text cut with an ellipsis is cut on purpose.
        const scrolls = /auto|scroll/.test(style.overflowY) || box instanceof HTMLTextAreaElement;
        const down = scrolls ? 0 : box.scrollHeight - box.clientHeight;
        const across = style.textOverflow === 'ellipsis' ? 0 : box.scrollWidth - box.clientWidth;
        if (down > 1 || across > 1) {
          clipped.push({
            what: `${box.dataset.testid ?? box.tagName}: ${(box.textContent ?? '').slice(0, 30)}`,
            across,
            down,
          });
        }
      }
    }
    return clipped;
  }, selector);
}
