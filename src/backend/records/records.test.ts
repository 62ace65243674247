/*
 * Checks the record companions in both directions with small literal inputs: JSON to record
 * through `fromJson`, record to JSON through `toJson`, and one full round trip. Most cases cover
 * the loose reading that `defineRecord` builds, where a bad scalar falls back but a bad list
 * element spoils the whole record. The `LoginInfo` cases cover the opposite, strict rules, where a
 * wrong type throws. Cases share no state beyond the constant `line`; those that may log capture
 * the log and stop the capture themselves.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../kernel/log';
import { MyGeoIpData } from '../ip/my-geo-ip-data';
import { IpApiCoData } from '../ip/ip-api-co-data';
import { FreeTime } from './free-time';
import { LoginInfo } from './login-info';
import { MessageData } from './message-data';
import { PlanData } from './plan-data';
import { RuleSet } from './rule-set';
import { UserData } from './user-data';
import { UserDevice } from './user-device';
import { UserSession, UserSessionItem } from './user-session';
import { VpnLine, VpnLineList } from './vpn-line';

/**
 * Readable on its own, so a list row that yields undefined fails because of the value beside it,
 * or because of its container.
 */
const line = { id: 7, name: 'Tokyo 1', area: 'jp' };

describe('reading backend records', () => {
  // Each row holds a title, a function and the expected result; the function delays the read until
  // the test body has started the log capture. For `{ level: 'high' }` the conversion gives
  // undefined, so the default 0 is used. For `[line, null]` the list reader throws a
  // RecordReadError, which `fromJson` turns into undefined, and the good first element is lost
  // with it.
  it.each<[string, () => unknown, unknown]>([
    [
      'a line from {} has every default',
      () => VpnLine.fromJson({}),
      {
        id: 0,
        name: '',
        connAddress: '',
        connPort: 0,
        area: '',
        desc: '',
        level: 0,
        pingValue: 10000,
        type: 0,
        protocolType: '',
      },
    ],
    ['a level sent as text', () => UserData.fromJson({ level: '2' })?.level, 2],
    ['a null level keeps 0', () => UserData.fromJson({ level: null })?.level, 0],
    ['a level that is no number keeps 0', () => UserData.fromJson({ level: 'high' })?.level, 0],
    [
      'a line list with a null element is unreadable',
      () => VpnLineList.fromJson({ list: [line, null] }),
      undefined,
    ],
    [
      'a line list with a text element is unreadable',
      () => VpnLineList.fromJson({ list: [line, 'x'] }),
      undefined,
    ],
    [
      'a "list" that is not a list is unreadable',
      () => VpnLineList.fromJson({ list: { 0: line } }),
      undefined,
    ],
    ['a line list without "list" has none', () => VpnLineList.fromJson({}), { list: [] }],
    ['a null "list" keeps the empty default', () => PlanData.fromJson({ list: null }), { list: [] }],
    ['messages without "list" have no list', () => MessageData.fromJson({}), {}],
    ['a record from a list is unreadable', () => VpnLine.fromJson([line]), undefined],
    ['a record from a text is unreadable', () => UserData.fromJson('{}'), undefined],
    [
      'list elements are read by their own rules',
      () => UserSession.fromJson({ maxClient: '3', list: [{ userId: '9', invalid: 1 }] }),
      { maxClient: 3, list: [{ userId: 9, invalid: true }] },
    ],
    [
      'a nested device that is no object stays absent, the item still reads',
      () => UserSessionItem.fromJson({ token: 't', device: 'phone' }),
      { token: 't' },
    ],
    [
      'a nested record is read by the common rules',
      () => MyGeoIpData.fromJson({ code: 0, data: { ip: '1.2.3.4', lat: '51.5' } }),
      { code: 0, data: { ip: '1.2.3.4', lat: 51.5 } },
    ],
    [
      'snake-case keys of the IP services',
      () => IpApiCoData.fromJson({ country_code: 'DE', in_eu: 'true', latitude: 52.5, postal: 10115 }),
      { countryCode: 'DE', inEu: true, latitude: 52.5, postal: 10115 },
    ],
    [
      'the rule-set icon is never read',
      () => RuleSet.fromJson({ icon: 'x.png', tag: 'geosite-x' })?.icon,
      '',
    ],
  ])('%s', (_, read, expected) => {
    const log = captureLog(); // unreadable nested records are logged; that is checked below
    // The `finally` ends the capture even when the read or the expectation throws, so a failing
    // row does not leave it running for the next.
    try {
      expect(read()).toEqual(expected);
    } finally {
      log.stop();
    }
  });

  it('logs a nested record that cannot be read', () => {
    const log = captureLog();
    // The array reaches `readNested`, which logs the error and leaves `device` absent; the item
    // itself does not throw.
    UserSessionItem.fromJson({ device: [1] });
    log.stop();
    expect(log.lines).toHaveLength(1);
    // The pattern is anchored at the start only, so text after the reason may change freely.
    expect(log.lines[0]).toMatch(
      /^asT<SessionDevice> RecordReadError: SessionDevice needs a JSON object, not a list /,
    );
  });
});

