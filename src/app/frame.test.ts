/*
 * Checks three separate parts of the app frame: the design canvas picked for a window size, the
 * log lines and UserUpdate events that lifecycle changes produce, and the country lookup of
 * GlobalService. The lifecycle group runs on its own bus with the log captured, and the lookup
 * group injects a fake device and a fake fetch, so nothing here reaches the network.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DevicePort } from '../platform/ports';
import { lifecycleSequence } from '../platform/lifecycle-sequence';
import { designCanvasFor } from './design-canvas';
import { EventBus, UserUpdate } from '../kernel/event-bus';
import { GlobalService } from './global-service';
import { handleLifecycleState } from './lifecycle';
import { captureLog } from '../kernel/log';

describe('design canvas', () => {
  // The ratio of width to height decides, not the size: 1080 × 1920 is 0.5625 and keeps the narrow
  // canvas, while 800 × 1280 is 0.625 and gets the wide one. The limit 15/26 is about 0.5769, so
  // 151 × 260 (about 0.5808) is just past it.
  it.each([
    [360, 780, '360x690'],
    [1080, 1920, '360x690'],
    // exactly 15/26 is not wider than 15/26
    [150, 260, '360x690'],
    [151, 260, '550x1000'],
    [800, 1280, '550x1000'],
    [1024, 768, '550x1000'],
  ])('%i × %i uses %s', (w, h, expected) => {
    const c = designCanvasFor(w, h);
    expect(`${c.width}x${c.height}`).toBe(expected);
  });
});

describe('app lifecycle', () => {
  it('prints each change and fires one UserUpdate per return to the foreground', () => {
    const bus = new EventBus();
    const updates = vi.fn();
    bus.on(UserUpdate, updates);
    const log = captureLog();
    for (const state of [...lifecycleSequence(false), ...lifecycleSequence(true)])
      handleLifecycleState(state, bus);
    expect(updates).toHaveBeenCalledTimes(1);
    // Leaving again and then detaching adds log lines but no event, so the count checked below is
    // still 1.
    for (const state of lifecycleSequence(false)) handleLifecycleState(state, bus);
    handleLifecycleState('detached', bus);
    log.stop();
    expect(updates).toHaveBeenCalledTimes(1);
    // Three lines for leaving, three for returning, three for leaving again and one for the final
    // detached state.
    expect(log.lines).toEqual([
      '************APP 可能暂停***************',
      '************APP 处于detached***************',
      '************APP 处于后台***************',
      '************APP 处于detached***************',
      '************APP 可能暂停***************',
      '************APP 处于前台***************',
      '************APP 可能暂停***************',
      '************APP 处于detached***************',
      '************APP 处于后台***************',
      '************APP 处于detached***************',
    ]);
  });
});

describe('GlobalService country lookup', () => {
  // With `fail` set the fetch rejects and `status` and `body` go unused, which is why the
  // unreachable case can pass 0, a status Response.json would refuse with a RangeError.
  function service(status: number, body: unknown, countryCode?: string, fail = false) {
    const device: DevicePort = {
      getDeviceRecord: () =>
        Promise.resolve({ id: 'dev-1', brand: 'b', model: 'm', deviceName: 'n', osVersion: '14' }),
      getPersistentSerial: () => Promise.resolve('serial'),
      getSystemLocale: () =>
        Promise.resolve(countryCode ? { languageCode: 'zh', countryCode } : { languageCode: 'en' }),
      getPackageInfo: () => Promise.reject(new Error('no package info')),
    };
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

  // After the title, the columns are status, body, device country, `fail`, the returned value and
  // the resulting `countryName`. Two rows use CN and still expect an empty name, because the
  // locale is consulted only after an answer whose status is not 200.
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
    await s.getDeviceID();
    log.stop();
    expect(log.lines).toEqual(['<<<<<<<<<<device_id: dev-1']);
    expect(fetchFake).toHaveBeenCalledTimes(1);
    expect(s.countryName).toBe('France');
  });
});
