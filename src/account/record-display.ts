// How the account screens show times of the backend's records. Backend times are milliseconds
// since 1970-01-01 UTC, shown in the device's local time zone.

import type { UserData } from '../backend/records/user-data';
import type { UserSessionItem } from '../backend/records/user-session';
import { formatDay, formatExpiry, formatNumber, unitFor } from '../i18n/format';
import { tr } from '../i18n/translate';

/** The premium expiry text of the drawer and the accounts screen, as the UI language writes dates. */
export function getExpireTime(user: UserData): string {
  const expireTime = user.expireTime ?? 0;
  if (expireTime === 0 || user.level < 1) return tr('Expired');
  return formatExpiry(expireTime);
}

/** The sign-in day of one device, as the UI language writes dates ("5 March 2024"). */
export function getLoginTime(item: UserSessionItem): string {
  return formatDay(item.createTime ?? 0);
}

const dayMs = 86_400_000;
const hourMs = 3_600_000;
const minuteMs = 60_000;

interface FreeTimeParts {
  number: number;
  /** The unit counted, or nothing when nothing is shown. */
  unit?: 'Days' | 'Hours' | 'Minutes';
}

// A granted time in its largest unit. Whole days are shown one higher: the day the reward is
// granted on counts as well.
function freeTimeParts(ms: number): FreeTimeParts {
  if (ms <= 0) return { number: 0, unit: 'Minutes' };
  const days = Math.floor(ms / dayMs);
  const rest = ms - days * dayMs;
  const hours = Math.floor(rest / hourMs);
  const minutes = Math.floor((rest - hours * hourMs) / minuteMs);
  if (days >= 1) return { number: days + 1, unit: 'Days' };
  if (hours >= 1) return { number: hours, unit: 'Hours' };
  if (minutes >= 1) return { number: minutes, unit: 'Minutes' };
  return { number: 0 };
}

/** The number of a granted free time in milliseconds, in the UI language's digits; "" under one minute. */
export function getFreeTime1(ms: number): string {
  const { number, unit } = freeTimeParts(ms);
  return unit === undefined ? '' : formatNumber(number);
}

/**
 * The translated unit of a granted free time in milliseconds, in the form the UI language uses
 * for the number shown ("2 Tage", "21 день", "11 ساعة"); "" under one minute.
 */
export function getFreeTime2(ms: number): string {
  const { number, unit } = freeTimeParts(ms);
  return unit === undefined ? '' : unitFor(unit, number);
}
