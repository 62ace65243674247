// How the account screens show times of the backend's records. Backend times are milliseconds
// since 1970-01-01 UTC, shown in the device's local time zone.

import type { UserData } from '../backend/records/user-data';
import type { UserSessionItem } from '../backend/records/user-session';
import { tr } from '../i18n/translate';

// The expiry is written the American way whatever the UI language: "12/20/2026 14:05".
const expiryDate = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'numeric', day: 'numeric' });
const expiryTime = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** The premium expiry text of the drawer and the accounts screen. */
export function getExpireTime(user: UserData): string {
  const expireTime = user.expireTime ?? 0;
  if (expireTime === 0 || user.level < 1) return tr('Expired');
  const at = new Date(expireTime);
  return `${expiryDate.format(at)} ${expiryTime.format(at)}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The sign-in date of one device, for example "2024-03-05". */
export function getLoginTime(item: UserSessionItem): string {
  const at = new Date(item.createTime ?? 0);
  const year = String(at.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

const dayMs = 86_400_000;
const hourMs = 3_600_000;
const minuteMs = 60_000;

interface FreeTimeParts {
  number: string;
  /** The translation key of the unit, or "" when nothing is shown. */
  unitKey: string;
}

// A granted time in its largest unit. Whole days are shown one higher: the day the reward is
// granted on counts as well.
function freeTimeParts(ms: number): FreeTimeParts {
  if (ms <= 0) return { number: '0', unitKey: 'Minutes' };
  const days = Math.floor(ms / dayMs);
  const rest = ms - days * dayMs;
  const hours = Math.floor(rest / hourMs);
  const minutes = Math.floor((rest - hours * hourMs) / minuteMs);
  if (days >= 1) return { number: String(days + 1), unitKey: days === 1 ? 'Day' : 'Days' };
  if (hours >= 1) return { number: String(hours), unitKey: hours === 1 ? 'Hour' : 'Hours' };
  if (minutes >= 1) return { number: String(minutes), unitKey: minutes === 1 ? 'Minute' : 'Minutes' };
  return { number: '', unitKey: '' };
}

/** The number of a granted free time in milliseconds. */
export function getFreeTime1(ms: number): string {
  return freeTimeParts(ms).number;
}

/** The translated unit of a granted free time in milliseconds; "" under one minute. */
export function getFreeTime2(ms: number): string {
  const { unitKey } = freeTimeParts(ms);
  return unitKey === '' ? '' : tr(unitKey);
}
