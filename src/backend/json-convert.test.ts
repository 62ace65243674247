/*
 * Checks the conversion by type name with fixed examples, then runs every record reader on random
 * JSON. The examples go through `logged`, which collects the log lines, because a failed
 * conversion shows only as undefined plus a line in the log. The random part compares each
 * record's own `fromJson` with the converter's result for the same name. Importing `AppData`
 * matters beyond its type: its module hands its reader to the converter, which without it would
 * give nothing for that name.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../kernel/log';
import { AppData } from '../state/app-data';
import { GeoIpData } from './ip/geo-ip-data';
import { IpApiCoData } from './ip/ip-api-co-data';
import { IpApiData } from './ip/ip-api-data';
import { MyGeoIpData, MyGeoIpDataData } from './ip/my-geo-ip-data';
import { isJsonObject } from './json';
import { JsonConvertClassCollection, jsonConvert } from './json-convert';
import { ConfigData } from './records/config-data';
import { FreeTime } from './records/free-time';
import { LineConfigData } from './records/line-config-data';
import { MessageData, MessageItem } from './records/message-data';
import { OrderData } from './records/order-data';
import { Plan, PlanData } from './records/plan-data';
import { RuleSet } from './records/rule-set';
import { UpdateModel } from './records/update-model';
import { UserData } from './records/user-data';
import { UserDevice } from './records/user-device';
import { SessionDevice, UserSession, UserSessionItem } from './records/user-session';
import { VpnLine, VpnLineList } from './records/vpn-line';
import { WebTokenData } from './records/web-token-data';

/**
 * `run()` is evaluated before `log.lines`, so the lines include what the run logged. The `finally`
 * ends the capture even when the run throws, which keeps it from spilling into later tests.
 */
function logged<T>(run: () => T): { result: T; lines: string[] } {
  const log = captureLog();
  try {
    return { result: run(), lines: log.lines };
  } finally {
    log.stop();
  }
}

/**
 * The order counts: the list is compared with the insertion order of the converter's map and with
 * the keys of `readers` below. A new record needs its entry at the same position in all three.
 */
const recordNames = [
  'AppData',
  'RuleSet',
  'UpdateModel',
  'ConfigData',
  'FreeTime',
  'LineConfigData',
  'MessageData',
  'MessageItem',
  'OrderData',
  'PlanData',
  'Plan',
  'UserData',
  'UserDevice',
  'UserSession',
  'UserSessionItem',
  'SessionDevice',
  'VpnLineList',
  'VpnLine',
  'WebTokenData',
  'GeoIpData',
  'IpApiCoData',
  'IpApiData',
  'MyGeoIpData',
  'MyGeoIpDataData',
];

describe('JsonConvertClassCollection', () => {
  it('holds the 24 record names in order', () => {
    expect(new JsonConvertClassCollection().names).toEqual(recordNames);
  });
});

