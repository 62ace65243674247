// Conversion of one JSON value to a scalar type, chosen by the type's name. The backend is loose
// about types (numbers arrive as text, switches as 1 or "1"), so every record member goes through
// these rules. Record readers use this module directly; `json-convert.ts` adds the record names.

import { debugPrint } from '../kernel/log';
import { isJsonObject, type JsonObject } from './json';
import { readIsoDateTime } from './iso-date-time';

/** The TypeScript type that each scalar type name converts to. */
export interface ScalarTypes {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonObject;
  dynamic: unknown;
}

export type ScalarTypeName = keyof ScalarTypes | `Map<${string}>`;

export type ScalarOf<N extends ScalarTypeName> = N extends keyof ScalarTypes ? ScalarTypes[N] : JsonObject;

/** The type name without the mark that the value may be absent ("int?" is "int"). */
export function bareTypeName(typeName: string): string {
  return typeName.endsWith('?') ? typeName.slice(0, -1) : typeName;
}

function isMapName(name: string): boolean {
  return name === 'Map' || name.startsWith('Map<');
}

const scalarNames: Readonly<Record<keyof ScalarTypes, true>> = {
  String: true,
  int: true,
  double: true,
  bool: true,
  DateTime: true,
  Map: true,
  dynamic: true,
};

export function isScalarTypeName(name: string): name is ScalarTypeName {
  return Object.hasOwn(scalarNames, name) || isMapName(name);
}

/** Whether `value` already has the type of that name, so that it needs no conversion. */
export function hasScalarType(value: unknown, name: string): boolean {
  switch (name) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date && !Number.isNaN(value.getTime());
    case 'dynamic':
      return true;
    default:
      return isMapName(name) && isJsonObject(value);
  }
}

/**
 * The text form of a value: texts as they are, numbers and booleans as JavaScript prints them,
 * lists and objects as their JSON text.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

const decimalInteger = /^[+-]?\d+$/;
const realNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!realNumber.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A decimal integer text, or else a real number text truncated toward zero; nothing otherwise. */
function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (decimalInteger.test(trimmed)) {
    const parsed = Number(trimmed);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  const real = parseReal(trimmed);
  if (real === undefined) return undefined;
  const truncated = Math.trunc(real);
  return truncated === 0 ? 0 : truncated; // no negative zero from "-0.5"
}

export function parseDateTime(text: string): Date {
  const reading = readIsoDateTime(text);
  if (reading.kind !== 'time') throw new FormatException('Invalid date format');
  return new Date(reading.epochMs);
}

/** A text that is not in the form the conversion needs. The message never repeats the text. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** The conversion may not be implemented for a type name. */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

export function unimplemented(typeName: string): UnimplementedError {
  return new UnimplementedError(`${typeName} unimplemented,you can try running the app again`);
}

/**
 * Conversion of a value to the scalar type of that name. May fail: a text that is no real number
 * for "double", no date for "DateTime", a value that is no object for "Map", or a name that is not
 * a scalar name. An "int" that cannot be read gives nothing without failing.
 */
export function asScalar(value: unknown, typeName: string): unknown {
  const name = bareTypeName(typeName);
  switch (name) {
    case 'String':
      return textForm(value);
    case 'int':
      return parseInteger(textForm(value));
    case 'double': {
      const real = parseReal(textForm(value));
      if (real === undefined) throw new FormatException('Invalid double');
      return real;
    }
    case 'DateTime':
      return parseDateTime(textForm(value));
    case 'bool': {
      const text = textForm(value);
      if (text === '1' || text === '0') return text === '1';
      return text === 'true';
    }
    case 'dynamic':
      return value;
    default:
      if (isMapName(name)) {
        if (isJsonObject(value)) return value;
        throw new TypeError(`a ${kindOf(value)} is not a subtype of ${name}`);
      }
      throw unimplemented(name);
  }
}

/** The kind of a JSON value, for error messages that must not repeat the value itself. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** The stack frames of an error, without the first line that repeats the error itself. */
function stackFrames(error: unknown): string {
  if (!(error instanceof Error) || error.stack === undefined) return '';
  const head = String(error);
  const stack = error.stack;
  return (stack.startsWith(head) ? stack.slice(head.length) : stack).trimStart();
}

/** The debug line of a failed conversion: "asT<" + type name + "> " + error + " " + stack trace. */
export function logAsTFailure(typeName: string, error: unknown): void {
  debugPrint(`asT<${bareTypeName(typeName)}> ${String(error)} ${stackFrames(error)}`);
}

/**
 * The never-failing conversion both converters share: absent and null give nothing, a value that
 * `isAlready` of the type is taken as it is, anything else goes through `read`, whose failures are
 * logged under the type name (or given to `report`) and give nothing.
 */
export function convertLogged(
  value: unknown,
  typeName: string,
  isAlready: (value: unknown, name: string) => boolean,
  read: (value: unknown, name: string) => unknown,
  report: (name: string, error: unknown) => void = logAsTFailure,
): unknown {
  if (value === undefined || value === null) return undefined;
  const name = bareTypeName(typeName);
  if (isAlready(value, name)) return value;
  try {
    return read(value, name);
  } catch (error) {
    report(name, error);
    return undefined;
  }
}

/**
 * Like `convertValue`, but a value that cannot be converted gives nothing without a log line: for
 * readers of many values that report what they dropped in one line.
 */
export function convertQuietly<N extends ScalarTypeName>(
  value: unknown,
  typeName: N,
): ScalarOf<N> | undefined;
export function convertQuietly(value: unknown, typeName: string): unknown {
  return convertLogged(value, typeName, hasScalarType, asScalar, () => undefined);
}

/**
 * Converts one JSON value to the scalar type of that name; never fails. Absent and null give
 * nothing, a value of that type is taken as it is, anything else goes through `asScalar`, whose
 * failures are logged and give nothing.
 */
export function convertValue<N extends ScalarTypeName>(value: unknown, typeName: N): ScalarOf<N> | undefined;
export function convertValue(value: unknown, typeName: string): unknown;
export function convertValue(value: unknown, typeName: string): unknown {
  return convertLogged(value, typeName, hasScalarType, asScalar);
}
