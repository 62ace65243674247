/*
 * Pins down how the application state is created, written and read back. Stored values go through
 * AppData.fromJson, mostly by way of a helper that silences the log, and the result is compared
 * with a fresh AppData.create() carrying only the expected differences, so a field that changes
 * unexpectedly fails the test too. The cases cover the defaults, a full round trip, single values
 * of the wrong type, input that is no object, large damaged lists, and the limits on unknown
 * protocol members.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../kernel/log';
import { tr } from '../i18n/translate';
import { buildRuleSetCatalogue } from '../connection/split-tunnel/rule-set-catalogue';
import { splitTunnelMode, splitTunnelSettings } from '../connection/split-tunnel/split-tunnel-settings';
import { AppData, autoSelectLine } from './app-data';

/**
 * Gives undefined when the stored value is not an object, just as fromJson does, so callers
 * reading fields have to allow for that.
 */
function restored(stored: unknown): AppData | undefined {
  const log = captureLog(); // values that cannot be used are logged; the tests look at the result
  try {
    return AppData.fromJson(stored);
  } finally {
    // Runs in the finally block so that a throwing fromJson does not leave the capture on for the
    // tests that follow.
    log.stop();
  }
}

/**
 * Serves both as a stored element and as the expected line: its values are plain JSON of the right
 * types, so reading it must change nothing.
 */
const tokyo = {
  id: 7,
  name: 'Tokyo 1',
  connAddress: '203.0.113.7',
  connPort: 443,
  area: 'jp',
  desc: '',
  level: 1,
  pingValue: 88,
  type: 0,
  protocolType: 'vless',
};

