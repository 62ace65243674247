// The admin surface's JSON API under "/__sandbox/": switches, faults, what the app sent, and
// shortcuts for tests. It answers plain JSON (no envelope); a refused call gets HTTP 400 or 404
// with {"msg": ...}.

import { Hono } from 'hono';
import { isJsonObject } from '../../../src/backend/json';
import { activeSessions, effectiveLevel, endSessions, findUser, grantServiceTime } from '../accounts';
import type { SandboxContext, SandboxEnv } from '../context';
import { boolOf, httpError, intOf, rangedInt, readBody, textOf } from '../envelope';
import { parseFaultRequest } from '../faults';
import { originModes, originNames, type OriginMode, type OriginName } from '../origins';
import { generateLines, maxGeneratedLines } from '../generated-lines';
import { lineCatalogue, resolveLines, type LineDefinition } from '../lines';
import { dnsVariant, protocolFor, usesNodeAuth } from '../node-config';
import { nodeAuthFormats, type NodeAuthFormat, type QrLoginRecord, type UserRecord } from '../state';
import { SandboxStore } from '../store';
import { newToken, tokenHash } from '../tokens';
import { ipPresets } from '../ip-presets';

const day = 86_400_000;
const googleTokenLifetimeMs = 3_600_000;
const qrLoginLifetimeMs = 5 * 60_000;

/**
 * The hash is split off by destructuring, so the answer tells only whether a password is set. The
 * rest of the record is spread as it stands, so a field added to UserRecord shows up here on its
 * own. The level and the session count are worked out at the time of the call.
 */
function adminUserJson(store: SandboxStore, user: UserRecord): Record<string, unknown> {
  const { passwordHash, ...rest } = user;
  return {
    ...rest,
    havePassword: passwordHash !== undefined,
    effectiveLevel: effectiveLevel(user, store.now()),
    activeSessions: activeSessions(store, user.id).length,
  };
}

/** Who a QR login request comes from unless the caller names it: a desktop client somewhere. */
const defaultRequester = { deviceName: 'Norvane for desktop on Windows', place: 'Berlin, Germany' };

/** The address a login request's QR code holds: its code, who asks and when it asked. */
export function qrLoginUrl(ctx: SandboxContext, request: QrLoginRecord): string {
  // URLSearchParams encodes the values, so a device name with a space, "&" or "=" in it stays one
  // parameter.
  const query = new URLSearchParams({ loginCode: request.loginCode });
  if (request.deviceName) query.set('device', request.deviceName);
  if (request.place) query.set('place', request.place);
  query.set('time', String(request.createTime));
  // The address leads to "/qr/open", which the page routes redirect to the login page of the same
  // code. An empty name or place was left out above.
  return `${ctx.publicUrl()}/__sandbox/qr/open?${query.toString()}`;
}

/**
 * Creates a QR login request, as a desktop client would, and gives the URL its QR code holds.
 * The requesting device's name and place are the caller's (cut to 100 characters), or a sample.
 */
export function newQrLogin(
  ctx: SandboxContext,
  requester: { deviceName?: string; place?: string } = {},
): { loginCode: string; url: string } {
  const { store } = ctx;
  const loginCode = newToken(12);
  const now = store.now();
  // The sample stands in only for a name or place that is missing: an empty text passes `??`, is
  // stored empty, and qrLoginUrl() then leaves the parameter out. The request runs out 5 × 60_000
  // = 300_000 ms after `now`.
  const record: QrLoginRecord = {
    loginCode,
    createTime: now,
    expireTime: now + qrLoginLifetimeMs,
    deviceName: (requester.deviceName ?? defaultRequester.deviceName).slice(0, 100),
    place: (requester.place ?? defaultRequester.place).slice(0, 100),
  };
  SandboxStore.capped(store.data.qrLogins, record, 100);
  store.changed();
  return { loginCode, url: qrLoginUrl(ctx, record) };
}

