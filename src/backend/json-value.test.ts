/*
 * Runs `convertValue` over tables of JSON values and pins both what it returns and what it writes
 * to the debug log. Each case goes through `converted`, which pairs the result with the lines
 * captured meanwhile. One table holds inputs that must stay silent even when the result is
 * undefined, the next those that must log exactly one line; the rest cover keeping the value out
 * of the log and reading dates.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../kernel/log';
import { convertValue, type ScalarTypeName } from './json-value';

function converted(value: unknown, typeName: ScalarTypeName): { result: unknown; lines: string[] } {
  const log = captureLog();
  try {
    // Members are evaluated in order, so the conversion has finished before `lines` is read.
    return { result: convertValue(value, typeName), lines: log.lines };
  } finally {
    // Ends the capture on a throw as well, so that one failing case does not leave it running for
    // the next.
    log.stop();
  }
}

describe('convertValue', () => {
  it.each<[string, unknown, ScalarTypeName, unknown]>([
    ['integer text', '42', 'int', 42],
    ['real text truncated toward zero', '12.9', 'int', 12],
    ['"7.5" for an integer', '7.5', 'int', 7],
    ['negative real text', '-7.5', 'int', -7],
    ['real number', 7.5, 'int', 7],
    ['integer text with spaces', ' 8 ', 'int', 8],
    ['exponent text', '1e3', 'int', 1000],
    ['hexadecimal text is no decimal integer', '0x1f', 'int', undefined],
    ['text that is no number', 'abc', 'int', undefined],
    ['boolean for an integer', true, 'int', undefined],
    ['empty text', '', 'int', undefined],
    ['integer stays', 5, 'int', 5],
    ['real text', '2.25', 'double', 2.25],
    ['integer for a real', 3, 'double', 3],
    ['number for a text', 42, 'String', '42'],
    ['real for a text', 7.5, 'String', '7.5'],
    ['boolean for a text', false, 'String', 'false'],
    ['object for a text is its JSON text', { a: 1 }, 'String', '{"a":1}'],
    ['number 1', 1, 'bool', true],
    ['number 0', 0, 'bool', false],
    ['text "1"', '1', 'bool', true],
    ['text "0"', '0', 'bool', false],
    ['true', true, 'bool', true],
    ['text "true"', 'true', 'bool', true],
    ['text "yes"', 'yes', 'bool', false],
    ['text "TRUE" is not "true"', 'TRUE', 'bool', false],
    ['number 2', 2, 'bool', false],
    ['map stays', { type: 1 }, 'Map', { type: 1 }],
    ['map with element types', { type: 1 }, 'Map<String, dynamic>', { type: 1 }],
    ['untyped list stays', [1, 'a'], 'dynamic', [1, 'a']],
    ['null is absent', null, 'String', undefined],
    ['missing is absent', undefined, 'dynamic', undefined],
  ])('%s', (_, value, typeName, expected) => {
    const { result, lines } = converted(value, typeName);
    expect(result).toEqual(expected);
    // An unreadable int is silent, unlike an unreadable double: for "abc" `parseInteger` returns
    // undefined without throwing, so there is no failure to log.
    expect(lines).toEqual([]);
  });

  it.each<[string, unknown, ScalarTypeName, string]>([
    ['a text that is no real number', 'abc', 'double', 'asT<double> FormatException: Invalid double '],
    ['a text that is no date', 'soon', 'DateTime', 'asT<DateTime> FormatException: Invalid date format '],
    [
      'a date that does not exist',
      '2023-02-30',
      'DateTime',
      'asT<DateTime> FormatException: Invalid date format ',
    ],
    ['a list for a map', [1], 'Map', 'asT<Map> TypeError: a list is not a subtype of Map '],
  ])('logs and gives nothing for %s', (_, value, typeName, start) => {
    const { result, lines } = converted(value, typeName);
    expect(result).toBeUndefined();
    expect(lines).toHaveLength(1);
    // The prefix ends with the space before the stack frames. A message with the value appended
    // would still match it, so the next test looks for the value itself.
    expect(lines[0]?.startsWith(start)).toBe(true);
    // The stack trace follows the error on the same line.
    expect(lines[0]).toMatch(/ at /);
  });

  it('never repeats the value in the log line', () => {
    const { lines } = converted('secret-token-value', 'double');
    expect(lines.join('\n')).not.toContain('secret-token-value');
  });

  // An offset is subtracted to reach UTC: 10:20:30 at -01:30 is 11:50:30 UTC. A text without an
  // offset means local time, so those rows use the local Date constructor. Months count from 0, so
  // 4 is May.
  it.each<[string, Date]>([
    ['2024-05-01T10:20:30.5Z', new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 500))],
    ['2024-05-01T10:20:30+02:00', new Date(Date.UTC(2024, 4, 1, 8, 20, 30))],
    ['20240501T102030-0130', new Date(Date.UTC(2024, 4, 1, 11, 50, 30))],
    ['2024-05-01 10:20', new Date(2024, 4, 1, 10, 20)],
    ['2024-05-01', new Date(2024, 4, 1)],
  ])('reads the ISO 8601 date %s', (value, expected) => {
    expect(converted(value, 'DateTime').result).toEqual(expected);
  });
});