describe('writing backend records', () => {
  it('writes every key of a device in order, absent members as null', () => {
    const json = UserDevice.toJson({ ...UserDevice.create(), model: 'Pixel 8', appVersionCode: 12 });
    // Key order is compared as an array because `toEqual` on objects ignores it.
    expect(Object.keys(json)).toEqual([
      'model',
      'osVersion',
      'language',
      'deviceCountryCode',
      'brand',
      'osType',
      'appVersionName',
      'appVersionCode',
      'ipAddress',
      'isp',
      'osName',
      'countryCode',
      'country',
      'region',
      'city',
      'deviceName',
      'deviceCountry',
      'uuid',
      'packageName',
      'flavor',
      'lat',
      'lon',
    ]);
    // `uuid` has no default and is written as null, while `lat` and `lon` get 0 from `create()`.
    expect(json).toMatchObject({ model: 'Pixel 8', appVersionCode: 12, uuid: null, lat: 0, lon: 0 });
  });

  it('writes the rule-set icon first and always empty', () => {
    const json = RuleSet.toJson({ ...RuleSet.create(), tag: 'geosite-x', url: 'u' });
    // Entries make both order and values count.
    expect(Object.entries(json)).toEqual([
      ['icon', ''],
      ['tag', 'geosite-x'],
      ['type', ''],
      ['format', ''],
      ['path', ''],
      ['url', 'u'],
    ]);
  });

  it('writes nested records and lists through their own writers', () => {
    // The inner `uuid: null` shows that the device went through its own `toJson`; a plain copy of
    // `{ eid: 5 }` would lack that key.
    expect(UserSession.toJson({ list: [{ userId: 1, device: { eid: 5 } }] })).toEqual({
      maxClient: null,
      list: [
        {
          userId: 1,
          token: null,
          createTime: null,
          ttl: null,
          invalid: null,
          role: null,
          level: null,
          expireTime: null,
          device: expect.objectContaining({ eid: 5, uuid: null }) as unknown,
        },
      ],
    });
    // An optional list has no fallback, so its absence is written as null, not as an empty list.
    expect(MessageData.toJson({})).toEqual({ list: null });
  });

  it('reads back what it wrote', () => {
    const device: UserDevice = { ...UserDevice.create(), uuid: 'u-1', lat: 35.7, flavor: 'googlePlay' };
    // Going through JSON text proves the output is serialisable. Absent members become null on
    // writing and absent again on reading, which keeps the two devices equal.
    expect(UserDevice.fromJson(JSON.parse(JSON.stringify(UserDevice.toJson(device))))).toEqual(device);
  });
});

describe('FreeTime', () => {
  it('reads an answer without "time", leaving the time absent', () => {
    // The text '0' is converted to the number 0, and a zero still counts as present.
    const answer = FreeTime.fromJson({ quantity: '0' });
    expect(answer).toEqual({ quantity: 0 });
    expect(answer?.time).toBeUndefined();
  });

  it('gives both members of a full answer', () => {
    const answer = FreeTime.fromJson({ quantity: 1, time: 3_600_000 })!;
    expect([answer.quantity, answer.time]).toEqual([1, 3_600_000]);
  });
});

describe('LoginInfo', () => {
  it('reads values as they are and writes the three keys in order', () => {
    const info = LoginInfo.fromJson({ token: 'abc', auth_data: 'd', is_admin: 1 });
    expect(info).toEqual({ token: 'abc', authData: 'd', isAdmin: 1 });
    expect(Object.entries(LoginInfo.toJson(info))).toEqual([
      ['token', 'abc'],
      ['auth_data', 'd'],
      ['is_admin', 1],
    ]);
    // A null is read as undefined, and `toEqual` ignores undefined members, so the result matches
    // an empty object.
    expect(LoginInfo.fromJson({ token: null })).toEqual({});
  });

  // Unlike the backend records, `is_admin: '1'` is refused here instead of being converted to 1.
  it.each<[unknown, string]>([
    [{ token: 42 }, 'LoginInfo: "token" must be a string, not a number'],
    [{ auth_data: true }, 'LoginInfo: "auth_data" must be a string, not a boolean'],
    [{ is_admin: '1' }, 'LoginInfo: "is_admin" must be a number, not a string'],
    [['token'], 'LoginInfo: needs a JSON object, not a list'],
  ])('refuses %j', (json, message) => {
    // Passing an error object compares the whole message; a plain string would also match a part
    // of it.
    expect(() => LoginInfo.fromJson(json)).toThrow(new TypeError(message));
  });
});
