import type { SqlRow, SqlValue } from './types';

/** A row as an engine gave it, with every column that is neither text nor number read as null. */
export function sqlRowOf(row: Readonly<Record<string, unknown>>): SqlRow {
  const values: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    values[column] = typeof value === 'string' || typeof value === 'number' ? value : null;
  }
  return values;
}