export function adminRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  // `lines` is the array shared through the context, not a copy, so what serveLines() puts in it
  // is what the other holders of that array read.
  const { store, faults, requests, push, lines } = ctx;
  const app = new Hono<SandboxEnv>().basePath('/__sandbox');

  /** Every route holds the same array, so the lines are replaced in place. */
  function serveLines(definitions: readonly LineDefinition[]): void {
    // The new lines are resolved before splice() removes the old ones, so an error while resolving
    // leaves the array as it was.
    lines.splice(0, lines.length, ...resolveLines(ctx.probePorts, definitions));
  }

  // Something small to fetch through the tunnel's proxy, to see that traffic flows.
  app.get('/check', (c) => {
    // Without this a cached answer could pass for a working connection.
    c.header('Cache-Control', 'no-store');
    return c.body(null, 204);
  });

  app.get('/state', (c) => {
    const d = store.data;
    // A session counts as active while it has no end reason and its expiry is still ahead, so
    // sessions that "/tokens/expire" moved into the past drop out of the number.
    return c.json({
      users: d.users.length,
      activeSessions: d.sessions.filter((s) => !s.endedReason && s.expireTime > store.now()).length,
      orders: d.orders.length,
      messages: d.messages.length,
      telemetryBatches: d.telemetry.length,
      faults: faults.list().length,
      killSwitch: d.killSwitch,
      appVersion: d.appVersion,
      freeTime: d.freeTime,
      nodeAuth: d.nodeAuth,
      maxClient: d.maxClient,
      ipLocation: d.ipLocation,
    });
  });

  // Data in the store is only part of the sandbox's state. Addresses, faults, the request log,
  // remembered idempotent answers and the served lines live outside it and are put back one by
  // one, so new state kept outside the store needs its own step here. The answer goes out after
  // both awaited steps are done.
  app.post('/reset', async (c) => {
    await store.reset();
    await ctx.origins.serveAll();
    faults.clear();
    // This empties the log but does not restart its numbering, so a `since` value noted before a
    // reset still selects only later requests.
    requests.clear();
    ctx.idempotency.clear();
    serveLines(lineCatalogue);
    return c.json({ reset: true });
  });

  app.get('/killswitch', (c) => c.json(store.data.killSwitch));
  app.post('/killswitch', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const k = store.data.killSwitch;
    // A missing switch keeps its current value, while one that is present but that boolOf() cannot
    // read ends up undefined and is refused in the next step.
    const useLegacyCore = body.useLegacyCore === undefined ? k.useLegacyCore : boolOf(body.useLegacyCore);
    if (useLegacyCore === undefined) return httpError(c, 400, '"useLegacyCore" must be true or false.');
    // rangedInt() gives either the number, here from 0 to 86_400 with the current value for a
    // missing one, or a finished error response, which has to be passed on.
    const nextPollSeconds = rangedInt(
      c,
      'nextPollSeconds',
      body.nextPollSeconds,
      [0, 86_400],
      k.nextPollSeconds,
    );
    if (nextPollSeconds instanceof Response) return nextPollSeconds;
    // Nothing is written until the checks above have passed, so a refused call changes nothing.
    // Notice and reason keep their old text when not given: turning the switch off from the admin
    // page sends only `useLegacyCore`, and the notice is still there the next time.
    store.data.killSwitch = {
      useLegacyCore,
      nextPollSeconds,
      notice: textOf(body.notice) ?? k.notice,
      reason: textOf(body.reason) ?? k.reason,
    };
    store.changed();
    return c.json(store.data.killSwitch);
  });

  app.post('/tokens/expire', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const token = textOf(body.token);
    const userId = intOf(body.userId);
    // At least one way of choosing sessions is required, so an empty body cannot expire anything
    // by accident. `all` must be the JSON value true; the text "true" does not count.
    if (token === undefined && userId === undefined && body.all !== true)
      return httpError(c, 400, 'Give "token", "userId" or "all": true.');
    // Sessions hold a hash of their token, not the token, so the given one is hashed the same way
    // before comparing.
    const hash = token === undefined ? undefined : tokenHash(token);
    const now = store.now();
    let expired = 0;
    for (const s of store.data.sessions) {
      // Sessions that have ended or run out are passed over, so `expired` counts only those this
      // call changed.
      if (s.endedReason || s.expireTime <= now) continue;
      // The choices add up: with both a token and a user given, a session that matches either one
      // is expired.
      if (body.all === true || s.tokenHash === hash || s.userId === userId) {
        // Only the time is moved, for example to 999 when `now` is 1000. No end reason is set, so
        // the session looks like one that ran out by itself and not like one that was ended.
        s.expireTime = now - 1;
        expired++;
      }
    }
    store.changed();
    return c.json({ expired });
  });

  // The addresses the sandbox answers on, each serving, refusing connections or hanging. A change
  // to an address is best sent through the other one: a refusing or hanging address cannot
  // answer it.
  app.get('/origins', (c) => c.json({ origins: ctx.origins.list() }));
  app.post('/origins', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const name = textOf(body.origin);
    const mode = textOf(body.mode);
    // The cast is for the type checker alone; includes() does the real check, and a missing name
    // fails it too.
    if (!originNames.includes(name as OriginName))
      return httpError(c, 400, `"origin" must be one of ${originNames.join(', ')}.`);
    if (!originModes.includes(mode as OriginMode))
      return httpError(c, 400, `"mode" must be one of ${originModes.join(', ')}.`);
    // A valid name can still have no address behind it, which is why this answers 404 and not 400.
    const origin = ctx.origins.find(name as OriginName);
    if (!origin)
      return httpError(c, 404, 'The sandbox was started without a mirror (set SANDBOX_MIRROR_PORT).');
    await origin.setMode(mode as OriginMode);
    return c.json({ origins: ctx.origins.list() });
  });

  app.get('/faults', (c) => c.json({ faults: faults.list() }));
  app.post('/faults', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    // A text result is the reason for the refusal and goes to the caller as the message; anything
    // else is a parsed fault ready to be added.
    const request = parseFaultRequest(body);
    return typeof request === 'string' ? httpError(c, 400, request) : c.json(faults.add(request));
  });
  app.delete('/faults', (c) => {
    faults.clear();
    return c.json({ cleared: true });
  });
  app.delete('/faults/:id', (c) =>
    faults.remove(Number(c.req.param('id')))
      ? c.json({ removed: true })
      : httpError(c, 404, 'No such fault.'),
  );

  app.get('/telemetry', (c) => c.json({ batches: store.data.telemetry }));
  app.delete('/telemetry', (c) => {
    store.data.telemetry = [];
    store.changed();
    return c.json({ cleared: true });
  });

  // The two lists come from different places: `uploaded` is what the store holds, `registered` is
  // what the push hub knows, with whether a device is listening and how many messages wait for it.
  // Comparing them shows a token that reached only one side.
  app.get('/push-tokens', (c) => c.json({ uploaded: store.data.pushTokens, registered: push.tokens() }));

  app.get('/email-codes', (c) => {
    // The address asked for is trimmed and put in lower case, then compared exactly with the
    // stored ones. Without the parameter every stored code is listed.
    const email = c.req.query('email')?.trim().toLowerCase();
    return c.json({ codes: store.data.emailCodes.filter((e) => email === undefined || e.email === email) });
  });

  app.get('/requests', (c) => {
    // The limit is exclusive: 12 gives the requests numbered 13 and up, so a test can pass the
    // last number it saw. An undefined `since`, path or method does not filter.
    const since = intOf(c.req.query('since'));
    return c.json({
      requests: requests.list({ path: c.req.query('path'), method: c.req.query('method'), since }),
    });
  });
  app.delete('/requests', (c) => {
    requests.clear();
    return c.json({ cleared: true });
  });

  app.get('/version', (c) => c.json(store.data.appVersion));
  // Publishes a version; without "build", one build above the current one.
  app.post('/version', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const v = store.data.appVersion;
    // With build 41 published and an empty body, the build becomes 42, the version "1.0.42" and
    // the download address ends in "norvane-1.0.42.apk".
    const build = body.build === undefined ? v.newAppBuild + 1 : intOf(body.build);
    if (build === undefined || build < 0) return httpError(c, 400, '"build" must be a whole number.');
    const version = textOf(body.version) ?? `1.0.${build}`;
    const appUrl = textOf(body.appUrl) ?? `https://downloads.norvane.app/android/norvane-${version}.apk`;
    // Spreading `v` keeps the fields not named here. Title, text and the forced mark are not
    // carried over: after a forced version, one published without `force` is not forced.
    store.data.appVersion = {
      ...v,
      newAppVersion: version,
      newAppBuild: build,
      updateTitle: textOf(body.title) ?? `Norvane ${version}`,
      updateContent: textOf(body.content) ?? 'Faster connections and bug fixes.',
      isForce: boolOf(body.force) ?? false,
      appUrl,
    };
    store.changed();
    return c.json(store.data.appVersion);
  });

  app.get('/messages', (c) => c.json({ messages: store.data.messages }));
  app.post('/messages', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const title = textOf(body.title);
    if (!title) return httpError(c, 400, 'A message needs a "title".');
    // The counter is read first and then raised, so with `nextMessageId` at 7 the message gets 7
    // and the next one 8. The counter lives in the store's data, apart from the list, so dropping
    // old messages does not bring a number back.
    const message = {
      id: store.data.nextMessageId++,
      title,
      content: textOf(body.content) ?? '',
      url: textOf(body.url) ?? '',
      type: intOf(body.type) ?? 0,
      createTime: store.now(),
    };
    SandboxStore.capped(store.data.messages, message, 200);
    store.changed();
    return c.json(message);
  });

  app.get('/ip', (c) => c.json({ location: store.data.ipLocation, presets: Object.keys(ipPresets) }));
  app.post('/ip', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const preset = textOf(body.preset)?.toUpperCase();
    if (preset !== undefined && !ipPresets[preset])
      return httpError(c, 400, `Unknown preset; use one of ${Object.keys(ipPresets).join(', ')}.`);
    // A preset replaces the whole location before single fields are applied; without one, the
    // current location is the base and only the given fields change.
    const base = preset ? ipPresets[preset] : store.data.ipLocation;
    // The copy matters: the loops below write into `next`, and without it they would alter the
    // shared preset itself for later calls.
    const next = { ...base };
    for (const key of [
      'ip',
      'country',
      'countryCode',
      'region',
      'regionCode',
      'city',
      'postal',
      'timezone',
      'isp',
    ] as const)
      next[key] = textOf(body[key]) ?? next[key];
    // These must be JSON numbers. A text such as "52.5" is ignored without an error and the base
    // value stays.
    for (const key of ['lat', 'lon', 'asn'] as const)
      if (typeof body[key] === 'number') next[key] = body[key];
    store.data.ipLocation = next;
    store.changed();
    return c.json({ location: next });
  });

  app.get('/users', (c) => c.json({ users: store.data.users.map((u) => adminUserJson(store, u)) }));
  app.post('/users/:id/premium', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const user = findUser(store, Number(c.req.param('id')));
    if (!user) return httpError(c, 404, 'No such user.');
    // 0 days ends the user's service time now.
    const days = rangedInt(c, 'days', body.days, [0, 3650], 30);
    if (days instanceof Response) return days;
    const level = rangedInt(c, 'level', body.level, [1, 2], 2);
    if (level instanceof Response) return level;
    // Ending sets the expiry one millisecond into the past and leaves the stored level alone.
    // Otherwise the days become milliseconds: the default 30 gives 30 × 86_400_000 =
    // 2_592_000_000.
    if (days === 0) {
      user.expireTime = store.now() - 1;
    } else {
      grantServiceTime(user, level, days * day, store.now(), 'admin');
    }
    store.changed();
    return c.json(adminUserJson(store, user));
  });
  // An id that is not a number becomes NaN, which equals nothing, so no session matches it.
  app.post('/users/:id/sessions/end', (c) =>
    c.json({ ended: endSessions(store, (s) => s.userId === Number(c.req.param('id')), 'kicked') }),
  );

  app.get('/orders', (c) => c.json({ orders: store.data.orders }));

  app.get('/settings', (c) =>
    c.json({ maxClient: store.data.maxClient, freeTime: store.data.freeTime, nodeAuth: store.data.nodeAuth }),
  );
  app.post('/settings', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const d = store.data;
    const maxClient = rangedInt(c, 'maxClient', body.maxClient, [1, 100], d.maxClient);
    if (maxClient instanceof Response) return maxClient;
    if (body.freeTime !== undefined && !isJsonObject(body.freeTime))
      return httpError(c, 400, '"freeTime" must be an object.');
    if (body.nodeAuth !== undefined && !isJsonObject(body.nodeAuth))
      return httpError(c, 400, '"nodeAuth" must be an object.');
    // An empty object stands in for a missing group, so each of its fields reads as undefined and
    // falls back to the current setting. That lets a caller send just one field of one group.
    const free = isJsonObject(body.freeTime) ? body.freeTime : {};
    const auth = isJsonObject(body.nodeAuth) ? body.nodeAuth : {};
    const enabled = free.enabled === undefined ? d.freeTime.enabled : boolOf(free.enabled);
    if (enabled === undefined) return httpError(c, 400, '"freeTime.enabled" must be true or false.');
    // The upper bounds of the three ranges from here on are the same span in different units:
    // 525_600 minutes, 8760 hours and 31_536_000 seconds are 365 days each.
    const minutes = rangedInt(c, 'freeTime.minutes', free.minutes, [0, 525_600], d.freeTime.minutes);
    if (minutes instanceof Response) return minutes;
    const intervalHours = rangedInt(
      c,
      'freeTime.intervalHours',
      free.intervalHours,
      [0, 8760],
      d.freeTime.intervalHours,
    );
    if (intervalHours instanceof Response) return intervalHours;
    const ttlSeconds = rangedInt(
      c,
      'nodeAuth.ttlSeconds',
      auth.ttlSeconds,
      [1, 31_536_000],
      d.nodeAuth.ttlSeconds,
    );
    if (ttlSeconds instanceof Response) return ttlSeconds;
    const format = textOf(auth.format) ?? d.nodeAuth.format;
    if (!nodeAuthFormats.includes(format as NodeAuthFormat))
      return httpError(c, 400, `"nodeAuth.format" must be one of ${nodeAuthFormats.join(', ')}.`);
    // Writing starts only here, after the last check, so a call with one bad field does not leave
    // half of its settings applied. A new setting should be checked above this point as well.
    d.maxClient = maxClient;
    d.freeTime = { enabled, minutes, intervalHours };
    d.nodeAuth = { ttlSeconds, format: format as NodeAuthFormat };
    store.changed();
    return c.json({ maxClient: d.maxClient, freeTime: d.freeTime, nodeAuth: d.nodeAuth });
  });

  app.get('/lines', (c) =>
    c.json({
      lines: lines.map((l) => {
        // Worked out once per line, because whether node authentication applies depends on the
        // protocol as well as on the line.
        const protocol = protocolFor(l, 0);
        return {
          id: l.id,
          name: l.name,
          area: l.area,
          level: l.level,
          type: l.type,
          protocolType: l.protocolType,
          connAddress: l.connAddress,
          connPort: l.connPort,
          reachable: l.reachable,
          nodeAuth: usesNodeAuth(l, protocol),
          dns: dnsVariant(l),
        };
      }),
    }),
  );

  app.post('/lines/generate', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const count = body.count;
    // The count must be a JSON number: the text "50" is refused, as are 2.5 and 0. The upper bound
    // keeps a single call from asking for an unlimited list.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > maxGeneratedLines)
      return httpError(c, 400, `"count" must be a whole number from 1 to ${maxGeneratedLines}.`);
    serveLines(generateLines(count));
    return c.json({ count: lines.length });
  });
  app.post('/lines/catalogue', (c) => {
    serveLines(lineCatalogue);
    return c.json({ count: lines.length });
  });

  // Simulated Google accounts for the browser build's account picker; each listing hands out
  // fresh access tokens that the "google" sign-in accepts for an hour.
  app.get('/google/accounts', (c) => {
    // One expiry for the whole listing, 3_600_000 ms from now. Tokens of earlier listings are not
    // withdrawn here and keep their own expiry.
    const expiresAt = store.now() + googleTokenLifetimeMs;
    const accounts = store.data.googleIdentities.map((g) => {
      const accessToken = `sbx-google-${newToken()}`;
      // The sign-in can trace a token back to its account only through this entry, whose subject
      // is the account's id.
      store.googleTokens.set(accessToken, { subject: g.id, expireTime: expiresAt });
      return { ...g, accessToken, expiresAt };
    });
    return c.json({ accounts });
  });
  app.post('/google/accounts', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const email = textOf(body.email)?.trim();
    if (!email?.includes('@')) return httpError(c, 400, 'A Google account needs an "email".');
    // Letter case is ignored in the comparison, but the address is stored as it was typed.
    if (store.data.googleIdentities.some((g) => g.email.toLowerCase() === email.toLowerCase()))
      return httpError(c, 400, 'A Google account with this e-mail exists already.');
    // The base is beyond the integers a Number holds exactly, hence BigInt and a text id. With two
    // accounts present the third gets 100000000000000000000 + 2 × 7919 = 100000000000000015838.
    // The ids stay distinct only while accounts are never removed from the list, since its length
    // is the counter.
    const identity = {
      id: String(100_000_000_000_000_000_000n + BigInt(store.data.googleIdentities.length) * 7_919n),
      email,
      displayName: textOf(body.displayName) ?? email.split('@')[0],
      photoUrl: '',
    };
    store.data.googleIdentities.push(identity);
    store.changed();
    return c.json(identity);
  });

  app.post('/qr/new', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    return c.json(newQrLogin(ctx, { deviceName: textOf(body.deviceName), place: textOf(body.place) }));
  });

  return app;
}
