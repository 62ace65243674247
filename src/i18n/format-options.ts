// How dates and prices are written, as options of the platform's formatting in the interface
// language. A module of its own, free of the tables, so the browser tests can format the same way.

/** The premium expiry: the date in the language's numeric form, then the 24-hour time. */
export const expiryFormat: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/** A price: the currency's short sign ("$", "€"), as a store shows prices in the person's currency. */
export function priceFormat(currency: string): Intl.NumberFormatOptions {
  return { style: 'currency', currency, currencyDisplay: 'narrowSymbol' };
}
