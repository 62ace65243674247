// The user's signed-in devices: the answer of the user-session request.

import { bool, defineRecord, int, listOf, record, text } from './record-schema';

/** A device as the backend stored it at sign-in. */
export interface SessionDevice {
  /** Identifies the device's login entry; this is what kicking a device out takes. */
  eid?: number;
  appVersionName?: string;
  appVersionCode?: number;
  osType?: string;
  osVersion?: string;
  osName?: string;
  deviceName?: string;
  model?: string;
  brand?: string;
  language?: string;
  uuid?: string;
  simCode?: string;
  deviceCountry?: string;
}

export const SessionDevice = defineRecord<SessionDevice>()('SessionDevice', {
  eid: int(),
  appVersionName: text(),
  appVersionCode: int(),
  osType: text(),
  osVersion: text(),
  osName: text(),
  deviceName: text(),
  model: text(),
  brand: text(),
  language: text(),
  uuid: text(),
  simCode: text(),
  deviceCountry: text(),
});

/** One signed-in device. */
export interface UserSessionItem {
  userId?: number;
  /** That device's login token. */
  token?: string;
  /** Sign-in time, milliseconds since 1970-01-01 UTC. */
  createTime?: number;
  ttl?: number;
  invalid?: boolean;
  role?: string;
  level?: number;
  /** Milliseconds since 1970-01-01 UTC. */
  expireTime?: number;
  device?: SessionDevice;
}

export const UserSessionItem = defineRecord<UserSessionItem>()('UserSessionItem', {
  userId: int(),
  token: text(),
  createTime: int(),
  ttl: int(),
  invalid: bool(),
  role: text(),
  level: int(),
  expireTime: int(),
  device: record(SessionDevice),
});

export interface UserSession {
  /** How many devices may be signed in at once. */
  maxClient?: number;
  list: UserSessionItem[];
}

export const UserSession = defineRecord<UserSession>()('UserSession', {
  maxClient: int(),
  list: listOf(UserSessionItem),
});
