// A login record stored as JSON text under "token_info". Unlike the backend records it is read
// strictly: values are taken as they are, and a value of the wrong type is an error.

import { isJsonObject, type JsonObject } from '../json';
import { kindOf } from '../json-value';

export interface LoginInfo {
  token?: string;
  authData?: string;
  isAdmin?: number;
}

function present(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`LoginInfo: "${key}" must be a ${expected}, not a ${kindOf(value)}`);
}

function strictText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'string', value);
}

function strictNumber(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'number') return value;
  throw wrongType(key, 'number', value);
}

export const LoginInfo = {
  create(): LoginInfo {
    return {};
  },
  /** Reads the stored record; throws a TypeError naming the key when a value has the wrong type. */
  fromJson(json: unknown): LoginInfo {
    if (!isJsonObject(json)) throw new TypeError(`LoginInfo: needs a JSON object, not a ${kindOf(json)}`);
    return {
      token: strictText(json, 'token'),
      authData: strictText(json, 'auth_data'),
      isAdmin: strictNumber(json, 'is_admin'),
    };
  },
  toJson(info: LoginInfo): JsonObject {
    return { token: info.token ?? null, auth_data: info.authData ?? null, is_admin: info.isAdmin ?? null };
  },
};
