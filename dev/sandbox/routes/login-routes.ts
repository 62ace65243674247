// "/v1/user/login": guest, e-mail, registration, Google, sign-out, deletion, and the restore of a
// store purchase. Every answer is the user record with the new bearer token.

import { Hono } from 'hono';
import { isJsonObject, type JsonObject } from '../../../src/backend/json';
import {
  createUser,
  deleteUser,
  endSessions,
  findUser,
  findUserByEmail,
  guestFor,
  signIn,
  userJson,
} from '../accounts';
import { authenticate } from '../auth';
import type { SandboxContext, SandboxContextC, SandboxEnv } from '../context';
import { ok, readBody, refuse, textOf } from '../envelope';
import { KeyedLock } from '../keyed-lock';
import { hashPassword, verifyPassword } from '../passwords';
import type { UserRecord } from '../state';

/**
 * Used for both the check and the message in register, so the two cannot drift apart. A password
 * of exactly 8 characters is accepted.
 */
export const minPasswordLength = 8;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}

export function loginRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const { store } = ctx;
  const app = new Hono<SandboxEnv>();
  // Registrations of one address wait for each other: hashing the password takes a moment, and
  // a second request in that moment must find the account the first one creates.
  const registrations = new KeyedLock();

  /** Signs `user` in on the calling device and answers its record with the new token. */
  function answer(c: SandboxContextC, user: UserRecord, device: JsonObject): Response {
    // The session the request came in with, if there is one. It is ended below only when it
    // belongs to another user; signing in again as the same user leaves it to signIn.
    const current = c.var.session;
    const { token, session } = signIn(store, user, device);
    // The device leaves the account it was using; that token has no further use.
    if (current && current.userId !== user.id) endSessions(store, (s) => s === current, 'replaced');
    return ok(c, userJson(user, store.now(), session, token));
  }

  // The address is tested for being blank after trimming, but the password is taken exactly as
  // typed, so spaces in it count.
  async function emailSignIn(
    c: SandboxContextC,
    account: string,
    password: string,
    device: JsonObject,
  ): Promise<Response> {
    if (account.trim() === '') return refuse(c, 'Please enter your e-mail address.');
    if (password === '') return refuse(c, 'Please enter your password.');
    const user = findUserByEmail(store, account);
    // The password is verified only once a user was found, and both failures share one message.
    if (!user || !(await verifyPassword(password, user.passwordHash)))
      return refuse(c, 'The e-mail address or the password is not correct.');
    return answer(c, user, device);
  }

  async function register(
    c: SandboxContextC,
    account: string,
    password: string,
    device: JsonObject,
  ): Promise<Response> {
    // The trimmed address keeps its capitals when stored; only the lock key below is lowered.
    const email = account.trim();
    if (!isEmail(email)) return refuse(c, 'Please enter a valid e-mail address.');
    if (password.length < minPasswordLength)
      return refuse(c, `Password must be at least ${minPasswordLength} characters.`);
    return registrations.run(email.toLowerCase(), async () => {
      if (findUserByEmail(store, email))
        return refuse(c, 'This e-mail address is already registered. Please sign in.');
      const user = createUser(store, {
        role: 'user',
        email,
        username: email,
        displayName: email.split('@')[0],
        passwordHash: await hashPassword(password),
      });
      return answer(c, user, device);
    });
  }

  // Takes the account id from "account" and the access token from "password" of the login body.
  // The token must be live and issued for that same id, and the address must match the stored
  // identity, before any user is looked up or created.
  function google(
    c: SandboxContextC,
    googleId: string,
    accessToken: string,
    email: string,
    device: JsonObject,
  ): Response {
    const identity = store.data.googleIdentities.find((g) => g.id === googleId);
    const grant = store.liveGrant(store.googleTokens, accessToken);
    if (!identity || grant?.subject !== googleId)
      return refuse(c, 'Google sign-in failed: the access token is not valid. Please try again.');
    if (identity.email.toLowerCase() !== email.trim().toLowerCase())
      return refuse(c, 'Google sign-in failed: the e-mail address does not belong to this Google account.');
    // The link by id is tried before the address, so an account linked earlier is still found if
    // its own e-mail differs from the identity's.
    let user =
      store.data.users.find((u) => u.googleId === googleId) ?? findUserByEmail(store, identity.email);
    // An account found by address alone becomes linked here, and the next sign-in finds it by id.
    // For one already linked this writes the same value again.
    if (user) {
      user.googleId = googleId;
      store.changed();
    } else {
      user = createUser(store, {
        role: 'user',
        email: identity.email,
        username: identity.email,
        displayName: identity.displayName,
        avatar: identity.photoUrl,
        googleId,
      });
    }
    return answer(c, user, device);
  }

  function restorePurchase(
    c: SandboxContextC,
    purchaseToken: string,
    orderId: string,
    device: JsonObject,
  ): Response {
    // All three must match: the order is paid, and both its store token and its number agree. The
    // number is compared as text after trimming, so " 1042 " finds order 1042.
    const order = store.data.orders.find(
      (o) => o.status === 'paid' && o.purchaseToken === purchaseToken && String(o.orderId) === orderId.trim(),
    );
    // The sign-in goes to the user who owns the order, not to the one calling. When they differ,
    // answer ends the caller's session.
    const user = order && findUser(store, order.userId);
    if (!user) return refuse(c, 'No purchase was found for this store account.');
    return answer(c, user, device);
  }

  app.post('/v1/user/login', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    // Missing fields become blank text, so each branch needs only its own blank checks. What
    // "account" and "password" carry depends on the type: a device id for guest, logout and
    // delete, or a purchase token and an order number for a restore.
    const loginType = textOf(body.loginType) ?? '';
    const account = textOf(body.account) ?? '';
    const password = textOf(body.password) ?? '';
    // The header is what the app sends with every request; the body's copy stands in without it.
    const device = c.var.device ?? (isJsonObject(body.device) ? body.device : {});
    // Handled before authenticate because a device asking for its first token has none to show.
    if (loginType === 'guest') {
      if (account.trim() === '') return refuse(c, 'The device id is missing.');
      // The spread comes second, so a uuid inside the device data wins over the account value.
      return answer(c, guestFor(store, account), { uuid: account, ...device });
    }
    // The cases below rely on this having passed: logout and delete read the user and the session
    // from the context.
    const refused = authenticate(ctx, c);
    if (refused) return refused;
    switch (loginType) {
      case 'email':
        return emailSignIn(c, account, password, device);
      case 'regEmail':
        return register(c, account, password, device);
      case 'google':
        return google(c, account, password, textOf(body.email) ?? '', device);
      case 'google_restore':
        return restorePurchase(c, account, password, device);
      case 'logout':
      case 'delete': {
        if (account.trim() === '') return refuse(c, 'The device id is missing.');
        const user = c.var.user;
        // Deletion acts on the whole user, signing out on the calling session alone. Either way
        // the device goes straight on as a guest, so the app gets a working token in the same
        // answer.
        if (loginType === 'delete') deleteUser(store, user);
        else endSessions(store, (s) => s === c.var.session, 'signedOut');
        return answer(c, guestFor(store, account), { uuid: account, ...device });
      }
      default:
        return refuse(c, `Unknown login type "${loginType}".`);
    }
  });

  return app;
}