describe('AppData', () => {
  it('starts a new install signed out, on the automatic line and protocol, with nothing chosen', () => {
    const data = AppData.create();
    // A stored record without any key reads as the defaults, and the defaults survive a save.
    expect(restored({})).toEqual(data);
    // Checks toJson and fromJson against each other: a default that one of them lost or altered
    // would show up here.
    expect(restored(AppData.toJson(data))).toEqual(data);
    // What a new user meets: the first-run guide, no session, the automatic entry on the
    // automatic protocol, split tunnelling off and no lists of it, nothing read, no rating asked.
    expect(data.isFirst).toBe(true);
    expect(data.token).toBeFalsy();
    expect(data.selectLine).toEqual(autoSelectLine());
    // The automatic entry has the id -1, which keeps it apart from a listed line such as 7.
    expect(data.selectLine.id).toBeLessThan(0);
    expect(data.protocol).toEqual({ type: 0, title: tr('Auto') });
    // Goes through the split-tunnel code instead of comparing bypasserType with 0, so it checks
    // what the stored default means to its consumer.
    expect(
      splitTunnelSettings(splitTunnelMode(data.bypasserType), data, buildRuleSetCatalogue(), '/rules').mode,
    ).toBe(0);
    const lists = [data.lineList, data.readMsgIds, data.bypassAppList, data.routeSiteList, data.routeSubList];
    expect(lists.every((list) => list.length === 0)).toBe(true);
    expect([data.hasRated, data.lastRatingPromptMs]).toEqual([false, 0]);
    // Each record is fresh: changing one leaves the next default untouched.
    data.lineList.push(autoSelectLine());
    // The lists are changed in place on purpose: if create() handed out shared arrays, these two
    // entries would turn up in the next record.
    data.bypassSiteList.push('example.com');
    expect([AppData.create().lineList, AppData.create().bypassSiteList]).toEqual([[], []]);
  });

  it("writes the seventeen keys in order, then the line screen's, and reads back what it wrote", () => {
    // Starts from the defaults and overrides most fields with other values, so a key missing from
    // toJson or fromJson would come back as its default and fail the comparison. The two lists
    // left empty are not covered that way.
    const data: AppData = {
      ...AppData.create(),
      token: 'tok',
      userData: { ...AppData.create().userData, id: 12, role: 'guest', level: 2, earn: 1.5 },
      userDevice: { ...AppData.create().userDevice, uuid: 'dev-1', countryCode: 'DE', lat: 52.5 },
      selectLine: tokyo,
      lineList: [tokyo, autoSelectLine()],
      readMsgIds: [3, 9],
      protocol: { type: 2, title: 'TCP', desc: 'stable', subTitle: 'tcp' },
      isFirst: false,
      bypasserType: 1,
      bypassAppList: ['com.example.bank'],
      routeSiteList: ['example.org'],
      routeSubList: ['geosite-x'],
      hasRated: true,
      lastRatingPromptMs: 1_700_000_000_000,
      favouriteLineIds: [7, 3],
      recentLineIds: [3],
      lineLatencies: { wifi: { '7': [88, 1_700_000_000_000] }, cellular: {} },
    };
    const json = AppData.toJson(data);
    // The stored keys in the record's own order: the one list of them is the record's definition.
    expect(Object.keys(json)).toEqual(Object.keys(AppData.create()));
    // Seventeen keys plus favouriteLineIds, recentLineIds and lineLatencies. A new field in
    // AppData has to raise this number.
    expect(Object.keys(json)).toHaveLength(20);
    // The detour through text matters: toJson passes protocol and lineLatencies on by reference,
    // and only real JSON text shows that they survive storage.
    expect(restored(JSON.parse(JSON.stringify(json)))).toEqual(data);
  });

  // Each row holds a title, the stored object and the fields expected to differ from the defaults.
  // In the message id row, '2' converts to 2 and 3.5 is cut to 3, while 'x' and null are dropped,
  // leaving [1, 2, 3].
  it.each<[string, object, Partial<AppData>]>([
    [
      'no "selectLine" selects the automatic line',
      { isFirst: false },
      { isFirst: false, selectLine: autoSelectLine() },
    ],
    [
      'a protocol with four entries keeps all four',
      { protocol: { type: 1, title: 'UDP', desc: 'fast', subTitle: 'udp' } },
      { protocol: { type: 1, title: 'UDP', desc: 'fast', subTitle: 'udp' } },
    ],
    [
      'a protocol keeps its other keys, reads its type as an integer and drops a title that is no text',
      { protocol: { type: '2', title: 7, name: 'hysteria2', extra: [1] } },
      { protocol: { type: 2, name: 'hysteria2', extra: [1] } },
    ],
    [
      'a protocol without a type is the automatic one',
      { protocol: { title: 'X' } },
      { protocol: { type: 0, title: 'X' } },
    ],
    ['"bypasserType" "2" as text', { bypasserType: '2' }, { bypasserType: 2 }],
    ['a "bypasserType" that cannot be converted keeps 0', { bypasserType: 'route' }, { bypasserType: 0 }],
    ['"isFirst" as 0', { isFirst: 0 }, { isFirst: false }],
    ['a null token keeps the default', { token: null }, { token: '' }],
    [
      'a protocol that is no map keeps the default',
      { protocol: 'TCP' },
      { protocol: { type: 0, title: tr('Auto') } },
    ],
    ['a list that is no list keeps the default', { bypassAppList: 'com.a' }, { bypassAppList: [] }],
    [
      'a line that cannot be converted is dropped, the others load',
      { lineList: [tokyo, null, 'x', [1], { ...tokyo, id: '8' }] },
      { lineList: [tokyo, { ...tokyo, id: 8 }] },
    ],
    [
      'message ids that are no integers are dropped',
      { readMsgIds: [1, '2', 'x', null, 3.5] },
      { readMsgIds: [1, 2, 3] },
    ],
    [
      'null texts are dropped from a split list',
      { routeAppList: ['com.a', null, 'com.b'] },
      { routeAppList: ['com.a', 'com.b'] },
    ],
    [
      'a user record that is no object keeps the default',
      { userData: 'x', isFirst: false },
      { userData: AppData.create().userData, isFirst: false },
    ],
    [
      'favourite ids that are no integers are dropped',
      { favouriteLineIds: [4, 'x', '5'], recentLineIds: 'x' },
      { favouriteLineIds: [4, 5], recentLineIds: [] },
    ],
    [
      'latencies keep the usable pairs of the known networks only',
      {
        lineLatencies: {
          wifi: { '1': [40, 5], '2': [40], '3': ['40', 5], '4': [null, 5] },
          cellular: 'x',
          ethernet: { '1': [1, 1] },
        },
      },
      { lineLatencies: { wifi: { '1': [40, 5] } } },
    ],
    ['latencies that are no object keep the default', { lineLatencies: [1] }, { lineLatencies: {} }],
  ])('%s', (_, stored, expected) => {
    const data = restored(stored);
    // Spreading the expected part over fresh defaults also asserts that one bad value leaves the
    // other fields alone.
    expect(data).toEqual({ ...AppData.create(), ...expected });
  });

  it('reads nothing from a value that is not an object', () => {
    // An array is refused as well: fromJson accepts only a JSON object and returns before building
    // any defaults.
    expect([restored([]), restored('x'), restored(null)]).toEqual([undefined, undefined, undefined]);
  });

  it('drops what it cannot read of a list in one pass, with one log line per list', () => {
    // Even positions hold 'x' and odd ones null, so the first dropped element is a string, which
    // the log line has to name.
    const junk = Array.from({ length: 100_000 }, (_, i) => (i % 2 === 0 ? 'x' : null));
    const log = captureLog();
    // Calls fromJson directly because the helper above discards the log, and here the log lines
    // are part of the result.
    const data = AppData.fromJson({
      lineList: [tokyo, ...junk],
      readMsgIds: [1, ...junk],
      routeAppList: [null, 'com.a'],
    });
    log.stop();
    expect([data?.lineList, data?.readMsgIds, data?.routeAppList]).toEqual([[tokyo], [1], ['com.a']]);
    // One line for each damaged list, not one for each of the 200,001 dropped elements; the absent
    // keys log nothing.
    expect(log.lines).toHaveLength(3);
    // The total counts the good element too: one line plus 100,000 junk entries makes 100,001.
    expect(log.lines[0]).toMatch(
      /^asT<List<VpnLine>> TypeError: "lineList": 100000 of 100001 stored elements cannot be read and were dropped \(the first is a string\) /,
    );
    expect(log.lines[1]).toMatch(/^asT<List<int>> TypeError: "readMsgIds": 100000 of 100001 /);
    expect(log.lines[2]).toMatch(
      /^asT<List<String>> TypeError: "routeAppList": 1 of 2 .*\(the first is a null\)/,
    );
  });

  // Builds arrays inside arrays: nest(2) parses '[[]]', so the argument is the number of brackets
  // opened.
  const nest = (levels: number): unknown => JSON.parse('['.repeat(levels) + ']'.repeat(levels));
  // In the 64 KB row the name, quotes and colon add 8 characters to the text, which brings the
  // member to exactly 65,536 as JSON. In the last row a and b together pass the limit, so b is
  // dropped, yet the small c after it is still kept.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a member 32 levels deep is kept', { deep: nest(32) }, { deep: nest(32) }],
    ['a member 33 levels deep is dropped', { deep: nest(33), b: 1 }, { b: 1 }],
    ['a member of 64 KB is kept', { big: 'x'.repeat(64 * 1024 - 8) }, { big: 'x'.repeat(64 * 1024 - 8) }],
    [
      'members past 64 KB in all are dropped',
      { a: 'x'.repeat(40_000), b: 'y'.repeat(40_000), c: 1 },
      { a: 'x'.repeat(40_000), c: 1 },
    ],
  ])('keeps unknown protocol members only while small and shallow: %s', (_name, members, kept) => {
    const data = restored({ protocol: { type: 1, title: 'UDP', ...members } });
    expect(data?.protocol).toEqual({ type: 1, title: 'UDP', ...kept });
    // toJson hands the protocol over unchanged, so whatever reading kept must also be writable on
    // the next save.
    expect(() => JSON.stringify(AppData.toJson(data!))).not.toThrow();
  });
});
