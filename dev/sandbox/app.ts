// Puts the sandbox together: body size limit, request log, CORS, injected faults, repeated
// changes, the headers of the backend contract, then the routes. Order matters: the log sees
// every request, faults act before anything else (they stand for the network and the proxies in
// front of a backend), a repeated change is answered before the token check (a retry of a
// sign-out still carries the token it ended), and the token check guards every backend endpoint
// except the guest sign-in (which checks the token itself for the other sign-in kinds) and the
// geolocation services.

import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { deviceHeader, requireSession } from './auth';
import type { SandboxContext, SandboxEnv } from './context';
import { httpError } from './envelope';
import { applyFaults } from './faults';
import { adminRoutes } from './routes/admin-routes';
import { commerceRoutes } from './routes/commerce-routes';
import { ipRoutes } from './routes/ip-routes';
import { loginRoutes } from './routes/login-routes';
import { pageRoutes } from './routes/pages';
import { pushRoutes } from './routes/push-routes';
import { storeRoutes } from './routes/store-routes';
import { userRoutes } from './routes/user-routes';
import { vpnRoutes } from './routes/vpn-routes';

/** Browser origins on this machine (the dev server, the preview build, the Android web view). */
export function isLocalOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      ['http:', 'https:', 'capacitor:'].includes(url.protocol) &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

/**
 * Admin changes must be sent as JSON. A web page elsewhere can post a form to loopback without
 * asking; a JSON request from another origin needs a CORS preflight, which only local origins pass.
 */
const jsonOnlyForChanges: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  if (
    c.req.method === 'POST' &&
    !(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')
  ) {
    return httpError(c, 415, 'Send admin requests as JSON (Content-Type: application/json).');
  }
  return next();
};

/** The largest request body the sandbox reads. */
export const maxBodyBytes = 1024 * 1024;

const publicPaths = ['/v1/user/login', '/v1/geoIp'];
const cataloguePaths = [
  '/v1/config',
  '/v2/vpn/line/list',
  '/v1/plan/price',
  '/v1/killswitch/config',
  '/v1/app/version',
];

export function createApp(ctx: SandboxContext): Hono<SandboxEnv> {
  // Not strict: "/__sandbox" and "/__sandbox/" are the same page.
  const app = new Hono<SandboxEnv>({ strict: false });

  app.use(
    bodyLimit({
      maxSize: maxBodyBytes,
      onError: (c) => {
        // The rest of the body is never read, so the connection cannot carry another request.
        c.header('Connection', 'close');
        return httpError(c, 413, 'The request body is larger than 1 MB.');
      },
    }),
  );
  app.use(ctx.requests.middleware(ctx.store.now));
  app.use(
    cors({
      origin: (origin) => (isLocalOrigin(origin) ? origin : null),
      allowHeaders: ['Authorization', 'device', 'Content-Type', 'X-Push-Token', 'Idempotency-Key'],
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use(applyFaults(ctx.faults));
  app.use(ctx.idempotency.middleware());
  app.use('/__sandbox/*', jsonOnlyForChanges);

  const guarded = requireSession(ctx, publicPaths, cataloguePaths);
  for (const prefix of ['/v1/*', '/v2/*', '/vpn/*', '/web/*']) app.use(prefix, deviceHeader, guarded);

  for (const routes of [
    loginRoutes,
    userRoutes,
    vpnRoutes,
    commerceRoutes,
    ipRoutes,
    storeRoutes,
    pushRoutes,
    adminRoutes,
    pageRoutes,
  ]) {
    app.route('/', routes(ctx));
  }

  app.notFound((c) => httpError(c, 404, `No endpoint ${c.req.method} ${c.req.path}.`));
  app.onError((error, c) => {
    ctx.log(`error on ${c.req.method} ${c.req.path}: ${error.stack ?? error.message}`);
    return httpError(c, 500, 'The sandbox failed on this request; see its log.');
  });
  return app;
}
