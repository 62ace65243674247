// ISO 8601 date-times in the forms backends send: "2024-05-01", "2024-05-01T10:20:30",
// "2024-05-01 10:20:30.123", "20240501T102030Z", "2024-05-01T10:20:30+02:00". Without a zone
// designator the time is device local time.

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

/** The largest distance from 1970 a date can hold, in milliseconds. */
export const maxTimeMs = 8.64e15;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

export type IsoReading =
  | { kind: 'time'; epochMs: number }
  /** Not an ISO date-time at all, or an impossible one such as 30 February. */
  | { kind: 'invalid' }
  /** A real date-time that lies outside the range a date can hold. */
  | { kind: 'outOfRange' };

export function readIsoDateTime(text: string): IsoReading {
  const m = isoDateTime.exec(text.trim());
  if (!m) return { kind: 'invalid' };
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zulu, sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(`${frac}000`.slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return { kind: 'invalid' };
  // 24:00:00 is the end of the day; any other hour past 23 is not a time.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || ms > 0)) || minute > 59 || second > 59) {
    return { kind: 'invalid' };
  }
  if (sign !== undefined && (Number(oh) > 23 || Number(om) > 59)) return { kind: 'invalid' };
  let epochMs: number;
  if (zulu !== undefined || sign !== undefined) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    epochMs = utc.getTime();
    if (sign !== undefined) {
      const offsetMinutes = Number(oh) * 60 + Number(om);
      epochMs -= (sign === '-' ? -1 : 1) * offsetMinutes * 60_000;
    }
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    epochMs = local.getTime();
  }
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > maxTimeMs) return { kind: 'outOfRange' };
  return { kind: 'time', epochMs };
}
