/*
 * Pins the registry's rules: a lookup fails until something is put, a later put wins, and a
 * removal that names an instance spares its successor. The cases share one module-level map.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { find, put, remove, resetRegistry, tryFind, type ServiceTypes } from './registry';

type Navigator = ServiceTypes['Navigator'];

function navigatorFake(): Navigator {
  return {
    push: () => undefined,
    replaceAll: () => undefined,
    pop: () => undefined,
    popToFirst: () => undefined,
  };
}

// The map outlives a test, and the first case opens by expecting no Navigator.
afterEach(() => resetRegistry());

describe('service registry', () => {
  it('gives every caller the one registered instance, and fails for a missing one', () => {
    expect(() => find('Navigator')).toThrow('Navigator is not registered');
    const first = put('Navigator', navigatorFake());
    expect(find('Navigator')).toBe(first);
    const second = put('Navigator', navigatorFake());
    expect(find('Navigator')).toBe(second);
  });

  it('removes a screen controller only while it is still the registered one', () => {
    const closing = put('Navigator', navigatorFake());
    const reopened = put('Navigator', navigatorFake());
    // `reopened` has already replaced `closing`, so this removal must change nothing.
    remove('Navigator', closing);
    expect(tryFind('Navigator')).toBe(reopened);
    remove('Navigator', reopened);
    expect(tryFind('Navigator')).toBeUndefined();
  });
});
