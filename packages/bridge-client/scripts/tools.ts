/**
 * What the package is made of, read from the shell's own sources with the TypeScript checker: its
 * declaration file and the message tables of its README. The protocol's data types are inferred from
 * valibot schemas, so each type is written out resolved and the package needs no valibot; what the
 * schemas say of each member (its description, its secret mark) is read from the loaded schemas.
 */
import ts from 'typescript';

import type { SecretMark } from '../../../src/bridge/protocol';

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
 * The declaration file of everything the entry exports, each type written out in full, the two maps'
 * data with each member's description as its doc; types of the shell's files that those name are
 * added beside them, unexported.
 */
export function generateDeclarations(entry: string, header: string, notes: ProtocolNotes): string {
  const source = load(entry);
  const { checker, exports, localTypes } = source;
  const maps = new Map(mapsOf(source, notes).map((map) => [map.name as string, map]));
  const written = new Set<string>();
  const parts: string[] = [];
  for (const symbol of exports) {
    const target = resolved(checker, symbol);
    written.add(symbol.name);
    const map = maps.get(symbol.name);
    parts.push(map ? mapDeclaration(checker, target, map) : declarationOf(checker, target, true));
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

/** What the contract declares of a value beside its type: its description, its secret mark, its members'. */
export interface Notes {
  description?: string;
  secret: boolean;
  members?: { [name: string]: Notes };
}

/** The notes of each message type's data, inbound from the schemas, outbound from the secret marks. */
export interface ProtocolNotes {
  inbound: { [type: string]: Notes };
  outbound: { [type: string]: Notes };
}

/** The parts of a loaded valibot schema that say where its description and members are. */
interface LoadedSchema {
  kind?: string;
  entries?: { [name: string]: LoadedSchema };
  wrapped?: LoadedSchema;
  pipe?: LoadedSchema[];
}

/** The protocol module as loaded at run time: what the notes are read from. */
export interface LoadedProtocol {
  INBOUND_SCHEMAS: { [type: string]: LoadedSchema };
  OUTBOUND_SECRETS: { [type: string]: SecretMark | null };
  memberNotes(schema: LoadedSchema): { description?: string; secret: boolean };
}

function schemaNotes(protocol: LoadedProtocol, schema: LoadedSchema): Notes {
  let description: string | undefined;
  let secret = false;
  let node = schema;
  for (;;) {
    const own = protocol.memberNotes(node);
    description ??= own.description;
    secret ||= own.secret;
    // Optional and fallback members wrap the member; a pipe that first checks the value's kind
    // carries the shape as a later schema.
    const next = node.wrapped ?? node.pipe?.slice(1).findLast((item) => item.kind === 'schema');
    if (next === undefined) break;
    node = next;
  }
  const members =
    node.entries &&
    Object.fromEntries(
      Object.entries(node.entries).map(([name, entry]) => [name, schemaNotes(protocol, entry)]),
    );
  return { ...(description !== undefined && { description }), secret, ...(members && { members }) };
}

function markNotes(mark: SecretMark | null): Notes {
  if (mark === null || mark === true) return { secret: mark === true };
  return {
    secret: false,
    members: Object.fromEntries(
      Object.entries(mark).map(([name, inner]) => [name, markNotes(inner)]),
    ),
  };
}

/** The notes of every message type's data, read from the loaded protocol module. */
export function protocolNotes(protocol: LoadedProtocol): ProtocolNotes {
  const each = <T>(table: { [type: string]: T }, read: (value: T) => Notes) =>
    Object.fromEntries(Object.entries(table).map(([type, value]) => [type, read(value)]));
  return {
    inbound: each(protocol.INBOUND_SCHEMAS, (schema) => schemaNotes(protocol, schema)),
    outbound: each(protocol.OUTBOUND_SECRETS, markNotes),
  };
}

/** A member of an object the package shows: its type and what the contract says of it. */
export interface Member {
  name: string;
  optional: boolean;
  readonly: boolean;
  doc: string;
  secret: boolean;
  value: Value;
}

/** An object's index signature: the type of the members it does not name. */
export interface IndexMember {
  readonly: boolean;
  key: string;
  type: string;
}

/** A type as the package shows it: as text, as an object of members (named or not), or a union. */
export type Value =
  | { kind: 'text'; text: string }
  | { kind: 'object'; name?: string; members: Member[]; index: IndexMember[] }
  | { kind: 'union'; options: Value[] };

const SECRET_NOTE = "Secret: hidden in the simulator's logs.";

function isLocal(symbol: ts.Symbol): boolean {
  return (symbol.declarations ?? []).some(
    (declaration) =>
      !declaration.getSourceFile().isDeclarationFile &&
      !declaration.getSourceFile().fileName.includes('/node_modules/'),
  );
}

/** Whether a type is shown as text, as an object under its name, or as an object written out. */
function shapeOf(checker: ts.TypeChecker, type: ts.Type): 'text' | 'named' | 'anonymous' {
  const objects = type.isIntersection() ? type.types : [type];
  if (!objects.every((part) => part.flags & ts.TypeFlags.Object)) return 'text';
  if (checker.isArrayType(type) || checker.isTupleType(type)) return 'text';
  if (type.getCallSignatures().length > 0 || type.getConstructSignatures().length > 0) {
    return 'text';
  }
  const alias = type.aliasSymbol;
  if (alias) {
    if (!isLocal(alias)) return 'text';
    // The protocol's helper aliases (such as Flat<…>) are written out; its named types are not.
    return type.aliasTypeArguments?.length ? 'anonymous' : 'named';
  }
  const symbol = type.getSymbol();
  if (type.isIntersection() || symbol === undefined || symbol.name.startsWith('__')) {
    return 'anonymous';
  }
  return isLocal(symbol) ? 'named' : 'text';
}

function withoutUndefined(value: Value): Value {
  if (value.kind === 'text')
    return { kind: 'text', text: value.text.replace(/ \| undefined$/, '') };
  if (value.kind === 'object') return value;
  const options = value.options.filter(
    (option) => !(option.kind === 'text' && option.text === 'undefined'),
  );
  return options.length === 1 ? options[0] : { kind: 'union', options };
}

/** A type as the package shows it, its members documented by the notes or by their own docs. */
function valueOf(
  checker: ts.TypeChecker,
  type: ts.Type,
  notes: Notes | undefined,
  where: string,
): Value {
  if (type.isUnion() && type.types.some((part) => shapeOf(checker, part) !== 'text')) {
    // The members named by the notes are those of the union's objects.
    const options = type.types.map((part) =>
      valueOf(checker, part, shapeOf(checker, part) === 'text' ? undefined : notes, where),
    );
    // "None" reads best last.
    const none = (option: Value) => option.kind === 'text' && option.text === 'undefined';
    return {
      kind: 'union',
      options: [...options.filter((o) => !none(o)), ...options.filter(none)],
    };
  }
  const shape = type.isUnion() ? 'text' : shapeOf(checker, type);
  const declared = Object.keys(notes?.members ?? {});
  const text = (): Value => ({ kind: 'text', text: checker.typeToString(type, undefined, FLAGS) });
  if (shape === 'text') {
    if (declared.length > 0) {
      throw new Error(`${where}: the contract names members of data that is not an object`);
    }
    return text();
  }
  for (const name of declared) {
    if (type.getProperty(name) === undefined) {
      throw new Error(`${where}: the contract names ${name}, which the data's type lacks`);
    }
  }
  const members = checker.getPropertiesOfType(type).map((property): Member => {
    const node = property.declarations?.[0];
    const optional = (property.flags & ts.SymbolFlags.Optional) !== 0;
    const memberNotes = notes?.members?.[property.name];
    const value = valueOf(
      checker,
      checker.getTypeOfSymbol(property),
      memberNotes,
      `${where}.${property.name}`,
    );
    return {
      name: property.name,
      optional,
      readonly:
        node !== undefined && (ts.getCombinedModifierFlags(node) & ts.ModifierFlags.Readonly) !== 0,
      doc: memberNotes?.description ?? docOf(checker, property),
      secret: memberNotes?.secret ?? false,
      value: optional ? withoutUndefined(value) : value,
    };
  });
  if (shape === 'named' && members.length === 0) return text();
  const index = checker.getIndexInfosOfType(type).map((info): IndexMember => ({
    readonly: info.isReadonly,
    key: checker.typeToString(info.keyType),
    type: checker.typeToString(info.type, undefined, FLAGS),
  }));
  return {
    kind: 'object',
    ...(shape === 'named' && { name: checker.typeToString(type, undefined, FLAGS) }),
    members,
    index,
  };
}

/** A member's doc as an editor shows it: its description, and its secret mark. */
function memberDoc(member: Member): string {
  return [member.doc, member.secret ? SECRET_NOTE : ''].filter((part) => part !== '').join(' ');
}

/** A value as TypeScript: named objects by name; with `docs`, each member's doc as a comment. */
function typeScript(value: Value, docs: boolean, indent = ''): string {
  if (value.kind === 'text') return value.text;
  if (value.kind === 'union') {
    return value.options.map((option) => typeScript(option, docs, indent)).join(' | ');
  }
  if (value.name !== undefined) return value.name;
  const inner = `${indent}  `;
  const lead = docs ? inner : '';
  const parts = [
    ...value.index.map(
      (info) => `${lead}${info.readonly ? 'readonly ' : ''}[member: ${info.key}]: ${info.type}`,
    ),
    ...value.members.map(
      (member) =>
        `${docs ? comment(memberDoc(member), inner) : ''}${lead}${member.readonly ? 'readonly ' : ''}${memberName(member.name)}${member.optional ? '?' : ''}: ${typeScript(member.value, docs, inner)}`,
    ),
  ];
  if (parts.length === 0) return '{}';
  return docs ? `{\n${parts.join(';\n')};\n${indent}}` : `{ ${parts.join('; ')} }`;
}

/** One message of a map: its type, its data as the package shows it and its note. */
interface MapEntry {
  type: string;
  /** Undefined for a message without data. */
  value?: Value;
  note: string;
  secret: boolean;
}

interface MapOf {
  name: 'WebAppToShell' | 'ShellToWebApp';
  direction: 'to the shell' | 'to the web app';
  entries: Map<string, MapEntry>;
}

/** The doc of the schema a type's data is read with, from the protocol's table of schemas. */
function schemaDoc(checker: ts.TypeChecker, schemas: ts.Type | undefined, type: string): string {
  const declaration = schemas?.getProperty(type)?.declarations?.[0];
  if (
    declaration === undefined ||
    !ts.isPropertyAssignment(declaration) ||
    !ts.isIdentifier(declaration.initializer)
  ) {
    return '';
  }
  const symbol = checker.getSymbolAtLocation(declaration.initializer);
  return symbol ? docOf(checker, resolved(checker, symbol)) : '';
}

/**
 * The two maps' messages: each data type resolved, its members documented by the schemas'
 * descriptions inbound and by the declared types' docs outbound, secrets by the contract's marks.
 */
function mapsOf(source: Source, notes: ProtocolNotes): MapOf[] {
  const { checker, exports } = source;
  const symbolOf = (name: string): ts.Symbol => {
    const symbol = exports.find((candidate) => candidate.name === name);
    if (symbol === undefined) throw new Error(`The client does not export ${name}`);
    return resolved(checker, symbol);
  };
  const inbound = symbolOf('WebAppToShell');
  const protocolFile = inbound.declarations?.[0]?.getSourceFile();
  const protocolModule = protocolFile && checker.getSymbolAtLocation(protocolFile);
  const schemasSymbol =
    protocolModule &&
    checker.getExportsOfModule(protocolModule).find((symbol) => symbol.name === 'INBOUND_SCHEMAS');
  const schemas = schemasSymbol && checker.getTypeOfSymbol(schemasSymbol);
  const maps = [
    { name: 'WebAppToShell' as const, direction: 'to the shell' as const, notes: notes.inbound },
    { name: 'ShellToWebApp' as const, direction: 'to the web app' as const, notes: notes.outbound },
  ];
  return maps.map(({ name, direction, notes: byType }) => {
    const map = checker.getDeclaredTypeOfSymbol(symbolOf(name));
    const entries = new Map<string, MapEntry>();
    for (const member of checker.getPropertiesOfType(map)) {
      const type = member.name;
      const data = checker.getTypeOfSymbol(member);
      const typeNotes = byType[type];
      if (typeNotes === undefined) throw new Error(`${name}.${type} has no schema or secret mark`);
      const ownDoc = docOf(checker, member);
      const hasData = !(data.flags & ts.TypeFlags.Undefined);
      entries.set(type, {
        type,
        ...(hasData && { value: valueOf(checker, data, typeNotes, `${name}.${type}`) }),
        // An inbound type's note is its schema's doc.
        note:
          ownDoc !== '' || !hasData || name !== 'WebAppToShell'
            ? ownDoc
            : schemaDoc(checker, schemas, type),
        secret: typeNotes.secret,
      });
    }
    return { name, direction, entries };
  });
}

/** A map written as an interface: each type's data written out with its members' docs. */
function mapDeclaration(checker: ts.TypeChecker, symbol: ts.Symbol, map: MapOf): string {
  const members = [...map.entries.values()].map((entry) => {
    const doc = [entry.note, entry.secret ? SECRET_NOTE : ''].filter((part) => part !== '');
    const data = entry.value === undefined ? 'undefined' : typeScript(entry.value, true, '  ');
    return `${comment(doc.join(' '), '  ')}  ${memberName(entry.type)}: ${data};`;
  });
  return `${comment(docOf(checker, symbol))}export interface ${map.name} {\n${members.join('\n')}\n}`;
}

/** One row of a message table: a type, the way it travels and its data. */
export interface MessageRow {
  type: string;
  direction: 'to the shell' | 'to the web app' | 'neither';
  /** The data as the package shows it; undefined for a message without data. */
  value?: Value;
  note: string;
  secret: boolean;
}

export interface MessageTable {
  name: string;
  doc: string;
  rows: MessageRow[];
}

function directionRows(type: string, maps: MapOf[]): MessageRow[] {
  const rows: MessageRow[] = [];
  for (const { direction, entries } of maps) {
    const entry = entries.get(type);
    if (entry !== undefined) rows.push({ ...entry, direction });
  }
  return rows.length > 0 ? rows : [{ type, direction: 'neither', note: '', secret: false }];
}

/**
 * The message tables the entry exports (constant tables whose texts equal their names and name
 * message types), each type with its data in each direction it travels; the maps' types that no
 * table holds come last, under "Other".
 */
export function messageTables(entry: string, notes: ProtocolNotes): MessageTable[] {
  const source = load(entry);
  const { checker, exports } = source;
  const maps = mapsOf(source, notes);
  const isMessageType = (name: string) => maps.some(({ entries }) => entries.has(name));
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
      rows: members.flatMap((member) => directionRows(member.name, maps)),
    });
  }
  const others = [...new Set(maps.flatMap(({ entries }) => [...entries.keys()]))].filter(
    (name) => !tabled.has(name),
  );
  if (others.length > 0) {
    tables.push({
      name: 'Other',
      doc: 'Types of the maps that no table names.',
      rows: others.flatMap((type) => directionRows(type, maps)),
    });
  }
  return tables;
}

