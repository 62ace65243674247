// The signed-in user's endpoints: user record, devices and kick-out, remote configuration,
// messages, the web recharge ticket, QR login confirmation, push token, invitation codes, e-mail
// codes and passwords.

import { Hono } from 'hono';
import {
  activeSessions,
  endSessions,
  findUserByEmail,
  grantServiceTime,
  maxClientFor,
  sessionItemJson,
  signIn,
  userJson,
} from '../accounts';
import type { SandboxContext, SandboxContextC, SandboxEnv } from '../context';
import type { QrLoginRecord } from '../state';
import { intOf, ok, readBody, refuse, textOf } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import { SandboxStore } from '../store';
import { newEmailCode, newToken } from '../tokens';
import { isEmail, minPasswordLength } from './login-routes';

/**
 * Durations are in milliseconds, because they are added to or compared with store.now() and the
 * createTime and expireTime fields of the records.
 */
const minute = 60_000;
const day = 86_400_000;
const webTicketLifetimeMs = 15 * minute;
const emailCodeLifetimeMs = 10 * minute;
const emailCodeIntervalMs = minute;
/**
 * Counts compared codes, not requests: the fifth wrong code marks the record as used.
 */
const emailCodeAttempts = 5;
const referralWindowMs = 7 * day;

/**
 * The handlers read c.var.user, c.var.session and c.var.token without checking them, so the token
 * check has to run first. The two e-mail code routes, send_email_code and forget_password, read
 * none of the three and find the account by address instead.
 */
