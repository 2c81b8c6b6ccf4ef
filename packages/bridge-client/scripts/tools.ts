/**
 * What the package is made of, read from the shell's own sources with the TypeScript checker: its
 * declaration file and the message tables of its README. The protocol's data types are inferred from
 * valibot schemas, so each type is written out resolved and the package needs no valibot.
 */
import ts from 'typescript';

const FLAGS =
  ts.TypeFormatFlags.NoTruncation |
  ts.TypeFormatFlags.InTypeAlias |
  ts.TypeFormatFlags.UseAliasDefinedOutsideCurrentScope;

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

interface Source {
  checker: ts.TypeChecker;
  exports: ts.Symbol[];
  /** Interfaces and type aliases at the top of the shell's own files, by name. */
  localTypes: Map<string, ts.Symbol>;
}

function load(entry: string): Source {
  const program = ts.createProgram([entry], {
    strict: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    skipLibCheck: true,
    noEmit: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const file = program.getSourceFile(entry);
  const module = file && checker.getSymbolAtLocation(file);
  if (module === undefined) throw new Error(`${entry} is not a module`);
  const localTypes = new Map<string, ts.Symbol>();
  for (const source of program.getSourceFiles()) {
    if (source.isDeclarationFile || source.fileName.includes('/node_modules/')) continue;
    for (const statement of source.statements) {
      if (
        (ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement)) &&
        !localTypes.has(statement.name.text)
      ) {
        const symbol = checker.getSymbolAtLocation(statement.name);
        if (symbol) localTypes.set(statement.name.text, symbol);
      }
    }
  }
  return { checker, exports: checker.getExportsOfModule(module), localTypes };
}

function resolved(checker: ts.TypeChecker, symbol: ts.Symbol): ts.Symbol {
  return symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
}

function docOf(checker: ts.TypeChecker, symbol: ts.Symbol): string {
  return ts.displayPartsToString(symbol.getDocumentationComment(checker)).trim();
}

function comment(doc: string, indent = ''): string {
  if (doc === '') return '';
  const lines = doc.split('\n');
  if (lines.length === 1) return `${indent}/** ${doc} */\n`;
  return `${indent}/**\n${lines.map((line) => `${indent} * ${line}`.trimEnd()).join('\n')}\n${indent} */\n`;
}

function typeParameters(declaration: ts.Declaration): string {
  const parameters = (declaration as ts.InterfaceDeclaration | ts.TypeAliasDeclaration)
    .typeParameters;
  return parameters ? `<${parameters.map((parameter) => parameter.getText()).join(', ')}>` : '';
}

function memberName(name: string): string {
  return IDENTIFIER.test(name) ? name : JSON.stringify(name);
}

function interfaceText(checker: ts.TypeChecker, symbol: ts.Symbol, keyword: string): string {
  const declaration = symbol.declarations![0];
  const type = checker.getDeclaredTypeOfSymbol(symbol);
  const members: string[] = [];
  for (const info of checker.getIndexInfosOfType(type)) {
    const readonly = info.isReadonly ? 'readonly ' : '';
    members.push(
      `  ${readonly}[member: ${checker.typeToString(info.keyType)}]: ${checker.typeToString(info.type, declaration, FLAGS)};`,
    );
  }
  for (const property of checker.getPropertiesOfType(type)) {
    const node = property.declarations?.[0];
    const readonly =
      node && ts.getCombinedModifierFlags(node) & ts.ModifierFlags.Readonly ? 'readonly ' : '';
    const optional = property.flags & ts.SymbolFlags.Optional ? '?' : '';
    const text = checker.typeToString(checker.getTypeOfSymbol(property), declaration, FLAGS);
    members.push(
      `${comment(docOf(checker, property), '  ')}  ${readonly}${memberName(property.name)}${optional}: ${text};`,
    );
  }
  const name = `${symbol.name}${typeParameters(declaration)}`;
  return `${keyword}interface ${name} {\n${members.join('\n')}\n}`;
}

function declarationOf(checker: ts.TypeChecker, symbol: ts.Symbol, exported: boolean): string {
  const declaration = symbol.declarations?.[0];
  if (declaration === undefined) throw new Error(`${symbol.name} has no declaration`);
  const keyword = exported ? 'export ' : '';
  const doc = comment(docOf(checker, symbol));
  if (ts.isInterfaceDeclaration(declaration)) {
    return doc + interfaceText(checker, symbol, keyword);
  }
  if (ts.isTypeAliasDeclaration(declaration)) {
    const type = checker.getTypeFromTypeNode(declaration.type);
    const text = checker.typeToString(type, declaration, FLAGS);
    return `${doc}${keyword}type ${symbol.name}${typeParameters(declaration)} = ${text};`;
  }
  if (ts.isVariableDeclaration(declaration)) {
    const text = checker.typeToString(checker.getTypeOfSymbol(symbol), declaration, FLAGS);
    return `${doc}${keyword}declare const ${symbol.name}: ${text};`;
  }
  if (ts.isFunctionDeclaration(declaration)) {
    return checker
      .getSignaturesOfType(checker.getTypeOfSymbol(symbol), ts.SignatureKind.Call)
      .map(
        (signature) =>
          `${doc}${keyword}declare function ${symbol.name}${checker.signatureToString(signature, declaration, FLAGS)};`,
      )
      .join('\n');
  }
  throw new Error(
    `${symbol.name}: the declaration file cannot write a ${ts.SyntaxKind[declaration.kind]}`,
  );
}

/**
 * The declaration file of everything the entry exports, each type written out in full; types of the
 * shell's files that those name are added beside them, unexported.
 */
export function generateDeclarations(entry: string, header: string): string {
  const { checker, exports, localTypes } = load(entry);
  const written = new Set<string>();
  const parts: string[] = [];
  for (const symbol of exports) {
    const target = resolved(checker, symbol);
    written.add(symbol.name);
    parts.push(declarationOf(checker, target, true));
  }
  // The names the written types use, until every one of the shell's own is there.
  for (let index = 0; index < parts.length; index += 1) {
    for (const name of parts[index].match(/[A-Za-z_$][\w$]*/g) ?? []) {
      const local = localTypes.get(name);
      if (local === undefined || written.has(name)) continue;
      written.add(name);
      parts.push(declarationOf(checker, local, false));
    }
  }
  return `${header}\n\n${parts.join('\n\n')}\n`;
}

/** The type errors of a declaration file read on its own, as text; empty when there are none. */
export function declarationErrors(file: string): string {
  const program = ts.createProgram([file], {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    types: [],
  });
  return ts.formatDiagnostics(ts.getPreEmitDiagnostics(program), {
    getCanonicalFileName: (name) => name,
    getCurrentDirectory: () => '/',
    getNewLine: () => '\n',
  });
}

/** The value of a constant the entry exports that is a text, e.g. the protocol's version. */
export function exportedText(entry: string, name: string): string {
  const { checker, exports } = load(entry);
  const symbol = exports.find((candidate) => candidate.name === name);
  const type = symbol && checker.getTypeOfSymbol(resolved(checker, symbol));
  if (!type?.isStringLiteral()) throw new Error(`${entry} exports no text constant ${name}`);
  return type.value;
}

/** One row of a message table: a type, the way it travels and its data. */
export interface MessageRow {
  type: string;
  direction: 'to the shell' | 'to the web app' | 'neither';
  /** The data's type written out; undefined for a message without data. */
  data?: string;
  note: string;
}

export interface MessageTable {
  name: string;
  doc: string;
  rows: MessageRow[];
}

function directionRows(
  checker: ts.TypeChecker,
  type: string,
  maps: { direction: MessageRow['direction']; map: ts.Type }[],
): MessageRow[] {
  const rows: MessageRow[] = [];
  for (const { direction, map } of maps) {
    const member = map.getProperty(type);
    if (member === undefined) continue;
    const data = checker.getTypeOfSymbol(member);
    rows.push({
      type,
      direction,
      data:
        data.flags & ts.TypeFlags.Undefined
          ? undefined
          : checker.typeToString(data, undefined, FLAGS),
      note: docOf(checker, member),
    });
  }
  return rows.length > 0 ? rows : [{ type, direction: 'neither', note: '' }];
}

/**
 * The message tables the entry exports (constant tables whose texts equal their names and name
 * message types), each type with its data in each direction it travels; the maps' types that no
 * table holds come last, under "Other".
 */
export function messageTables(entry: string): MessageTable[] {
  const { checker, exports } = load(entry);
  const mapOf = (name: string): ts.Type => {
    const symbol = exports.find((candidate) => candidate.name === name);
    if (symbol === undefined) throw new Error(`${entry} does not export ${name}`);
    return checker.getDeclaredTypeOfSymbol(resolved(checker, symbol));
  };
  const maps = [
    { direction: 'to the shell' as const, map: mapOf('WebAppToShell') },
    { direction: 'to the web app' as const, map: mapOf('ShellToWebApp') },
  ];
  const isMessageType = (name: string) => maps.some(({ map }) => map.getProperty(name));
  const tables: MessageTable[] = [];
  const tabled = new Set<string>();
  for (const symbol of exports) {
    const target = resolved(checker, symbol);
    if (!(target.flags & ts.SymbolFlags.Variable)) continue;
    const members = checker.getPropertiesOfType(checker.getTypeOfSymbol(target));
    const isTable =
      members.length > 0 &&
      members.every((member) => {
        const value = checker.getTypeOfSymbol(member);
        return value.isStringLiteral() && value.value === member.name;
      });
    if (!isTable || !members.some((member) => isMessageType(member.name))) continue;
    members.forEach((member) => tabled.add(member.name));
    tables.push({
      name: symbol.name,
      doc: docOf(checker, target),
      rows: members.flatMap((member) => directionRows(checker, member.name, maps)),
    });
  }
  const others = [
    ...new Set(maps.flatMap(({ map }) => map.getProperties().map((member) => member.name))),
  ].filter((name) => !tabled.has(name));
  if (others.length > 0) {
    tables.push({
      name: 'Other',
      doc: 'Types of the maps that no table names.',
      rows: others.flatMap((type) => directionRows(checker, type, maps)),
    });
  }
  return tables;
}

export const TABLES_START =
  '<!-- message tables: generated by `npm run readme -w @taldo/bridge-client`, do not edit -->';
export const TABLES_END = '<!-- end of message tables -->';

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\s*\n\s*/g, ' ');

/** The Markdown of the message tables, before formatting. */
export function tablesMarkdown(tables: MessageTable[]): string {
  return tables
    .map((table) => {
      const rows = table.rows.map(
        (row) =>
          `| \`${row.type}\` | ${row.direction} | ${row.data === undefined ? '—' : `\`${cell(row.data)}\``} | ${cell(row.note)} |`,
      );
      return [
        `### ${table.name}`,
        '',
        cell(table.doc),
        '',
        '| Type | Travels | Data | Note |',
        '| --- | --- | --- | --- |',
        ...rows,
      ].join('\n');
    })
    .join('\n\n');
}

/** The README with its message tables in place of the ones it had. */
export function withTables(readme: string, tables: string): string {
  const start = readme.indexOf(TABLES_START);
  const end = readme.indexOf(TABLES_END);
  if (start < 0 || end < start) {
    throw new Error(`The README needs the lines ${TABLES_START} and ${TABLES_END}`);
  }
  return `${readme.slice(0, start + TABLES_START.length)}\n\n${tables}\n\n${readme.slice(end)}`;
}
