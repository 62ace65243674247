// The one converter from untyped JSON to the app's types, by type name: a scalar name ("int",
// "String", "bool", "double", "DateTime", "Map", "dynamic"), a record name ("VpnLine"), or a list
// of records ("List<VpnLine>"). This is the only module that knows every record.
//
// TypeScript keeps no types at run time, so the caller names the type. The result type follows
// from the name (`jsonConvert.convert(v, 'int')` is a number), or from an explicit type argument
// (`jsonConvert.fromJsonAsT<VpnLine[]>(json, 'List<VpnLine>')`).

import { debugPrint } from '../kernel/log';
import { GeoIpData } from './ip/geo-ip-data';
import { IpApiCoData } from './ip/ip-api-co-data';
import { IpApiData } from './ip/ip-api-data';
import { MyGeoIpData, MyGeoIpDataData } from './ip/my-geo-ip-data';
import { isJsonObject, type JsonObject } from './json';
import {
  asScalar,
  bareTypeName,
  convertLogged,
  hasScalarType,
  isScalarTypeName,
  kindOf,
  logAsTFailure,
  unimplemented,
  type ScalarOf,
  type ScalarTypeName,
} from './json-value';
import { ConfigData } from './records/config-data';
import { FreeTime } from './records/free-time';
import { LineConfigData } from './records/line-config-data';
import { MessageData, MessageItem } from './records/message-data';
import { OrderData } from './records/order-data';
import { Plan, PlanData } from './records/plan-data';
import { RecordReadError, type RecordDef } from './records/record-schema';
import { RuleSet } from './records/rule-set';
import { UpdateModel } from './records/update-model';
import { UserData } from './records/user-data';
import { UserDevice } from './records/user-device';
import { SessionDevice, UserSession, UserSessionItem } from './records/user-session';
import { VpnLine, VpnLineList } from './records/vpn-line';
import { WebTokenData } from './records/web-token-data';

/**
 * The record type of each name in the class collection. The stored application state is defined
 * with the state it belongs to; its module adds its entry here and hands in its reader
 * (`registerOutsideRecord`).
 */
export interface RecordTypes {
  RuleSet: RuleSet;
  UpdateModel: UpdateModel;
  ConfigData: ConfigData;
  FreeTime: FreeTime;
  LineConfigData: LineConfigData;
  MessageData: MessageData;
  MessageItem: MessageItem;
  OrderData: OrderData;
  PlanData: PlanData;
  Plan: Plan;
  UserData: UserData;
  UserDevice: UserDevice;
  UserSession: UserSession;
  UserSessionItem: UserSessionItem;
  SessionDevice: SessionDevice;
  VpnLineList: VpnLineList;
  VpnLine: VpnLine;
  WebTokenData: WebTokenData;
  GeoIpData: GeoIpData;
  IpApiCoData: IpApiCoData;
  IpApiData: IpApiData;
  MyGeoIpData: MyGeoIpData;
  MyGeoIpDataData: MyGeoIpDataData;
}

export type RecordName = keyof RecordTypes;

/** The type that a type name converts to; unknown for a name the converter does not know. */
export type TypeOf<N extends string> = N extends `${infer Bare}?`
  ? TypeOf<Bare>
  : N extends ScalarTypeName
    ? ScalarOf<N>
    : N extends RecordName
      ? RecordTypes[N]
      : N extends `List<${infer E extends RecordName}>`
        ? RecordTypes[E][]
        : unknown;

// An explicit type argument wins; otherwise the result type follows from the name.
type Result<M, N extends string> = [M] extends [never] ? TypeOf<N> : M;

/** A record's JSON factory: reads a JSON object, throws a RecordReadError when it cannot. */
export type JsonFactory = (json: JsonObject) => unknown;

function factoryOf<T>(def: RecordDef<T>): JsonFactory {
  return (json) => def.read(json);
}

/** The readers of records defined outside this folder, by name. */
const outsideFactories = new Map<string, JsonFactory>();

/** Hands in the reader of a record that lives outside the backend (the application state). */
export function registerOutsideRecord(name: 'AppData', factory: JsonFactory): void {
  outsideFactories.set(name, factory);
}

