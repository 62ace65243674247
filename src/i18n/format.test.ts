// Dates, numbers, prices and counts in the interface language. The UI locale is switched for real;
// each row is what a reader of that language expects to see.
import { afterAll, describe, expect, it } from 'vitest';
import {
  formatDecimal,
  formatExpiry,
  formatPrice,
  formatSpeed,
  pricePerCycle,
  trCount,
  unitFor,
} from './format';
import { fallbackLocale, parseLocale, setLocale, uiLanguageTag } from './translate';

// 5 March 2026, 07:09 local time: day and month differ, hours and minutes need their zeros.
const at = new Date(2026, 2, 5, 7, 9, 30).getTime();

/** The text with its no-break spaces written as plain ones, as the rows below write them. */
const plain = (text: string | undefined) => text?.replace(/[\u00a0\u202f]/g, ' ');
/** The text without its marks of direction (they steer right-to-left lines and are not seen). */
const unmarked = (text: string | undefined) => plain(text)?.replace(/[\u200e\u200f\u2066-\u2069]/g, '');

afterAll(() => setLocale(fallbackLocale));

describe('the language dates and numbers are written in', () => {
  it.each([
    ['en_US', 'en-US'],
    ['de_DE', 'de-DE'],
    ['de_AT', 'de-AT'],
    ['hi_IN', 'hi-IN'],
    // The table's Dutch is filed as Afrikaans; regions that are no country are dropped.
    ['af_AF', 'nl'],
    ['af_ZA', 'nl'],
    ['ko_KO', 'ko'],
    ['el_EL', 'el'],
    ['fa_FA', 'fa'],
    ['in_ID', 'id-ID'],
    ['de', 'de'],
    // A language without texts of its own shows English.
    ['zh_CN', 'en-US'],
  ])('%s → %s', (code, tag) => {
    expect(uiLanguageTag(parseLocale(code))).toBe(tag);
  });
});

describe.each([
  // code, expiry, price, price per month, speed, bonus
  ['en_US', '3/5/2026, 07:09', '$6.99', '$6.99/month', '12.3 mb/s', '12.0'],
  ['de_DE', '5.3.2026, 07:09', '6,99 $', '6,99 $ pro Monat', '12,3 mb/s', '12,0'],
  ['fr_FR', '05/03/2026 07:09', '6,99 $', '6,99 $ par mois', '12,3 mb/s', '12,0'],
  ['ru_RU', '05.03.2026, 07:09', '6,99 $', '6,99 $ в месяц', '12,3 Мб/с', '12,0'],
  ['af_AF', '5-3-2026, 07:09', '$ 6,99', '$ 6,99 per maand', '12,3 mb/s', '12,0'],
  ['el_EL', '5/3/2026, 07:09', '6,99 $', '6,99 $ τον μήνα', '12,3 mb/s', '12,0'],
  ['ja_JP', '2026/3/5 07:09', '$6.99', '$6.99/月', '12.3 mb/s', '12.0'],
  ['ar_AE', '5‏/3‏/2026، 07:09', '6.99 US$', '6.99 US$ شهريًا', '12.3 mb/s', '12.0'],
  // Persian: Persian digits throughout, and the Persian calendar's date.
  ['fa_FA', '۱۴۰۴/۱۲/۱۴, ۰۷:۰۹', '$۶٫۹۹', '$۶٫۹۹ در ماه', '۱۲٫۳ mb/s', '۱۲٫۰'],
])('%s', (code, expiry, price, perMonth, speed, bonus) => {
  it('writes dates, prices, speeds and amounts as the language does', () => {
    setLocale(parseLocale(code));
    expect({
      expiry: plain(formatExpiry(at)),
      price: unmarked(formatPrice(6.99, 'USD')),
      perMonth: unmarked(pricePerCycle(formatPrice(6.99, 'USD')!, 'month')),
      speed: plain(formatSpeed(12.34, 'mb/s')),
      bonus: formatDecimal(12),
    }).toEqual({ expiry, price, perMonth, speed, bonus });
  });
});

describe('prices', () => {
  it('keeps a sign of letters whole in a right-to-left line', () => {
    setLocale(parseLocale('ar_AE'));
    expect(formatPrice(6.99, 'USD')).toContain('\u2068US$\u2069');
  });

  it('keeps a price it cannot write, and the price alone for an unknown cycle', () => {
    setLocale(fallbackLocale);
    expect(formatPrice(6.99, '')).toBeUndefined();
    expect(formatPrice(6.99, 'usd')).toBeUndefined();
    expect(formatPrice(Number.NaN, 'USD')).toBeUndefined();
    expect(pricePerCycle('$6.99', 'fortnight')).toBe('$6.99');
    expect(pricePerCycle('$17.99', 'quarter')).toBe('$17.99 every 3 months');
  });
});

describe('counted units and counts', () => {
  it.each([
    ['en_US', 'Days', 1, 'Day'],
    ['en_US', 'Days', 2, 'Days'],
    ['de_DE', 'Days', 2, 'Tage'],
    ['ru_RU', 'Days', 2, 'дня'],
    ['ru_RU', 'Days', 5, 'дней'],
    ['ru_RU', 'Days', 21, 'день'],
    ['ru_RU', 'Hours', 11, 'часов'],
    ['ar_AE', 'Hours', 2, 'ساعتان'],
    ['ar_AE', 'Hours', 3, 'ساعات'],
    ['ar_AE', 'Hours', 11, 'ساعة'],
    ['ar_AE', 'Minutes', 15, 'دقيقة'],
    ['af_AF', 'Hours', 2, 'Uur'],
    ['fr_FR', 'Minutes', 0, 'Minute'],
  ] as const)('%s: %s for %i is %j', (code, unit, count, text) => {
    setLocale(parseLocale(code));
    expect(unitFor(unit, count)).toBe(text);
  });

  it.each([
    ['ru_RU', 2, '2 приложения выбраны'],
    ['ru_RU', 5, '5 приложений выбрано'],
    ['fa_FA', 12, '۱۲ برنامه انتخاب شد'],
    ['de_DE', 1200, '1.200 Apps ausgewählt'],
  ])('%s: a count of %i reads %j', (code, count, text) => {
    setLocale(parseLocale(code));
    expect(trCount('@n Apps Selected', count, { n: count })).toBe(text);
  });
});