describe('jsonConvert', () => {
  // Each row holds a label, a function and the expected value; the function delays the conversion
  // until its test runs, with the log captured. The rows fix some less obvious rules: a fraction
  // is cut, not rounded ("12.9" gives 12), an unrecognised text such as "yes" is false rather than
  // undefined, and one null element makes a whole list of records undefined.
  it.each<[string, () => unknown, unknown]>([
    ['"42" to int', () => jsonConvert.convert('42', 'int'), 42],
    ['"12.9" to int', () => jsonConvert.convert('12.9', 'int'), 12],
    ['"7.5" to int', () => jsonConvert.convert('7.5', 'int'), 7],
    ['a text that is no number to int', () => jsonConvert.convert('n/a', 'int'), undefined],
    ['"int?" is "int"', () => jsonConvert.convert('3', 'int?'), 3],
    ['"3.5" to double', () => jsonConvert.convert('3.5', 'double'), 3.5],
    ['1 to bool', () => jsonConvert.convert(1, 'bool'), true],
    ['"1" to bool', () => jsonConvert.convert('1', 'bool'), true],
    ['true to bool', () => jsonConvert.convert(true, 'bool'), true],
    ['"true" to bool', () => jsonConvert.convert('true', 'bool'), true],
    ['"yes" to bool', () => jsonConvert.convert('yes', 'bool'), false],
    ['a number to String', () => jsonConvert.convert(8, 'String'), '8'],
    ['null to anything', () => jsonConvert.convert(null, 'VpnLine'), undefined],
    [
      'a record by name',
      () => jsonConvert.convert({ id: '4', pingValue: '80' }, 'VpnLine'),
      expect.objectContaining({ id: 4, pingValue: 80 }),
    ],
    ['an untyped value as it is', () => jsonConvert.fromJsonAsT({ a: [1] }, 'dynamic'), { a: [1] }],
    ['a text payload as it is', () => jsonConvert.fromJsonAsT('ok', 'String'), 'ok'],
    ['a number payload to a text', () => jsonConvert.fromJsonAsT(5, 'String'), '5'],
    [
      'a list payload of records',
      () => jsonConvert.fromJsonAsT([{ id: 1 }, { id: '2' }], 'List<VpnLine>')?.map((l) => l.id),
      [1, 2],
    ],
    ['an empty list payload', () => jsonConvert.fromJsonAsT([], 'List<Plan>'), []],
    ['a record payload', () => jsonConvert.fromJsonAsT({ orderId: '77' }, 'OrderData'), { orderId: 77 }],
    ['a record payload that is no object', () => jsonConvert.fromJsonAsT('x', 'OrderData'), undefined],
    [
      'a line list with a null element',
      () => jsonConvert.fromJsonAsT({ list: [{ id: 1 }, null] }, 'VpnLineList'),
      undefined,
    ],
    [
      'a list payload with a null element',
      () => jsonConvert.fromJsonAsT([{ id: 1 }, null], 'List<VpnLine>'),
      undefined,
    ],
    ['the stored application state', () => jsonConvert.convert({ isFirst: '0' }, 'AppData')?.isFirst, false],
  ])('%s', (_, run, expected) => {
    // `toEqual` ignores properties that are undefined, so `{ orderId: 77 }` also matches a record
    // whose other fields are present but unset.
    expect(logged(run).result).toEqual(expected);
  });

  it('takes the result type from the name or from the type argument', () => {
    // The declared types are part of the check, but only for the type checker: `'int'` must yield
    // a number by itself, while the next line states its type outright. At run time only the
    // values count, and an empty object still makes one record.
    const port: number | undefined = jsonConvert.convert('20080', 'int');
    const lines: VpnLine[] | undefined = jsonConvert.fromJsonAsT<VpnLine[]>([{}], 'List<VpnLine>');
    expect([port, lines?.length]).toEqual([20080, 1]);
  });

  it('logs an unreadable record with the reason', () => {
    const { lines } = logged(() => jsonConvert.convert({ list: [{ id: 1 }, null] }, 'VpnLineList'));
    expect(lines).toHaveLength(1);
    // The fault lies in an inner list, yet it gives a single line under the outer record's name.
    // The pattern ends at " at " and leaves the rest of the line open.
    expect(lines[0]).toMatch(/^asT<VpnLineList> RecordReadError: "list" holds null at index 1 at /);
  });

  it('gives nothing for a name it does not know, with the error in the log', () => {
    const { result, lines } = logged(() => jsonConvert.convert({ id: 1 }, 'VpnNode'));
    expect(result).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^asT<VpnNode> UnimplementedError: VpnNode unimplemented,you can try running the app again at /,
    );
    // `_asT` is the step beneath `convert` and throws; `convert` turns the same error into
    // undefined and a log line.
    expect(() => jsonConvert._asT({ id: 1 }, 'VpnNode')).toThrow(
      'VpnNode unimplemented,you can try running the app again',
    );
  });

  // Three ways to have no element reader: an unknown record, a scalar (the class collection holds
  // records only), and a name without the `List<…>` form although the payload is a list. The log
  // line quotes the name as it was passed in.
  it.each([['List<VpnNode>'], ['List<String>'], ['VpnLine']])(
    'logs "%s not found" for a list of it',
    (name) => {
      const { result, lines } = logged(() => jsonConvert.fromJsonAsT([{ id: 1 }], name));
      expect(result).toBeUndefined();
      expect(lines).toEqual([`${name} not found`]);
    },
  );

  // `_asT` spreads the object before calling the factory, so even a factory that returned its
  // argument could not expose the caller's top-level fields. The copy is one level deep; nested
  // objects such as `protocol` are still the caller's own.
  it('hands each factory a copy of the object', () => {
    const json = { protocol: { type: 1 }, isFirst: false };
    const data = jsonConvert.convert(json, 'AppData')!;
    data.isFirst = true;
    expect(json.isFirst).toBe(false);
  });
});

