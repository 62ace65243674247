import { describe, expect, it } from 'vitest';
import { UserData } from '../backend/records/user-data';
import { getExpireTime, getFreeTime1, getFreeTime2, getLoginTime } from './record-display';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe('free-time texts', () => {
  it.each([
    [0, '0', 'Minutes'],
    [-5, '0', 'Minutes'],
    [30_000, '', ''],
    [minute, '1', 'Minute'],
    [59 * minute, '59', 'Minutes'],
    [90 * minute, '1', 'Hour'],
    [2 * hour, '2', 'Hours'],
    // One whole day is shown as 2, and the unit agrees with the number shown.
    [day, '2', 'Days'],
    [day + 5 * hour, '2', 'Days'],
    [2 * day, '3', 'Days'],
  ])('%i ms gives %j %j', (ms, number, unit) => {
    expect(getFreeTime1(ms)).toBe(number);
    expect(getFreeTime2(ms)).toBe(unit);
  });
});

describe('expiry text', () => {
  const expireTime = new Date(2026, 11, 20, 14, 5).getTime();

  it.each([
    ['level 0', { level: 0, expireTime }],
    ['a negative level', { level: -1, expireTime }],
    ['no expiry time', { level: 2, expireTime: 0 }],
    ['an absent expiry time', { level: 2 }],
  ])('%s is "Expired"', (_name, fields) => {
    expect(getExpireTime({ ...UserData.create(), ...fields })).toBe('Expired');
  });

  it('is the local date and 24-hour time, in English month/day/year', () => {
    expect(getExpireTime({ ...UserData.create(), level: 1, expireTime })).toBe('12/20/2026, 14:05');
    const morning = new Date(2027, 0, 3, 9, 7).getTime();
    expect(getExpireTime({ ...UserData.create(), level: 2, expireTime: morning })).toBe('1/3/2027, 09:07');
  });
});

describe('sign-in date', () => {
  it('is the local day as the UI language writes it', () => {
    expect(getLoginTime({ createTime: new Date(2024, 2, 5, 23, 59).getTime() })).toBe('March 5, 2024');
  });

  it('counts an absent time as the epoch in local time', () => {
    const expected = new Intl.DateTimeFormat('en-US', { dateStyle: 'long' }).format(new Date(0));
    expect(getLoginTime({})).toBe(expected);
  });
});