export const TABLES_START =
  '<!-- message tables: generated by `npm run readme -w @taldo/bridge-client`, do not edit -->';
export const TABLES_END = '<!-- end of message tables -->';

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\s*\n\s*/g, ' ');

/** Inline code; a text with a backtick (a template literal type) takes a double fence. */
const code = (text: string) => (text.includes('`') ? `\`\` ${text} \`\`` : `\`${text}\``);

/** Whether a value is shown with its members listed under its table. */
const listsMembers = (value: Value | undefined): boolean =>
  value !== undefined &&
  (value.kind === 'union'
    ? value.options.some(listsMembers)
    : value.kind === 'object' && value.members.length > 0);

/** The data of a message row, short: its members are listed under the table. */
function dataCell(value: Value | undefined): string {
  if (value === undefined) return '—';
  if (value.kind === 'union') {
    return value.options
      .map((option) =>
        option.kind === 'text' && option.text === 'undefined' ? 'none' : dataCell(option),
      )
      .join(' or ');
  }
  if (value.kind === 'object' && value.members.length > 0) {
    return value.name === undefined ? 'an object (below)' : `${code(value.name)} (below)`;
  }
  return code(typeScript(value, false));
}

/** A member's type in its table: an object written out has its members on the rows after it. */
function memberTypeCell(value: Value): string {
  if (value.kind === 'object' && value.name === undefined && value.members.length > 0) {
    return 'object';
  }
  return code(typeScript(value, false));
}

