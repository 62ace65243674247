// Dates and numbers that have one fixed form read the same in every UI language: Latin digits,
// the same order and separators. The UI locale is switched for real; "Expired" shows it took.
import { afterAll, describe, expect, it } from 'vitest';
import { getExpireTime, getLoginTime } from '../account/record-display';
import { versionLine } from '../screens/account/about-page';
import { formatEarn } from '../account/referral-code';
import { formatSpeed } from '../screens/home/traffic-view';
import { fallbackLocale, setLocale, tr } from './translate';

// 5 March 2026, 07:09 local time: day and month differ, hours and minutes need their zeros.
const at = new Date(2026, 2, 5, 7, 9, 30).getTime();
const user = { level: 1, expireTime: at, agentNum: 0, freeTime: 0, earn: 0 };

const locales: readonly (readonly [string, string])[] = [
  ['ar', 'AE'],
  ['fa', 'FA'],
  ['hi', 'IN'],
  ['ja', 'JP'],
  ['ru', 'RU'],
];

describe.each(locales)('fixed formats under %s_%s', (languageCode, countryCode) => {
  it('keeps every pattern and writes Latin digits only', () => {
    setLocale({ languageCode, countryCode });
    expect(tr('Expired')).not.toBe('Expired');
    const shown = {
      expiry: getExpireTime(user),
      loginDate: getLoginTime({ createTime: at }),
      speed: formatSpeed(12.34, 'mb/s'),
      slowSpeed: formatSpeed(0, 'kb/s'),
      earnWhole: formatEarn(12),
      earnHalf: formatEarn(12.5),
      version: versionLine('1.4.2', 37),
    };
    expect(shown).toEqual({
      expiry: '3/5/2026 07:09',
      loginDate: '2026-03-05',
      speed: '12.3 mb/s',
      slowSpeed: '0.0 kb/s',
      earnWhole: '12.0',
      earnHalf: '12.5',
      version: 'V1.4.2.37',
    });
  });
});

describe('the expiry without premium', () => {
  it('is the translated "Expired"', () => {
    setLocale({ languageCode: 'ar', countryCode: 'AE' });
    expect(getExpireTime({ ...user, level: 0 })).toBe('منتهي الصلاحية');
  });
});

afterAll(() => setLocale(fallbackLocale));
