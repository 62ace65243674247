/*
 * Exercises GlobalService alone, with a fake device and a fake fetch handed in through its
 * dependencies. One group of cases calls the lookup directly and compares both its return value
 * and the stored name; the last test enters through `getDeviceID`, which logs the id first and
 * then runs the same lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../kernel/log';
import type { DevicePort } from '../platform/ports';
import { GlobalService } from './global-service';

describe('GlobalService country lookup', () => {
  function service(status: number, body: unknown, countryCode?: string, fail = false) {
    const device: DevicePort = {
      getDeviceRecord: () =>
        Promise.resolve({ id: 'dev-1', brand: 'b', model: 'm', deviceName: 'n', osVersion: '14' }),
      getPersistentSerial: () => Promise.resolve('serial'),
      getSystemLocale: () =>
        Promise.resolve(countryCode ? { languageCode: 'zh', countryCode } : { languageCode: 'en' }),
      getPackageInfo: () => Promise.reject(new Error('no package info')),
    };
    // A new Response is built on each call, since a body can be read only once. A rejection stands
    // for no answer at all, which the service treats differently from an error status.
    const fetchFake = vi.fn((_url: URL) =>
      fail ? Promise.reject(new TypeError('network down')) : Promise.resolve(Response.json(body, { status })),
    );
    const s = new GlobalService({
      device,
      feedback: { configure: vi.fn() },
      countryLookupUrl: 'http://lookup.test/check',
      countryLookupKey: 'key-1',
      fetch: fetchFake as unknown as typeof fetch,
    });
    return { s, fetchFake };
  }

  // The returned value and the stored name differ on success: Germany is stored while the result
  // stays empty. Only the China fallback returns a non-empty string, as with status 500 and locale
  // CN.
  it.each([
    [
      'a 200 answer sets the name',
      200,
      { location: { country: { name: 'Germany' } } },
      'DE',
      false,
      '',
      'Germany',
    ],
    ['a 200 answer of another shape is ignored', 200, { country: 'Germany' }, 'CN', false, '', ''],
    ['an error status on a device in China', 500, {}, 'CN', false, 'china', 'china'],
    ['an error status elsewhere', 503, {}, 'DE', false, '', ''],
    ['an unreachable service leaves the name', 0, {}, 'CN', true, '', ''],
  ])('%s', async (_name, status, body, country, fail, result, countryName) => {
    const { s, fetchFake } = service(status, body, country, fail);
    await expect(s.lookupUserCountry()).resolves.toBe(result);
    expect(s.countryName).toBe(countryName);
    expect(String(fetchFake.mock.calls[0][0])).toBe('http://lookup.test/check?access_key=key-1');
  });

  it('prints the device id and then looks the country up', async () => {
    const { s, fetchFake } = service(200, { location: { country: { name: 'France' } } });
    const log = captureLog();
    // `getDeviceID` awaits the lookup, so the name is already set when this resolves.
    await s.getDeviceID();
    log.stop();
    expect(log.lines).toEqual(['<<<<<<<<<<device_id: dev-1']);
    expect(fetchFake).toHaveBeenCalledTimes(1);
    expect(s.countryName).toBe('France');
  });
});
