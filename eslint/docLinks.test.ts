import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

const REPO = resolve(__dirname, '..');

/** The README and every Markdown file under docs/, as paths from the root. */
function documentsOf(root: string): string[] {
  const docs = existsSync(join(root, 'docs'))
    ? readdirSync(join(root, 'docs'), { recursive: true, encoding: 'utf8' })
        .filter((name) => name.endsWith('.md'))
        .map((name) => join('docs', name))
    : [];
  return ['README.md', ...docs.sort()];
}

/** The lines as prose: fenced code blocks blanked, code spans emptied, so their brackets are no links. */
function proseLines(text: string): string[] {
  let fence: string | undefined;
  return text.split('\n').map((line) => {
    const marker = /^ {0,3}(`{3,}|~{3,})/.exec(line)?.[1];
    if (fence !== undefined) {
      if (marker !== undefined && marker[0] === fence[0] && marker.length >= fence.length) {
        fence = undefined;
      }
      return '';
    }
    if (marker !== undefined) {
      fence = marker;
      return '';
    }
    return line.replace(/(`+)(?!`).*?(?<!`)\1(?!`)/g, ' ');
  });
}

/** The anchors GitHub gives a document's headings (and its explicit ids), in order. */
function anchorsOf(text: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  const add = (heading: string) => {
    const slug = heading
      .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/<[^>]*>|[*`]/g, '')
      .trim()
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
      .replace(/ /g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  };
  // Headings keep their code spans' text, so they are read from the lines outside fences only.
  const lines = text.split('\n');
  const prose = proseLines(text);
  prose.forEach((line, index) => {
    if (line === '' && lines[index] !== '') return;
    const atx = /^ {0,3}#{1,6}(?:[ \t]+(.*?))?(?:[ \t]+#+)?[ \t]*$/.exec(lines[index] ?? '');
    if (atx) add(atx[1] ?? '');
    const next = prose[index + 1] ?? '';
    if (!atx && line.trim() !== '' && /^ {0,3}(=+|-+)[ \t]*$/.test(next)) add(lines[index] ?? '');
    for (const [, id] of line.matchAll(/<a\s[^>]*\b(?:id|name)="([^"]+)"/g)) anchors.add(id ?? '');
  });
  return anchors;
}

interface Link {
  line: number;
  target: string;
}

/** Every link, picture and reference definition of a Markdown text, with its line. */
function linksOf(text: string): Link[] {
  const links: Link[] = [];
  proseLines(text).forEach((line, index) => {
    const found = [
      ...line.matchAll(
        /!?\[(?:[^\]\\]|\\.)*\]\(\s*<?([^()\s>]*)>?(?:\s+(?:"[^"]*"|'[^']*'))?\s*\)/g,
      ),
      ...line.matchAll(/^ {0,3}\[[^\]]+\]:\s*<?([^\s>]+)>?/g),
      ...line.matchAll(/<(?:a|img)\s[^>]*\b(?:href|src)="([^"]*)"/g),
    ];
    for (const [, target] of found) links.push({ line: index + 1, target: target ?? '' });
  });
  return links.sort((a, b) => a.line - b.line);
}