export function userRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const { store } = ctx;
  const app = new Hono<SandboxEnv>();

  // The token is passed along from the request because a session record holds only its hash.
  app.get('/v1/user', (c) => ok(c, userJson(c.var.user, store.now(), c.var.session, c.var.token)));

  app.get('/v1/user/user_session', (c) => {
    const { user, session: own, token } = c.var;
    const now = store.now();
    // Oldest sign-in first. The caller's own entry is found by object identity, so c.var.session
    // has to be the very object held in the store; a copy would leave the list without the
    // caller's token.
    const list = activeSessions(store, user.id)
      .sort((a, b) => a.createTime - b.createTime)
      .map((s) => sessionItemJson(s, user, now, s === own ? token : undefined));
    return ok(c, { maxClient: maxClientFor(store, user), list });
  });

  app.post('/v1/user/kick_device', async (c) => {
    // readBody gives either the decoded body or a finished Response, which is returned as it is.
    // The same two lines open each handler here that takes a body.
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const eid = intOf(body.eid);
    if (eid === undefined) return refuse(c, 'Choose the device to sign out.');
    // Searching among this user's sessions means that an eid of another account gets the same
    // answer as one that does not exist.
    const target = activeSessions(store, c.var.user.id).find((s) => s.eid === eid);
    if (!target) return refuse(c, 'This device is no longer signed in.');
    if (target === c.var.session) return refuse(c, 'You cannot kick out the device you are using.');
    endSessions(store, (s) => s === target, 'kicked');
    return ok(c);
  });

  app.get('/v1/config', (c) => ok(c, store.data.config));

  app.get('/v1/message', (c) => {
    // sort works in place, so it runs on a copy and the stored order stays as it was. Records keep
    // no read state, hence the fixed isRead.
    const list = [...store.data.messages]
      .sort((a, b) => b.createTime - a.createTime)
      .map((m) => ({ ...m, isRead: false }));
    return ok(c, { list });
  });

  // The recharge page is opened in a browser, so it gets a short-lived ticket of its own rather
  // than the app's bearer token.
  app.post('/web/user/token', (c) => {
    const ticket = newToken();
    // Tickets live on the store itself, not in store.data, and carry the user's id as their
    // subject.
    store.webTickets.set(ticket, { subject: c.var.user.id, expireTime: store.now() + webTicketLifetimeMs });
    // Asked for on each request: without a configured public address, startSandbox knows the URL
    // only after the main listener has opened, which is later than this function runs.
    const base = ctx.publicUrl();
    return ok(c, {
      token: ticket,
      recharge: `${base}/__sandbox/recharge?ticket=${ticket}&channel=app`,
      help: `${base}/__sandbox/help?channel=app`,
    });
  });

  /** The open login request of a scanned code, or the refusal to answer with. */
  function openQrLogin(c: SandboxContextC, code: string): QrLoginRecord | Response {
    const request = store.data.qrLogins.find((q) => q.loginCode === code);
    // The end time is exclusive: a code whose expireTime equals the current millisecond is already
    // refused.
    if (!request || request.expireTime <= store.now())
      return refuse(c, 'This login code is invalid or has expired.');
    if (request.confirmedBy !== undefined) return refuse(c, 'This login request was already confirmed.');
    if (c.var.user.role === 'guest')
      return refuse(c, 'Sign in with your account before confirming a login on another device.');
    // A denied request is still returned here, because the callers differ: confirming refuses it,
    // while denying again simply succeeds.
    return request;
  }

  app.post('/v1/confirmQrCode', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const code = textOf(body.checkToken) ?? '';
    const request = openQrLogin(c, code);
    if (request instanceof Response) return request;
    if (request.deniedAt !== undefined) return refuse(c, 'This login request was denied.');
    const { user } = c.var;
    // From here on openQrLogin refuses the code, so it signs in one device at most. There is no
    // await between that check and this write, so two simultaneous confirmations cannot both pass.
    request.confirmedBy = user.id;
    request.confirmedAt = store.now();
    // The other device is now signed in, and shows up among the account's devices.
    signIn(store, user, {
      uuid: `qr-${code}`,
      osType: 'Windows',
      osName: 'Windows',
      osVersion: '11',
      deviceName: 'Norvane for desktop',
      model: 'Web',
      brand: '',
      appVersionName: 'web',
    });
    return ok(c);
  });

  // The account's device refuses the request: the requesting device is told, and the code can
  // no longer be confirmed. Denying again answers the same.
  app.post('/v1/denyQrCode', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const request = openQrLogin(c, textOf(body.checkToken) ?? '');
    if (request instanceof Response) return request;
    // The first denial stands: a repeat keeps the original deniedBy and deniedAt. A confirmed
    // request never gets this far, so a denial cannot undo a sign-in.
    if (request.deniedAt === undefined) {
      request.deniedBy = c.var.user.id;
      request.deniedAt = store.now();
      store.changed();
    }
    return ok(c);
  });

  app.post('/v1/user/update/push_token', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const token = textOf(body.token)?.trim() ?? '';
    if (token === '') return refuse(c, 'The push token is missing.');
    // A device token belongs to one device, so to the user signed in on it last.
    store.data.pushTokens = store.data.pushTokens.filter((p) => p.token !== token);
    // With the old entry filtered out, a token occurs once in the list, while one user may have
    // several tokens.
    store.data.pushTokens.push({ token, userId: c.var.user.id, updateTime: store.now() });
    store.changed();
    return ok(c);
  });

  app.post('/v2/user/enter_share_code', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    // A missing or unreadable number becomes 0, which the check for positive numbers then refuses.
    const number = intOf(body.userNumber) ?? 0;
    const { user } = c.var;
    const now = store.now();
    if (number <= 0) return refuse(c, 'Please enter a valid invitation code.');
    const referrer = store.data.users.find((u) => u.userNumber === number);
    if (!referrer) return refuse(c, 'This invitation code does not exist.');
    if (referrer.id === user.id) return refuse(c, 'You cannot use your own invitation code.');
    if (user.referredBy !== undefined) return refuse(c, 'You have already entered an invitation code.');
    // Exactly 7 days (604,800,000 ms) after signing up is still accepted; one millisecond more is
    // not.
    if (now - user.createTime > referralWindowMs)
      return refuse(c, 'Invitation codes can only be entered within 7 days after signing up.');
    // Holds the referrer's id, not the number that was typed in. Once set, it blocks any further
    // code for this account. All refusals come before this line, so a refused call changes
    // nothing.
    user.referredBy = referrer.id;
    referrer.agentNum++;
    // Both sides get a day of Premium.
    for (const u of [user, referrer]) grantServiceTime(u, 2, day, now, 'referral');
    store.changed();
    return ok(c, null, 'Invitation code accepted');
  });

  app.post('/v1/send_email_code', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    // Codes are matched by strict equality on the address, so forget_password has to trim and
    // lower-case it in the same way.
    const email = textOf(body.email)?.trim().toLowerCase() ?? '';
    if (!isEmail(email)) return refuse(c, 'Please enter a valid e-mail address.');
    const now = store.now();
    const last = store.data.emailCodes.findLast((e) => e.email === email);
    // Unknown addresses have records too, so they wait just the same. Rounding up keeps the
    // message from saying 0 seconds: 20,500 ms after the last code, 39,500 ms remain and the
    // answer says 40.
    if (last && now - last.createTime < emailCodeIntervalMs) {
      return refuse(
        c,
        `Please wait ${Math.ceil((emailCodeIntervalMs - (now - last.createTime)) / 1000)} seconds before requesting another code.`,
      );
    }
    // The answer does not tell whether an account exists; the sandbox's log does.
    const delivered = findUserByEmail(store, email) !== undefined;
    // A code is made and stored even without an account; delivered: false then keeps
    // forget_password from accepting it.
    const code = newEmailCode();
    SandboxStore.capped(
      store.data.emailCodes,
      {
        email,
        code,
        createTime: now,
        expireTime: now + emailCodeLifetimeMs,
        attempts: 0,
        used: false,
        delivered,
      },
      200,
    );
    store.changed();
    ctx.log(
      delivered
        ? `[mail] to ${email}: your Norvane code is ${code}`
        : `[mail] no account uses ${email}; no code was sent`,
    );
    return ok(c, null, 'The code has been sent to your e-mail address.');
  });

  app.post('/v1/user/forget_password', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const email = textOf(body.email)?.trim().toLowerCase() ?? '';
    const password = textOf(body.password) ?? '';
    const code = textOf(body.code)?.trim() ?? '';
    if (!isEmail(email)) return refuse(c, 'Please enter a valid e-mail address.');
    if (code === '') return refuse(c, 'Please enter the code from the e-mail.');
    // Checked before the code is looked at, so a password that is too short does not cost an
    // attempt.
    if (password.length < minPasswordLength)
      return refuse(c, `Password must be at least ${minPasswordLength} characters.`);
    const user = findUserByEmail(store, email);
    // Only the last record for the address counts; a newer code replaces an older one even if that
    // has not expired.
    const record = store.data.emailCodes.findLast((e) => e.email === email);
    // One shared answer for all these cases, so it does not reveal whether the account exists.
    if (!user || !record || !record.delivered || record.used || record.expireTime <= store.now())
      return refuse(c, 'The code is not valid any more. Please request a new one.');
    // Counted before comparing. Four wrong codes leave attempts at 4; a fifth wrong one makes it 5
    // and closes the record, while a correct fifth still passes, as the limit is tested only on a
    // mismatch.
    record.attempts++;
    store.changed();
    if (record.code !== code) {
      if (record.attempts >= emailCodeAttempts) record.used = true;
      return refuse(
        c,
        record.used ? 'Too many wrong codes. Please request a new one.' : 'The code is not correct.',
      );
    }
    // Set before the await, so a second request arriving while the password is being hashed finds
    // the code already used.
    record.used = true;
    user.passwordHash = await hashPassword(password);
    return ok(c, null, 'Your password has been reset.');
  });

  // The app posts its password change here.
  app.post('/vpn/line/config', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const { user } = c.var;
    const oldPassword = textOf(body.oldPassword) ?? '';
    const password = textOf(body.password) ?? '';
    if (user.role === 'guest') return refuse(c, 'Sign in with your e-mail account to change the password.');
    if (password === '') return refuse(c, 'Please enter the new password.');
    if (password.length < minPasswordLength)
      return refuse(c, `Password must be at least ${minPasswordLength} characters.`);
    // An account without a password hash sets its first password here, and oldPassword is then
    // ignored.
    if (user.passwordHash !== undefined && !(await verifyPassword(oldPassword, user.passwordHash)))
      return refuse(c, 'The old password is not correct.');
    user.passwordHash = await hashPassword(password);
    store.changed();
    return ok(c, 'Your password has been changed.');
  });

  return app;
}
