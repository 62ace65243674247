/*
 * Pins down which proxy name is read from a configuration's JSON text, and that unreadable text
 * gives undefined instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { VpnLine } from '../backend/records/vpn-line';
import { nodeOfConfig } from './config-node';

/**
 * The lower ping stands second, so "Berlin 01" can only come from comparing 20 with 80, not from
 * list order.
 */
const lines = [
  { ...VpnLine.create(), id: 1, name: 'London 01', pingValue: 80 },
  { ...VpnLine.create(), id: 2, name: 'Berlin 01', pingValue: 20 },
];
const proxies = [{ name: 'London 01' }, { name: 'Berlin 01' }];

describe('nodeOfConfig', () => {
  it.each([
    [
      'a url-test group: the member that measured best here',
      { proxies, 'proxy-groups': [{ type: 'url-test', proxies: ['London 01', 'Berlin 01'] }] },
      'Berlin 01',
    ],
    [
      'a select group: its first member',
      { proxies, 'proxy-groups': [{ type: 'select', proxies: ['London 01', 'Berlin 01'] }] },
      'London 01',
    ],
    ['no group: the first proxy', { proxies }, 'London 01'],
    ['nothing to go by', { proxies: [] }, undefined],
  ])('%s', (_name, document, node) => {
    expect(nodeOfConfig(JSON.stringify(document), lines)).toBe(node);
  });

  it('says nothing of a YAML document or a text that is no document', () => {
    expect(nodeOfConfig('proxies:\n  - name: London 01\n', lines)).toBeUndefined();
    // Unlike the YAML text, this passes the check for an opening brace and fails only at the
    // parse.
    expect(nodeOfConfig('{"proxies": [', lines)).toBeUndefined();
  });
});