/** The record names the converter knows, each with its JSON factory, in a fixed order. */
export class JsonConvertClassCollection {
  readonly convertFuncMap: ReadonlyMap<string, JsonFactory> = new Map<RecordName, JsonFactory>([
    ['AppData', (json) => outsideFactories.get('AppData')?.(json)],
    ['RuleSet', factoryOf(RuleSet)],
    ['UpdateModel', factoryOf(UpdateModel)],
    ['ConfigData', factoryOf(ConfigData)],
    ['FreeTime', factoryOf(FreeTime)],
    ['LineConfigData', factoryOf(LineConfigData)],
    ['MessageData', factoryOf(MessageData)],
    ['MessageItem', factoryOf(MessageItem)],
    ['OrderData', factoryOf(OrderData)],
    ['PlanData', factoryOf(PlanData)],
    ['Plan', factoryOf(Plan)],
    ['UserData', factoryOf(UserData)],
    ['UserDevice', factoryOf(UserDevice)],
    ['UserSession', factoryOf(UserSession)],
    ['UserSessionItem', factoryOf(UserSessionItem)],
    ['SessionDevice', factoryOf(SessionDevice)],
    ['VpnLineList', factoryOf(VpnLineList)],
    ['VpnLine', factoryOf(VpnLine)],
    ['WebTokenData', factoryOf(WebTokenData)],
    ['GeoIpData', factoryOf(GeoIpData)],
    ['IpApiCoData', factoryOf(IpApiCoData)],
    ['IpApiData', factoryOf(IpApiData)],
    ['MyGeoIpData', factoryOf(MyGeoIpData)],
    ['MyGeoIpDataData', factoryOf(MyGeoIpDataData)],
  ]);

  containsKey(type: string): boolean {
    return this.convertFuncMap.has(type);
  }

  get(type: string): JsonFactory | undefined {
    return this.convertFuncMap.get(type);
  }

  /** The names in their order. */
  get names(): string[] {
    return [...this.convertFuncMap.keys()];
  }
}

const listName = /^List<(.+)>$/;

export class JsonConvert {
  readonly classCollection = new JsonConvertClassCollection();

  /**
   * The entry point for a response's payload: a value of the type already is returned as it is,
   * a JSON list becomes a list of records, anything else goes through `convert`.
   */
  fromJsonAsT<M = never, N extends string = string>(json: unknown, typeName: N): Result<M, N> | undefined {
    const name = bareTypeName(typeName);
    if (json !== undefined && json !== null && this._hasType(json, name)) return this._typed<M, N>(json);
    if (Array.isArray(json)) return this._getListChildType<M, N>(json, typeName);
    return this.convert<M, N>(json, typeName);
  }

  /** Converts one JSON value; never fails. Absent or unconvertible values give undefined. */
  convert<M = never, N extends string = string>(value: unknown, typeName: N): Result<M, N> | undefined {
    const converted = convertLogged(
      value,
      typeName,
      (v, name) => this._hasType(v, name),
      (v) => this._asT<M, N>(v, typeName),
    );
    return converted === undefined ? undefined : this._typed<M, N>(converted);
  }

  /** The conversion by type name. Throws when the value cannot be converted or the name is unknown. */
  _asT<M = never, N extends string = string>(value: unknown, typeName: N): Result<M, N> | undefined {
    const name = bareTypeName(typeName);
    if (isScalarTypeName(name)) return this._typed<M, N>(asScalar(value, name));
    const factory = this.classCollection.get(name);
    if (factory === undefined) throw unimplemented(name);
    if (!isJsonObject(value))
      throw new RecordReadError(`${name} needs a JSON object, not a ${kindOf(value)}`);
    const result = factory({ ...value });
    if (result === undefined) throw new RecordReadError(`${name} could not be read`);
    return this._typed<M, N>(result);
  }

  /**
   * A list of records of the element type that the name gives ("List<VpnLine>"). An unknown name
   * is logged as "<name> not found" and gives undefined; so does a list with an element that
   * cannot be read, as a record holding such a list would be unreadable.
   */
  _getListChildType<M = never, N extends string = string>(
    list: readonly unknown[],
    typeName: N,
  ): Result<M, N> | undefined {
    const elementName = listName.exec(bareTypeName(typeName))?.[1];
    const factory = elementName === undefined ? undefined : this.classCollection.get(elementName);
    if (elementName === undefined || factory === undefined) {
      debugPrint(`${typeName} not found`);
      return undefined;
    }
    const records: unknown[] = [];
    for (const [index, element] of list.entries()) {
      try {
        if (!isJsonObject(element)) {
          throw new RecordReadError(`element ${index} is a ${kindOf(element)}, not a JSON object`);
        }
        records.push(factory(element));
      } catch (error) {
        if (!(error instanceof RecordReadError)) throw error;
        logAsTFailure(elementName, error);
        return undefined;
      }
    }
    return this._typed<M, N>(records);
  }

  // Record names and lists never count as "already of the type": a JSON object is no record yet.
  private _hasType(value: unknown, name: string): boolean {
    return isScalarTypeName(name) && hasScalarType(value, name);
  }

  // The one place where a checked value takes the caller's type.
  private _typed<M, N extends string>(value: unknown): Result<M, N> {
    return value as Result<M, N>;
  }
}

/** The process-wide converter. */
export const jsonConvert = new JsonConvert();
