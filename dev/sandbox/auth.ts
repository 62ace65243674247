// The two per-request headers of the backend contract: the base64 "device" description and the
// bearer token. An unknown, ended or expired token is answered with HTTP 401.

import type { MiddlewareHandler } from 'hono';
import { findUser } from './accounts';
import type { SandboxContext } from './context';
import { decodeDeviceHeader } from './device-header';
import { httpError } from './envelope';
import type { SandboxContextC, SandboxEnv } from './sandbox-env';
import type { SessionEnd } from './state';
import { tokenHash } from './tokens';

export const deviceHeader: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  const header = c.req.header('device');
  if (header === undefined) {
    c.set('device', undefined);
  } else {
    const device = decodeDeviceHeader(header);
    if (!device) return httpError(c, 400, 'The "device" header must be standard Base64 of a JSON object.');
    c.set('device', device);
  }
  return next();
};

const endedMessages: Record<SessionEnd, string> = {
  kicked: 'This device was signed out from another device.',
  signedOut: 'You have signed out. Please sign in again.',
  deleted: 'This account has been deleted.',
  limit: 'Signed out: this account is signed in on too many devices.',
  replaced: 'This sign-in was replaced by a newer one on the same device.',
};

/**
 * The bearer token of the request; "" when none is sent (the app sends "Bearer " while it has
 * none). The scheme name is matched in any case, as HTTP auth schemes are.
 */
function bearerToken(c: SandboxContextC): string {
  const header = c.req.header('authorization')?.trim() ?? '';
  return /^Bearer(\s|$)/i.test(header) ? header.slice('Bearer'.length).trim() : '';
}

/** Finds the session of the request's bearer token, or answers why there is none (HTTP 401). */
export function authenticate(ctx: SandboxContext, c: SandboxContextC): Response | undefined {
  const token = bearerToken(c);
  if (token === '') return httpError(c, 401, 'Please sign in first.');
  const { store } = ctx;
  const hash = tokenHash(token);
  const session = store.data.sessions.find((s) => s.tokenHash === hash);
  if (!session) return httpError(c, 401, 'Invalid token. Please sign in again.');
  if (session.endedReason) return httpError(c, 401, endedMessages[session.endedReason]);
  if (session.expireTime <= store.now())
    return httpError(c, 401, 'Your sign-in has expired. Please sign in again.');
  const user = findUser(store, session.userId);
  if (!user) return httpError(c, 401, endedMessages.deleted);
  session.lastSeen = store.now();
  const device = c.get('device');
  if (device) session.device = device;
  c.set('session', session);
  c.set('user', user);
  c.set('token', token);
  return undefined;
}

/**
 * The token check for every path but `exempt` ones. `catalogue` paths (the same for everyone:
 * remote configuration, lines, prices, kill switch, versions) also answer a request that carries
 * no token, as on a first start before the guest sign-in has answered; a token that is sent is
 * still checked.
 */
export function requireSession(
  ctx: SandboxContext,
  exempt: readonly string[],
  catalogue: readonly string[] = [],
): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    if (exempt.includes(c.req.path)) return next();
    if (catalogue.includes(c.req.path) && bearerToken(c) === '') return next();
    const refused = authenticate(ctx, c);
    if (refused) return refused;
    return next();
  };
}
