// Dates, numbers, prices and counts as the interface language writes them: its digits (Persian
// ones in Persian), its separators, its order of day, month and year, and its words for a unit or
// a billing cycle. Every formatter reads the interface language at the moment it is called.

import { expiryFormat, priceFormat } from './format-options';
import { tr, trParams, trPlural, uiLanguageTag } from './translate';

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function cached<F>(cache: Map<string, F>, options: object, make: (tag: string) => F): F {
  const tag = uiLanguageTag();
  const key = `${tag} ${JSON.stringify(options)}`;
  let format = cache.get(key);
  if (format === undefined) {
    format = make(tag);
    cache.set(key, format);
  }
  return format;
}

/** `value` in the interface language's digits and separators. */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}): string {
  return cached(numberFormats, options, (tag) => new Intl.NumberFormat(tag, options)).format(value);
}

function formatDate(ms: number, options: Intl.DateTimeFormatOptions): string {
  return cached(dateFormats, options, (tag) => new Intl.DateTimeFormat(tag, options)).format(new Date(ms));
}

const dayFormat: Intl.DateTimeFormatOptions = { dateStyle: 'long' };
const dayTimeFormat: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };

/**
 * The day of `ms` (milliseconds since 1970) in local time as the interface language writes it
 * ("5 March 2026", "٥ مارس ٢٠٢٦"); with its time when `withTime`.
 */
export function formatDay(ms: number, withTime = false): string {
  return formatDate(ms, withTime ? dayTimeFormat : dayFormat);
}

/** The premium expiry instant `ms` (milliseconds since 1970) in local time. */
export function formatExpiry(ms: number): string {
  return formatDate(ms, expiryFormat);
}

/**
 * A price of `amount` in the currency `currency` (ISO 4217, "USD") as the language writes it
 * ("$6.99", "6,99 $", "$ 6,99"); nothing when the currency or the amount cannot be written. The
 * currency's short sign is used (the store charges in the person's own currency). A sign made of
 * letters ("US$") is isolated, so that a right-to-left line keeps it whole instead of reading "$US".
 */
export function formatPrice(amount: number, currency: string): string | undefined {
  if (!Number.isFinite(amount) || amount < 0 || !/^[A-Z]{3}$/.test(currency)) return undefined;
  try {
    const options = priceFormat(currency);
    const format = cached(numberFormats, options, (tag) => new Intl.NumberFormat(tag, options));
    return format
      .formatToParts(amount)
      .map(({ type, value }) =>
        type === 'currency' && /\p{L}/u.test(value) ? `\u2068${value}\u2069` : value,
      )
      .join('');
  } catch {
    return undefined;
  }
}

const cycleTexts: Readonly<Record<string, string>> = {
  week: '@price per week',
  month: '@price per month',
  quarter: '@price per quarter',
  halfYear: '@price per half year',
  year: '@price per year',
};

/** The price `price` (already written) for one billing cycle `duration`; the price alone for an unknown cycle. */
export function pricePerCycle(price: string, duration: string): string {
  const key = Object.hasOwn(cycleTexts, duration) ? cycleTexts[duration] : undefined;
  return key === undefined ? price : trParams(key, { price });
}

/** Values that are numbers written in the language's digits; texts as they are. */
function written(params: Readonly<Record<string, string | number>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [
      name,
      typeof value === 'number' ? formatNumber(value) : value,
    ]),
  );
}

/** `trPlural` with the numbers among `params` written in the language's digits. */
export function trCount(
  key: string,
  count: number,
  params: Readonly<Record<string, string | number>>,
): string {
  return trPlural(key, count, written(params));
}

/** `trParams` with the numbers among `params` written in the language's digits. */
export function trNumbers(key: string, params: Readonly<Record<string, string | number>>): string {
  return trParams(key, written(params));
}

/** A unit counted by `count` ("Days", "Hours", "Minutes") in the form the language uses for that number. */
export function unitFor(unit: 'Days' | 'Hours' | 'Minutes', count: number): string {
  return trPlural(unit, count, {});
}

/**
 * A speed: `value` with one decimal, then its unit ("kb/s" or "mb/s") as the language writes it;
 * a dash for the figure while none flows.
 */
export function formatSpeed(value: number, unit: string, live = true): string {
  const figure = live ? formatNumber(value, { minimumFractionDigits: 1, maximumFractionDigits: 1 }) : '–';
  return `${figure} ${tr(unit)}`;
}

/** An amount that always shows its decimals, at least one ("12.0", "12.5", "12,5"). */
export function formatDecimal(value: number): string {
  return formatNumber(value, { minimumFractionDigits: 1, maximumFractionDigits: 20 });
}