function memberRows(value: Value, prefix = ''): string[] {
  if (value.kind === 'text') return [];
  if (value.kind === 'union') return value.options.flatMap((option) => memberRows(option, prefix));
  return [
    ...value.members.flatMap((member) => [
      `| ${code(`${prefix}${member.name}`)}${member.optional ? ' (optional)' : ''} | ${cell(memberTypeCell(member.value))} | ${cell(memberDoc(member))} |`,
      ...(member.value.kind === 'object' && member.value.name === undefined
        ? memberRows(member.value, `${prefix}${member.name}.`)
        : []),
    ]),
    ...value.index.map((info) => `| any other member | ${cell(code(info.type))} | |`),
  ];
}

/** The Markdown of the message tables, before formatting: each table, then its messages' members. */
export function tablesMarkdown(tables: MessageTable[]): string {
  return tables
    .map((table) => {
      const note = (row: MessageRow) =>
        [row.note, row.secret ? SECRET_NOTE : ''].filter((part) => part !== '').join(' ');
      // A message whose members are listed has its note above them, which keeps the table narrow.
      const rows = table.rows.map(
        (row) =>
          `| \`${row.type}\` | ${row.direction} | ${cell(dataCell(row.value))} | ${listsMembers(row.value) ? '' : cell(note(row))} |`,
      );
      const members = table.rows
        .filter((row) => listsMembers(row.value))
        .map((row) =>
          [
            `#### \`${row.type}\` ${row.direction}`,
            '',
            ...(note(row) === '' ? [] : [note(row), '']),
            '| Member | Type | Description |',
            '| --- | --- | --- |',
            ...memberRows(row.value!),
          ].join('\n'),
        );
      return [
        `### ${table.name}`,
        '',
        cell(table.doc),
        '',
        '| Type | Travels | Data | Note |',
        '| --- | --- | --- | --- |',
        ...rows,
        ...members.flatMap((block) => ['', block]),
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