/** What is wrong with one link of `document`, or undefined when it resolves; web addresses are not followed. */
function problemOf(root: string, document: string, target: string): string | undefined {
  if (/^[a-z][a-z\d+.-]*:|^\/\//i.test(target)) return undefined;
  const hash = target.indexOf('#');
  const path = decodeURIComponent((hash < 0 ? target : target.slice(0, hash)).replace(/\?.*$/, ''));
  const anchor = hash < 0 ? undefined : decodeURIComponent(target.slice(hash + 1));
  const file =
    path === ''
      ? join(root, document)
      : path.startsWith('/')
        ? join(root, path)
        : resolve(root, dirname(document), path);
  const inRepo = relative(root, file);
  if (inRepo.startsWith('..') || resolve(root, inRepo) !== file) return 'outside the repository';
  if (!existsSync(file)) return 'no such file';
  if (anchor === undefined) return undefined;
  if (statSync(file).isDirectory()) return 'a folder has no headings';
  const text = readFileSync(file, 'utf8');
  if (file.endsWith('.md')) return anchorsOf(text).has(anchor) ? undefined : 'no such heading';
  const lines = /^L(\d+)(?:-L(\d+))?$/.exec(anchor);
  if (!lines) return 'only a Markdown file has headings';
  const last = Number(lines[2] ?? lines[1]);
  return last <= text.split('\n').length ? undefined : 'past the end of the file';
}

/** Every link of the README and docs/ that does not resolve, as "file:line: target: why". */
function brokenLinks(root: string): string[] {
  return documentsOf(root).flatMap((document) => {
    const file = join(root, document);
    if (!existsSync(file)) return [`${document}: missing`];
    return linksOf(readFileSync(file, 'utf8')).flatMap(({ line, target }) => {
      const problem = problemOf(root, document, target);
      return problem === undefined ? [] : [`${document}:${line}: ${target}: ${problem}`];
    });
  });
}

describe('the links of the README and docs/', () => {
  it('each resolve to a file of the repository, and an anchor to a heading of it', () => {
    expect(brokenLinks(REPO)).toEqual([]);
  });
});

describe('the link check', () => {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'taldo-doc-links-'));
    mkdirSync(join(root, 'docs'));
    mkdirSync(join(root, 'src'));
    writeFileSync(join(root, 'src/a.ts'), 'one\ntwo\n');
    writeFileSync(
      join(root, 'docs/GUIDE.md'),
      [
        '# The guide',
        '## Tests',
        '## Tests',
        '## The `npm test` run, step by step',
        '```sh',
        '# not a heading',
        '```',
        'Set up',
        '------',
      ].join('\n'),
    );
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['a file beside it', '[g](docs/GUIDE.md) ![p](src/a.ts)', []],
    ['a file from a document in docs/', null, []],
    ['a file that is not there', '[g](docs/NONE.md)', ['README.md:1: docs/NONE.md: no such file']],
    [
      'a file outside the repository',
      '[x](../outside.md)',
      ['README.md:1: ../outside.md: outside the repository'],
    ],
    ['a heading with code and punctuation', '[r](docs/GUIDE.md#the-npm-test-run-step-by-step)', []],
    [
      'the second of two equal headings, and a setext one',
      '[t](docs/GUIDE.md#tests-1) [s](docs/GUIDE.md#set-up)',
      [],
    ],
    [
      'a heading that is not there',
      '\n[t](docs/GUIDE.md#tests-2)',
      ['README.md:2: docs/GUIDE.md#tests-2: no such heading'],
    ],
    [
      'a line of code taken for a heading',
      '[n](docs/GUIDE.md#not-a-heading)',
      ['README.md:1: docs/GUIDE.md#not-a-heading: no such heading'],
    ],
    [
      'a heading of its own',
      '# Taldo\n[top](#taldo) [no](#nothing)',
      ['README.md:2: #nothing: no such heading'],
    ],
    [
      'lines of a source file',
      '[ok](src/a.ts#L1-L2) [past](src/a.ts#L9)',
      ['README.md:1: src/a.ts#L9: past the end of the file'],
    ],
    [
      'links in code, and addresses on the web',
      '`[x](none.md)`\n```\n[y](none.md)\n```\n<https://example.org/x> [w](https://example.org/none)',
      [],
    ],
    [
      'a reference definition',
      '[g][guide]\n\n[guide]: docs/MISSING.md',
      ['README.md:3: docs/MISSING.md: no such file'],
    ],
  ])('checks %s', (_case, readme, expected) => {
    writeFileSync(join(root, 'README.md'), readme ?? '');
    if (readme === null)
      writeFileSync(join(root, 'docs/OTHER.md'), '[g](GUIDE.md#tests) [r](../README.md)');
    expect(brokenLinks(root)).toEqual(expected);
  });
});
