/**
 * The building blocks of the bridge's contract files: how a member is documented and marked secret,
 * the schema of a type that carries no data, and the shapes that tell the log what to hide.
 */
import * as v from 'valibot';

import type { SecretMark } from '../../platform/modules/common';
import { isRecord } from '../../utils/values';

/** A JSON object whose members no one has checked. */
export type JsonObject = { readonly [member: string]: unknown };

export type { SecretMark };

/** Where a member keeps its description and secret mark: beside its checks, never in them. */
const NOTES = Symbol.for('taldo.bridge.memberNotes');

type AnySchema = v.GenericSchema;

interface MemberNotes {
  description?: string;
  secret: boolean;
}

/** A member of a message's data, documented; `secret` hides it in logs and recordings. */
export function member<S extends AnySchema>(schema: S, description: string, secret = false): S {
  // A copy of the schema with the notes on it: a pipe of metadata would run on every check.
  return { ...schema, [NOTES]: { description, secret } satisfies MemberNotes };
}

/** A member that counts only when it has the schema's kind; anything else reads as absent. */
export function optionalMember<S extends AnySchema>(
  schema: S,
  description: string,
  secret = false,
) {
  return v.fallback(v.optional(member(schema, description, secret)), undefined);
}

/** Data of an object: its members checked, the rest per schema; a list is not an object. */
export function record<S extends AnySchema>(schema: S) {
  // valibot's object schemas take a list too.
  return v.pipe(
    v.custom<v.InferInput<S>>(isRecord),
    schema as unknown as v.GenericSchema<v.InferInput<S>, v.InferOutput<S>>,
  );
}

/**
 * Data of an object whose named members are checked and whose other members are kept as sent.
 * valibot's loose object checks as much but costs five times its plain object, so the plain one
 * checks and the unnamed members are laid under its output.
 */
export function looseRecord<const E extends v.ObjectEntries>(entries: E) {
  const named = v.object(entries);
  const loose = {
    ...named,
    '~run'(dataset: v.UnknownDataset, config: v.Config<v.BaseIssue<unknown>>) {
      const input = dataset.value;
      const result = named['~run'](dataset, config);
      if (result.typed && isRecord(input)) {
        result.value = { ...input, ...(result.value as object) } as typeof result.value;
      }
      return result;
    },
  } as unknown as v.LooseObjectSchema<E, undefined>;
  return record(loose);
}

/** The schema of a type whose data the shell does not read: whatever came reads as none. */
export const NoData = v.pipe(
  v.unknown(),
  v.transform((): undefined => undefined),
);

/** Schemas by message type, as each family declares its inbound types. */
export type InboundSchemas<Types extends string> = { readonly [T in Types]?: AnySchema };

/** What a schema's member carries: its description and secret mark (from a pipe, for schemas of other layers). */
export function memberNotes(schema: AnySchema): MemberNotes {
  const notes = (schema as { [NOTES]?: MemberNotes })[NOTES];
  if (notes) return notes;
  const description = v.getDescription(schema as Parameters<typeof v.getDescription>[0]);
  const metadata = v.getMetadata(schema as Parameters<typeof v.getMetadata>[0]) as {
    taldoSecret?: boolean;
  };
  return { description, secret: metadata.taldoSecret === true };
}

/** The parts of a valibot schema the walkers read; valibot keeps them on every schema object. */
interface SchemaParts {
  type: string;
  entries?: Record<string, AnySchema>;
  item?: AnySchema;
  wrapped?: AnySchema;
  options?: AnySchema[];
  pipe?: unknown[];
}

export function partsOf(schema: AnySchema): SchemaParts {
  const parts = schema as unknown as SchemaParts;
  // A pipe starting with a custom check carries the object schema after it; its first item is the check.
  const inner = parts.pipe
    ?.slice(1)
    .findLast(
      (item): item is AnySchema => isRecord(item) && (item as { kind?: string }).kind === 'schema',
    );
  if (parts.type === 'custom' && inner) return partsOf(inner);
  return parts;
}

/** The secret mark a schema declares, from its own mark and its members'; undefined for none. */
export function secretMarkOf(schema: AnySchema): SecretMark | undefined {
  if (memberNotes(schema).secret) return true;
  const parts = partsOf(schema);
  if (parts.wrapped) return secretMarkOf(parts.wrapped);
  if (parts.entries) {
    const marks: Record<string, SecretMark> = {};
    for (const [name, entry] of Object.entries(parts.entries)) {
      const mark = secretMarkOf(entry);
      if (mark !== undefined) marks[name] = mark;
    }
    return Object.keys(marks).length > 0 ? marks : undefined;
  }
  if (parts.item) return secretMarkOf(parts.item);
  return undefined;
}
