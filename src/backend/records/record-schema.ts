// Reading and writing of the backend records, described once per record as a table of members.
//
// Each record module declares its interface and a table with one field per member, in the order
// of the JSON object the backend sends. The table gives the member's JSON key, its conversion and
// its default; `defineRecord` checks at compile time that the table matches the interface member
// for member (a member with a default is required, one without is optional), and builds from it
// the record's companion: `create()`, `fromJson()`, `read()` and `toJson()`.
//
// Reading follows the backend's loose typing:
//  - a scalar member is converted by `convertValue` (numbers as text, 1/"1"/"true" for switches);
//    a key that is missing, null or not convertible leaves the member at its default, or absent;
//  - a list member must be a JSON list of readable records: a value that is not a list, or an
//    element that is null or unreadable, makes the whole record unreadable;
//  - a record member that cannot be read stays absent (and the failure is logged).
// Writing produces every key in table order, with null for absent members.

import { isJsonObject, type JsonObject } from '../json';
import { convertValue, kindOf, logAsTFailure } from '../json-value';

/** The reason a record could not be read; caught by `fromJson` and by the converter. */
export class RecordReadError extends TypeError {
  override name = 'RecordReadError';
}

/** One member of a record: `R` is true when the member has a default and is therefore required. */
export interface Field<T, R extends boolean> {
  readonly key?: string;
  readonly required: R;
  readonly fallback?: () => T;
  /** The member from its raw JSON value; undefined when missing or unusable. May throw RecordReadError. */
  readonly read: (raw: unknown, key: string) => T | undefined;
  readonly write: (value: T) => unknown;
}

// What the table must hold for the record type T: one field per member, of the member's type.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type IsOptional<T, K extends keyof T> = {} extends Pick<T, K> ? true : false;
export type FieldsFor<T> = {
  [K in keyof T]-?: Field<Exclude<T[K], undefined>, IsOptional<T, K> extends true ? false : true>;
};

export interface RecordDef<T> {
  /** The record's type name, as the converter knows it. */
  readonly name: string;
  /** The JSON keys in writing order. */
  readonly keys: readonly string[];
  /** A record with every default; members without one are absent. */
  create(): T;
  /** The record read from a JSON value, or undefined when it cannot be read. */
  fromJson(json: unknown): T | undefined;
  /** Like `fromJson`, but an unreadable value throws a RecordReadError that says why. */
  read(json: unknown): T;
  /** The JSON object of the record: every key in order, absent members as null. */
  toJson(record: T): JsonObject;
}

// The table with its member types erased, for the generic loops below.
interface ErasedField {
  readonly key?: string;
  readonly fallback?: () => unknown;
  readonly read: (raw: unknown, key: string) => unknown;
  readonly write: (value: never) => unknown;
}

/**
 * Builds a record's companion from its table of members. Called as
 * `defineRecord<VpnLine>()('VpnLine', { id: int(0), ... })` so that the table is checked
 * against the interface.
 */
export function defineRecord<T extends object>(): (name: string, fields: FieldsFor<T>) => RecordDef<T> {
  return (name, fields) => {
    const entries = Object.entries(fields as Record<string, ErasedField>).map(
      ([member, field]) => [member, field.key ?? member, field] as const,
    );

    // The members are assembled one by one from checked values, so the result has type T.
    const assemble = (values: Record<string, unknown>): T => values as T;

    const read = (json: unknown): T => {
      if (!isJsonObject(json))
        throw new RecordReadError(`${name} needs a JSON object, not a ${kindOf(json)}`);
      const values: Record<string, unknown> = {};
      for (const [member, key, field] of entries) {
        const raw = Object.hasOwn(json, key) ? json[key] : undefined;
        const value = field.read(raw, key);
        if (value !== undefined) values[member] = value;
        else if (field.fallback) values[member] = field.fallback();
      }
      return assemble(values);
    };

    return {
      name,
      keys: entries.map(([, key]) => key),
      create() {
        const values: Record<string, unknown> = {};
        for (const [member, , field] of entries) {
          if (field.fallback) values[member] = field.fallback();
        }
        return assemble(values);
      },
      read,
      fromJson(json) {
        try {
          return read(json);
        } catch (error) {
          if (error instanceof RecordReadError) return undefined;
          throw error;
        }
      },
      toJson(record) {
        const source = record as Record<string, unknown>;
        const out: JsonObject = {};
        for (const [member, key, field] of entries) {
          const value = source[member];
          out[key] = value === undefined || value === null ? null : field.write(value as never);
        }
        return out;
      },
    };
  };
}

