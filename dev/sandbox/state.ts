// The sandbox's whole backend state. Everything here is plain JSON so that it can be written to
// and read back from the state file unchanged. Secrets that the sandbox checks (passwords, login
// tokens) are kept only as hashes.

import type { JsonObject } from '../../src/backend/json';

export type Role = 'guest' | 'user';

export interface UserRecord {
  id: number;
  /** Public number, also the user's invitation code. */
  userNumber: number;
  role: Role;
  email?: string;
  username?: string;
  displayName?: string;
  avatar?: string;
  phone?: string;
  /** Salted scrypt hash (see passwords.ts); absent when the account has no password. */
  passwordHash?: string;
  googleId?: string;
  /** The device uuid a guest account is bound to. */
  guestUuid?: string;
  /** Service tier while `expireTime` lies in the future: 1 free reward time, 2 paid premium. */
  level: number;
  vipType?: string;
  /** End of the current service time, ms since the epoch; 0 when there never was any. */
  expireTime: number;
  status: number;
  agentNum: number;
  earn: number;
  /** Free time granted in total, ms. */
  freeTime: number;
  lastFreeTimeAt?: number;
  /** The user whose invitation code this user entered. */
  referredBy?: number;
  createTime: number;
}

/** What a new account holds until something happens to it: no service time, referrals or bonus. */
export const newUserDefaults = {
  level: 0,
  expireTime: 0,
  status: 1,
  agentNum: 0,
  earn: 0,
  freeTime: 0,
} as const satisfies Partial<UserRecord>;

export type SessionEnd = 'kicked' | 'signedOut' | 'deleted' | 'limit' | 'replaced';

export interface SessionRecord {
  /** SHA-256 of the bearer token, hex. */
  tokenHash: string;
  userId: number;
  /** Login entry id; what the kick-out call takes. */
  eid: number;
  createTime: number;
  /** When the token stops working, ms since the epoch. */
  expireTime: number;
  lastSeen: number;
  /** The device description as the app sent it (decoded "device" header or the sign-in body). */
  device: JsonObject;
  endedReason?: SessionEnd;
}

export interface MessageRecord {
  id: number;
  title: string;
  content: string;
  url: string;
  type: number;
  createTime: number;
}

export interface PlanRecord {
  id: number;
  sku: string;
  title: string;
  priceAccount: number;
  unit: string;
  duration: 'week' | 'month' | 'quarter' | 'halfYear' | 'year';
  price: string;
  comment: string;
  desc: string;
  discount: string;
  status: number;
  smallDesc: string;
  nearCost: number;
  level: number;
}

/** What the simulated platform store knows about a plan's product. */
export interface StoreProductRecord {
  sku: string;
  title: string;
  description: string;
  rawPrice: number;
  currencyCode: string;
  currencySymbol: string;
  /** ISO 8601 billing period of the base plan, for example P1M. */
  billingPeriod: string;
  /** A free-trial offer in front of the base plan, for example P3D. */
  trialPeriod?: string;
}

export interface OrderRecord {
  orderId: number;
  userId: number;
  planId: number;
  sku: string;
  status: 'created' | 'paid';
  createTime: number;
  payFrom: string;
  payType: string;
  device: string;
  paidTime?: number;
  purchaseToken?: string;
  acknowledged?: boolean;
}

export interface EmailCodeRecord {
  email: string;
  code: string;
  createTime: number;
  expireTime: number;
  attempts: number;
  used: boolean;
  /** False when no account has this address: nothing was "sent", the answer still said yes. */
  delivered: boolean;
}

export interface QrLoginRecord {
  loginCode: string;
  createTime: number;
  expireTime: number;
  /** Who asks, as the QR code tells the app: the requesting device's name and where it is. */
  deviceName?: string;
  place?: string;
  confirmedBy?: number;
  confirmedAt?: number;
  /** The account's device that refused the request, and when. */
  deniedBy?: number;
  deniedAt?: number;
}

export interface PushTokenRecord {
  token: string;
  userId: number;
  updateTime: number;
}

export interface TelemetryRecord {
  receivedAt: number;
  userId: number;
  body: unknown;
}

export interface GoogleIdentity {
  id: string;
  email: string;
  displayName: string;
  photoUrl: string;
}

export interface KillSwitchSetting {
  useLegacyCore: boolean;
  reason: string;
  notice: string;
  nextPollSeconds: number;
}

export interface VersionSetting {
  newAppVersion: string;
  newAppBuild: number;
  updateTitle: string;
  updateContent: string;
  isForce: boolean;
  appId: string;
  appUrl: string;
}

export interface FreeTimeSetting {
  enabled: boolean;
  minutes: number;
  /** Hours between two grants to the same user; 0 grants on every request. */
  intervalHours: number;
}

/** The forms in which node credentials are written; "rotate" picks one per node id. */
export const nodeAuthFormats = ['rotate', 'camelInt', 'snakeText', 'camelIso', 'snakeInt'] as const;
export type NodeAuthFormat = (typeof nodeAuthFormats)[number];

export interface NodeAuthSetting {
  ttlSeconds: number;
  format: NodeAuthFormat;
}

/** The caller's public address as the emulated IP services report it. */
export interface IpLocation {
  ip: string;
  country: string;
  countryCode: string;
  region: string;
  regionCode: string;
  city: string;
  postal: string;
  lat: number;
  lon: number;
  timezone: string;
  isp: string;
  asn: number;
}

export interface SandboxState {
  version: 1;
  /** Random key from which node secrets and ids are derived; stable across restarts. */
  secret: string;
  nextUserId: number;
  nextUserNumber: number;
  nextEid: number;
  nextOrderId: number;
  nextMessageId: number;
  users: UserRecord[];
  sessions: SessionRecord[];
  messages: MessageRecord[];
  plans: PlanRecord[];
  storeProducts: StoreProductRecord[];
  orders: OrderRecord[];
  emailCodes: EmailCodeRecord[];
  qrLogins: QrLoginRecord[];
  pushTokens: PushTokenRecord[];
  telemetry: TelemetryRecord[];
  googleIdentities: GoogleIdentity[];
  config: JsonObject;
  killSwitch: KillSwitchSetting;
  appVersion: VersionSetting;
  freeTime: FreeTimeSetting;
  nodeAuth: NodeAuthSetting;
  /** Devices an account may have signed in at once. */
  maxClient: number;
  ipLocation: IpLocation;
}
