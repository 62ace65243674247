/*
 * Sends one small Clash document through each preparation route of prepareConfigFromAnswerText and
 * compares the rules and providers that come out. The first case is finished directly on the
 * decoded document, the second while its credential is still awaited, the third by the
 * step-by-step text form. The last test calls addBlockRules alone, on a document that has a
 * provider of its own but no rules.
 */
import { describe, expect, it } from 'vitest';
import { decodeRawAnswer } from '../backend/app-http';
import { settings } from '../kernel/settings';
import { addBlockRules, adblockProvider, maliciousProvider } from './block-rules';
import { prepareConfigFromAnswerText } from './clash-config';

/**
 * MATCH accepts everything, so a reject rule placed behind it would never be reached; the order
 * expected below depends on this.
 */
const backendRules = ['DOMAIN-SUFFIX,local,DIRECT', 'MATCH,PROXY'];
/**
 * The proxies list needs at least one entry, or the preparation refuses the document and
 * outcome.ok is false.
 */
const config = (proxy: object, extra: object = {}) => ({
  'mixed-port': 'NRV_LOCAL_LISTEN_PORT',
  proxies: [{ name: 'a', server: 'node.example', port: 443, ...proxy }],
  rules: backendRules,
  ...extra,
});
const obtain = () => Promise.resolve({ password: 'secret' });

describe('blocking switches in the prepared configuration', () => {
  it.each([
    ['a plain document', config({})],
    ['a document awaiting its node credential', config({ password: 'NRV_NODE_AUTH_TOKEN' })],
    // A member name holding the port placeholder takes the step-by-step text path.
    ['a document the text steps prepare', config({}, { 'NRV_LOCAL_LISTEN_PORT-note': 1 })],
  ])('%s gets both lists as providers and their reject rules first', async (_name, doc) => {
    const answer = JSON.stringify({ config: doc });
    const both = { adblock: true, blockMalicious: true };
    const outcome = await prepareConfigFromAnswerText(answer, '7890', 1, obtain, decodeRawAnswer, both);
    expect(outcome.ok).toBe(true);
    const prepared = JSON.parse(outcome.config) as Record<string, unknown>;
    expect(prepared.rules).toEqual([
      `RULE-SET,${adblockProvider},REJECT`,
      `RULE-SET,${maliciousProvider},REJECT`,
      ...backendRules,
    ]);
    // A subset match: the format, path and interval of each provider are not compared.
    expect(prepared['rule-providers']).toMatchObject({
      [adblockProvider]: { type: 'http', behavior: 'domain', url: settings.adblockListUrl },
      [maliciousProvider]: { type: 'http', behavior: 'domain', url: settings.maliciousListUrl },
    });
    expect(prepared['mixed-port']).toBe('7890');
    expect(JSON.stringify(prepared.proxies)).not.toContain('NRV_NODE_AUTH_TOKEN');
  });

  it('leaves the document as it is with both switches off', async () => {
    const answer = JSON.stringify({ config: config({ password: 'NRV_NODE_AUTH_TOKEN' }) });
    const off = { adblock: false, blockMalicious: false };
    const withSwitches = await prepareConfigFromAnswerText(answer, '7890', 1, obtain, decodeRawAnswer, off);
    // Without the last argument the switches default to noBlocking, so both calls must give the
    // same outcome, credential filled in.
    expect(withSwitches).toEqual(
      await prepareConfigFromAnswerText(answer, '7890', 1, obtain, decodeRawAnswer),
    );
    expect(withSwitches.config).not.toContain('rule-providers');
  });

  it('keeps the providers of the backend and adds only the switch that is on', () => {
    const theirs = { geo: { type: 'http', behavior: 'ipcidr', url: 'https://lists.example/geo' } };
    // With no rules member the list starts out empty, so the reject rule becomes its only entry.
    const doc = { proxies: [{}], 'rule-providers': theirs };
    const sources = { adblock: 'http://127.0.0.1:1/a.txt', malicious: 'http://127.0.0.1:1/m.txt' };
    const out = addBlockRules(doc, { adblock: false, blockMalicious: true }, sources);
    expect(out.rules).toEqual([`RULE-SET,${maliciousProvider},REJECT`]);
    expect(Object.keys(out['rule-providers'] as object)).toEqual(['geo', maliciousProvider]);
    expect(doc).toEqual({ proxies: [{}], 'rule-providers': theirs });
  });
});