describe('readers on arbitrary JSON', () => {
  // The functions are stored without their objects and called bare, so a `fromJson` must not rely
  // on `this`.
  const readers: Record<string, (json: unknown) => unknown> = {
    AppData: AppData.fromJson,
    RuleSet: RuleSet.fromJson,
    UpdateModel: UpdateModel.fromJson,
    ConfigData: ConfigData.fromJson,
    FreeTime: FreeTime.fromJson,
    LineConfigData: LineConfigData.fromJson,
    MessageData: MessageData.fromJson,
    MessageItem: MessageItem.fromJson,
    OrderData: OrderData.fromJson,
    PlanData: PlanData.fromJson,
    Plan: Plan.fromJson,
    UserData: UserData.fromJson,
    UserDevice: UserDevice.fromJson,
    UserSession: UserSession.fromJson,
    UserSessionItem: UserSessionItem.fromJson,
    SessionDevice: SessionDevice.fromJson,
    VpnLineList: VpnLineList.fromJson,
    VpnLine: VpnLine.fromJson,
    WebTokenData: WebTokenData.fromJson,
    GeoIpData: GeoIpData.fromJson,
    IpApiCoData: IpApiCoData.fromJson,
    IpApiData: IpApiData.fromJson,
    MyGeoIpData: MyGeoIpData.fromJson,
    MyGeoIpDataData: MyGeoIpDataData.fromJson,
  };
  // Objects made of the records' own keys reach the member conversions, not just the first check.
  const keys = [
    ...new Set(
      [...Object.values(readers), UserSessionItem.fromJson].flatMap((read) =>
        Object.keys(read({ list: [{}], device: {}, data: {} }) ?? {}),
      ),
    ),
    'device',
    'data',
  ];
  // Pairs known field names with values of arbitrary type, so a number field may well receive a
  // list or null.
  const recordLike = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: 12 });
  // Puts such objects under the names that hold records or lists, so that the readers of inner
  // records run too. The arrays mix in plain JSON, which brings null and scalar elements.
  const nested = fc.dictionary(
    fc.constantFrom('list', 'device', 'data', 'lineList', 'selectLine'),
    fc.oneof(recordLike, fc.array(fc.oneof(recordLike, fc.jsonValue()), { maxLength: 3 })),
  );
  const anyJson = fc.oneof(fc.jsonValue(), recordLike, nested, fc.array(recordLike, { maxLength: 3 }));

  it('never throw: every reader gives a record or nothing', () => {
    // Without this check a record left out of `readers` would silently go untested.
    expect(Object.keys(readers)).toEqual(recordNames);
    const log = captureLog();
    try {
      fc.assert(
        fc.property(anyJson, (json) => {
          for (const [name, read] of Object.entries(readers)) {
            const record = read(json);
            expect(record === undefined || typeof record === 'object').toBe(true);
            // The two routes must agree on a JSON object, including when both give nothing. For
            // any other value `convert` has to give undefined, whatever the reader itself makes of
            // it.
            expect(jsonConvert.convert(json, name)).toEqual(isJsonObject(json) ? record : undefined);
            // The result is not looked at; the call itself is the test. The list path catches only
            // `RecordReadError`, so a stray `TypeError` from a reader would come through here and
            // fail the property.
            jsonConvert.fromJsonAsT(json, `List<${name}>`);
          }
          for (const scalar of ['String', 'int', 'double', 'bool', 'DateTime', 'Map'] as const) {
            // Again only the absence of an exception counts, since most random values do not fit
            // the scalar.
            jsonConvert.convert(json, scalar);
          }
        }),
        { numRuns: 300 },
      );
    } finally {
      log.stop();
    }
  });
});