/** The same field under a JSON key that differs from the member's name. */
export function jsonKey<T, R extends boolean>(key: string, field: Field<T, R>): Field<T, R> {
  return { ...field, key };
}

function scalar<T>(typeName: 'String' | 'int' | 'double' | 'bool', defaultValue: T | undefined) {
  return {
    required: defaultValue !== undefined,
    fallback: defaultValue === undefined ? undefined : () => defaultValue,
    read: (raw: unknown) => convertValue(raw, typeName) as T | undefined,
    write: (value: T) => value,
  };
}

export function text(): Field<string, false>;
export function text(defaultValue: string): Field<string, true>;
export function text(defaultValue?: string): Field<string, boolean> {
  return scalar('String', defaultValue);
}

export function int(): Field<number, false>;
export function int(defaultValue: number): Field<number, true>;
export function int(defaultValue?: number): Field<number, boolean> {
  return scalar('int', defaultValue);
}

export function double(): Field<number, false>;
export function double(defaultValue: number): Field<number, true>;
export function double(defaultValue?: number): Field<number, boolean> {
  return scalar('double', defaultValue);
}

export function bool(): Field<boolean, false>;
export function bool(defaultValue: boolean): Field<boolean, true>;
export function bool(defaultValue?: boolean): Field<boolean, boolean> {
  return scalar('bool', defaultValue);
}

/** An untyped member, taken from the JSON unchanged (null counts as absent). */
export function untyped(): Field<unknown, false> {
  return {
    required: false,
    read: (raw) => (raw === null ? undefined : raw),
    write: (value) => value,
  };
}

/** A member that always holds the same value, whatever the JSON says. */
export function constant<V extends string>(value: V): Field<V, true> {
  return { required: true, fallback: () => value, read: () => value, write: () => value };
}

/** A member holding another record; one that cannot be read stays absent. */
export function record<T>(def: RecordDef<T>): Field<T, false> {
  return {
    required: false,
    read: (raw) => readNested(def, raw),
    write: (value) => def.toJson(value),
  };
}

/** Reads a nested record: absent for missing or null, absent and logged when unreadable. */
export function readNested<T>(def: RecordDef<T>, raw: unknown): T | undefined {
  if (raw === undefined || raw === null) return undefined;
  try {
    return def.read(raw);
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
    logAsTFailure(def.name, error);
    return undefined;
  }
}

function readList<T>(def: RecordDef<T>, raw: unknown, key: string): T[] | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!Array.isArray(raw)) throw new RecordReadError(`"${key}" is a ${kindOf(raw)}, not a list`);
  return raw.map((element: unknown, index) => {
    if (element === null || element === undefined) {
      throw new RecordReadError(`"${key}" holds null at index ${index}`);
    }
    try {
      return def.read(element);
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      throw new RecordReadError(`"${key}" at index ${index}: ${error.message}`);
    }
  });
}

function listField<T>(def: RecordDef<T>, fallback: (() => T[]) | undefined) {
  return {
    fallback,
    read: (raw: unknown, key: string) => readList(def, raw, key),
    write: (value: T[]) => value.map((element) => def.toJson(element)),
  };
}

/** A list of records, empty by default. */
export function listOf<T>(def: RecordDef<T>): Field<T[], true> {
  return { required: true, ...listField(def, () => []) };
}

/** A list of records that stays absent when the JSON has none. */
export function optionalListOf<T>(def: RecordDef<T>): Field<T[], false> {
  return { required: false, ...listField(def, undefined) };
}
