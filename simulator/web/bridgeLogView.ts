/// <reference lib="dom" />
import { PLAIN_TEXT_NOTICES } from '../../src/bridge/protocol';
import type { BridgeLog, BridgeLogEntry } from '../../src/platform/web/bridgeLog';
import { element } from './dom';
import { remembered } from './settings';

const NOTICES: ReadonlySet<string> = new Set(PLAIN_TEXT_NOTICES);
const ALL = 'all';

/** The message type an entry carries: its JSON's `type`, else what kind of text it is. */
function typeOf(entry: BridgeLogEntry): string {
  if (NOTICES.has(entry.text)) return 'notice';
  try {
    const value: unknown = JSON.parse(entry.text);
    const type = (value as { type?: unknown } | null)?.type;
    return typeof type === 'string' ? type : 'JSON without a type';
  } catch {
    return 'not JSON';
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time of day to the millisecond, as a log reads it. */
function clock(at: number): string {
  const time = new Date(at);
  return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

/** A select whose options follow the values seen so far, the choice kept across reloads. */
function filterSelect(name: string, label: string) {
  const select = element('select', { 'data-testid': `control-log-${name}` });
  const chosen = remembered(`log-${name}`, ALL);
  const known = new Set<string>();
  const offer = (values: Iterable<string>) => {
    const before = known.size;
    for (const value of [...values, chosen.value]) if (value !== ALL) known.add(value);
    if (known.size === before && select.options.length > 0) return;
    const options = [ALL, ...[...known].sort()];
    select.replaceChildren(...options.map((value) => element('option', { value }, value)));
    select.value = chosen.value;
  };
  offer([]);
  return {
    node: element('label', {}, `${label} `, select),
    offer,
    matches: (value: string) => chosen.value === ALL || chosen.value === value,
    onChange: (redraw: () => void) =>
      select.addEventListener('change', () => {
        chosen.save(select.value);
        redraw();
      }),
  };
}

/**
 * The bridge log as a developer reads it: each text with its time, direction, web view and type,
 * filtered by type and by web view; the shell's notices (focus, blur, scroll, which its script in
 * the page posts) hidden unless asked for, and counted.
 */
export function bridgeLogView(log: BridgeLog, ...extra: Node[]) {
  const lines = element('div', { class: 'log bridge', 'data-testid': 'bridge-log' });
  const byType = filterSelect('type', 'type');
  const bySource = filterSelect('source', 'from');
  const showNotices = remembered('log-notices', 'false');
  const notices = element('input', { type: 'checkbox', 'data-testid': 'control-log-notices' });
  notices.checked = showNotices.value === 'true';
  const noticeCount = element('span', { 'data-testid': 'bridge-log-notices' });
  const clear = element('button', { 'data-testid': 'control-log-clear' }, 'Clear');
  clear.addEventListener('click', () => log.clear());

  let drawnLength = -1;
  let drawnLast: BridgeLogEntry | undefined;
  const draw = (force = false) => {
    const { entries } = log;
    const last = entries.at(-1);
    if (!force && entries.length === drawnLength && last === drawnLast) return;
    drawnLength = entries.length;
    drawnLast = last;
    const typed = entries.map((entry) => ({ entry, type: typeOf(entry) }));
    byType.offer(typed.map(({ type }) => type));
    bySource.offer(entries.map((entry) => entry.source));
    const hidden = typed.filter(({ type }) => type === 'notice').length;
    noticeCount.textContent = `${hidden} ${notices.checked ? 'shown' : 'hidden'}`;
    const shown = typed.filter(
      ({ entry, type }) =>
        (notices.checked || type !== 'notice') &&
        byType.matches(type) &&
        bySource.matches(entry.source),
    );
    // Kept at the newest line unless the reader scrolled up.
    const atEnd = lines.scrollHeight - lines.scrollTop - lines.clientHeight < 40;
    lines.replaceChildren(
      ...shown.map(({ entry, type }) =>
        element(
          'div',
          {
            class: entry.direction,
            'data-testid': 'bridge-log-entry',
            'data-type': type,
            'data-direction': entry.direction,
          },
          element('span', { class: 'time' }, clock(entry.at)),
          ` ${entry.direction === 'in' ? '⇠ page' : '⇢ shell'} `,
          element('span', { class: 'source' }, entry.source),
          ' ',
          element('span', { 'data-testid': 'bridge-log-text' }, entry.text),
        ),
      ),
    );
    if (atEnd) lines.scrollTop = lines.scrollHeight;
  };
  const redraw = () => draw(true);
  byType.onChange(redraw);
  bySource.onChange(redraw);
  notices.addEventListener('change', () => {
    showNotices.save(String(notices.checked));
    redraw();
  });

  const node = element(
    'fieldset',
    { class: 'bridge-log' },
    element('legend', {}, 'Bridge log (secrets hidden)'),
    element(
      'div',
      { class: 'log-controls' },
      byType.node,
      bySource.node,
      element('label', {}, notices, ' the shell’s notices (', noticeCount, ')'),
      clear,
      ...extra,
    ),
    lines,
  );
  return { node, refresh: () => draw() };
}
