/*
 * Checks how `keepNotification` survives the way from the app's request to the options a core
 * receives and back.
 */
import { describe, expect, it } from 'vitest';
import { startOptionsFromRequest, startRequestFromOptions } from './lib-core';

const splitOff = { mode: 0 as const, packageNames: [], websites: [], ruleSetPaths: [] };

describe('the notification option of a start request', () => {
  it.each([
    ['off, as sent', { keepNotification: false }, false],
    ['on, as sent', { keepNotification: true }, true],
    ['absent, the default', {}, true],
  ])('reaches the core %s', (_name, field, expected) => {
    // An absent field is filled by `?? true` in the parser; an explicit false stays, because `??`
    // replaces only null and undefined.
    const request = startRequestFromOptions({ config: '{}', trafficSecret: 's', ...field });
    expect(request).toMatchObject({ keepNotification: expected });
  });

  it('travels with the request and refuses a value that is no switch', () => {
    const options = startOptionsFromRequest({
      config: '{}',
      trafficSecret: 's',
      splitTunnel: splitOff,
      keepNotification: false,
    });
    expect(options.keepNotification).toBe(false);
    // A refusal is returned as text, not thrown. The other fields stay valid, so this one alone
    // causes it.
    expect(startRequestFromOptions({ ...options, keepNotification: '0' })).toBe(
      '"keepNotification" must be true or false when present',
    );
  });
});
