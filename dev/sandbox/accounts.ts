// Users and their signed-in devices: guests bound to a device uuid, e-mail and Google accounts,
// sessions with a device limit, and the service time that plans, rewards and referrals grant.

import type { JsonObject } from '../../src/backend/json';
import { newUserDefaults, type SessionEnd, type SessionRecord, type UserRecord } from './state';
import type { SandboxStore } from './store';
import { newToken, tokenHash } from './tokens';

const day = 86_400_000;
export const sessionLifetimeMs = 30 * day;

/** The level the user has now: the stored tier while service time remains, else 0. */
export function effectiveLevel(user: UserRecord, now: number): number {
  return user.expireTime > now ? user.level : 0;
}

export function findUser(store: SandboxStore, id: number): UserRecord | undefined {
  return store.data.users.find((u) => u.id === id);
}

export function findUserByEmail(store: SandboxStore, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  return store.data.users.find((u) => u.role === 'user' && u.email?.toLowerCase() === wanted);
}

export function createUser(
  store: SandboxStore,
  fields: Partial<UserRecord> & Pick<UserRecord, 'role'>,
): UserRecord {
  const data = store.data;
  const user: UserRecord = {
    id: data.nextUserId++,
    userNumber: data.nextUserNumber++,
    ...newUserDefaults,
    createTime: store.now(),
    ...fields,
  };
  data.users.push(user);
  store.changed();
  return user;
}

/** The same device uuid always gives the same guest. */
export function guestFor(store: SandboxStore, uuid: string): UserRecord {
  const existing = store.data.users.find((u) => u.role === 'guest' && u.guestUuid === uuid);
  return (
    existing ??
    createUser(store, {
      role: 'guest',
      guestUuid: uuid,
      displayName: 'Guest',
      username: `guest-${uuid.slice(0, 8)}`,
    })
  );
}

export function activeSessions(store: SandboxStore, userId: number): SessionRecord[] {
  const now = store.now();
  return store.data.sessions.filter((s) => s.userId === userId && !s.endedReason && s.expireTime > now);
}

export function endSessions(
  store: SandboxStore,
  matches: (s: SessionRecord) => boolean,
  reason: SessionEnd,
): number {
  let count = 0;
  for (const session of store.data.sessions) {
    if (!session.endedReason && matches(session)) {
      session.endedReason = reason;
      count++;
    }
  }
  if (count > 0) store.changed();
  return count;
}

function deviceUuid(device: JsonObject): string | undefined {
  return typeof device.uuid === 'string' && device.uuid !== '' ? device.uuid : undefined;
}

/**
 * Signs `user` in on `device` and gives the new bearer token. A device that was already signed in
 * to this user keeps its login entry (eid) and gets a new token; beyond the device limit the
 * longest-signed-in other device is signed out.
 */
export function signIn(
  store: SandboxStore,
  user: UserRecord,
  device: JsonObject,
): { token: string; session: SessionRecord } {
  const now = store.now();
  const uuid = deviceUuid(device);
  const previous = uuid
    ? activeSessions(store, user.id).find((s) => deviceUuid(s.device) === uuid)
    : undefined;
  if (previous) previous.endedReason = 'replaced';
  const token = newToken();
  const session: SessionRecord = {
    tokenHash: tokenHash(token),
    userId: user.id,
    eid: previous?.eid ?? store.data.nextEid++,
    createTime: now,
    expireTime: now + sessionLifetimeMs,
    lastSeen: now,
    device,
  };
  store.data.sessions.push(session);
  pruneSessions(store);
  const others = activeSessions(store, user.id)
    .filter((s) => s !== session)
    .sort((a, b) => a.createTime - b.createTime);
  const excess = others.length + 1 - maxClientFor(store, user);
  others.slice(0, Math.max(0, excess)).forEach((s) => (s.endedReason = 'limit'));
  store.changed();
  return { token, session };
}

const sessionsKept = 2000;

/**
 * Ended and expired sessions are kept so that their tokens get a precise 401 message, but not
 * forever: beyond `sessionsKept` sessions the oldest of them go.
 */
function pruneSessions(store: SandboxStore): void {
  const { sessions } = store.data;
  if (sessions.length <= sessionsKept) return;
  const now = store.now();
  let surplus = sessions.length - sessionsKept * 0.75;
  store.data.sessions = sessions.filter((s) => {
    const over = s.endedReason !== undefined || s.expireTime <= now;
    if (over && surplus > 0) {
      surplus--;
      return false;
    }
    return true;
  });
}

/** A guest is bound to its one device; accounts may use the configured number of devices. */
export function maxClientFor(store: SandboxStore, user: UserRecord): number {
  return user.role === 'guest' ? 1 : store.data.maxClient;
}

/** Adds service time at `level` (the higher of the current and the new tier while time remains). */
export function grantServiceTime(
  user: UserRecord,
  level: number,
  ms: number,
  now: number,
  vipType: string,
): void {
  const active = user.expireTime > now;
  user.level = active ? Math.max(user.level, level) : level;
  user.expireTime = Math.max(now, user.expireTime) + ms;
  if (!active || level >= user.level) user.vipType = vipType;
}

export function deleteUser(store: SandboxStore, user: UserRecord): void {
  endSessions(store, (s) => s.userId === user.id, 'deleted');
  store.data.users = store.data.users.filter((u) => u.id !== user.id);
  store.data.pushTokens = store.data.pushTokens.filter((p) => p.userId !== user.id);
  store.changed();
}

/** The user record as "/v1/user" and the sign-in answers give it. */
export function userJson(user: UserRecord, now: number, session?: SessionRecord, token?: string): JsonObject {
  return {
    token: token ?? null,
    id: user.id,
    eid: session?.eid ?? null,
    userNumber: user.userNumber,
    username: user.username ?? '',
    email: user.email ?? '',
    phone: user.phone ?? '',
    displayName: user.displayName ?? '',
    avatar: user.avatar ?? '',
    havePassword: user.passwordHash !== undefined,
    role: user.role,
    level: effectiveLevel(user, now),
    vipType: user.expireTime > now ? (user.vipType ?? '') : '',
    expireTime: user.expireTime,
    status: user.status,
    agentNum: user.agentNum,
    freeTime: user.freeTime,
    earn: user.earn,
  };
}

const sessionDeviceKeys = [
  'appVersionName',
  'appVersionCode',
  'osType',
  'osVersion',
  'osName',
  'deviceName',
  'model',
  'brand',
  'language',
  'uuid',
  'simCode',
  'deviceCountry',
] as const;

/**
 * One entry of "/v1/user/user_session". Only the caller's own entry carries its token: another
 * device's bearer token would let this device act as that one after a kick-out.
 */
export function sessionItemJson(
  session: SessionRecord,
  user: UserRecord,
  now: number,
  ownToken?: string,
): JsonObject {
  const device: JsonObject = { eid: session.eid };
  for (const key of sessionDeviceKeys) device[key] = session.device[key] ?? null;
  return {
    userId: session.userId,
    ...(ownToken ? { token: ownToken } : {}),
    createTime: session.createTime,
    ttl: Math.max(0, Math.floor((session.expireTime - now) / 1000)),
    invalid: false,
    role: user.role,
    level: effectiveLevel(user, now),
    expireTime: user.expireTime,
    device,
  };
}
