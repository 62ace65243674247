// Lines, node configurations, node credentials, the kill switch and the telemetry receiver. All but
// the line list answer raw bodies (no envelope), which the app reads itself.

import { Hono } from 'hono';
import { dump } from 'js-yaml';
import { isJsonObject } from '../../../src/backend/json';
import { effectiveLevel } from '../accounts';
import type { SandboxContext, SandboxContextC, SandboxEnv } from '../context';
import { httpError, intOf, ok, readBody } from '../envelope';
import { lineJson, type ResolvedLine } from '../lines';
import { autoCandidates, buildClashConfig, nodeAuthAnswer } from '../node-config';
import { SandboxStore } from '../store';

export function vpnRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const { store, lines } = ctx;
  const app = new Hono<SandboxEnv>();

  /** The line a request names, or the error answer when the user may not have it. */
  function lineFor(c: SandboxContextC, id: number | undefined): ResolvedLine | Response {
    // Callers pass the result of intOf straight in, so a missing or unreadable id ends here with
    // 400.
    if (id === undefined) return httpError(c, 400, 'The line id is missing.');
    const line = lines.find((l) => l.id === id);
    if (!line) return httpError(c, 404, 'This location is no longer offered.');
    // Lines of level 3 and up need an effective level of at least 2; lower lines are open to any
    // user. The level is worked out at the time of the request.
    if (line.level >= 3 && effectiveLevel(c.var.user, store.now()) < 2)
      return httpError(c, 403, 'This location is for Premium members. Upgrade to use it.');
    return line;
  }

  // The list shows each line whatever the user's level; lineFor applies the limit once a
  // configuration or credentials are requested.
  app.post('/v2/vpn/line/list', (c) => ok(c, { list: lines.map(lineJson) }));

  app.post('/vpn/node/config/v5', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const line = lineFor(c, intOf(body.id));
    if (line instanceof Response) return line;
    const protocolType = intOf(body.type) ?? 0;
    // A negative id stands for an automatic choice, whose members are picked by the user's level
    // and the protocol. Any other line is its own single member, so just the automatic choice can
    // come out empty and lead to the 503.
    const members =
      line.id < 0 ? autoCandidates(lines, effectiveLevel(c.var.user, store.now()), protocolType) : [line];
    if (members.length === 0) return httpError(c, 503, 'No line is available for this protocol right now.');
    const config = buildClashConfig({
      secret: store.data.secret,
      line,
      members,
      protocolType,
      controllerAddr: ctx.settings.controllerAddr,
    });
    // With configAsText the client gets the same configuration as YAML text inside the JSON
    // answer, otherwise as a nested object.
    return c.json({ config: c.var.configAsText ? dump(config) : config });
  });

  app.post('/v1/vpn/node/auth', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    // The id is called nodeId here, but it passes through the same lineFor, so credentials need
    // the same level as the configuration.
    const line = lineFor(c, intOf(body.nodeId));
    if (line instanceof Response) return line;
    return c.json(nodeAuthAnswer(line, store.data.nodeAuth, store.now()));
  });

  app.post('/v1/killswitch/config', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    // Absent fields are fine, while null is refused because its type is not string. The first
    // offender is named: a platform of 5 gives '"platform" must be a text.'
    const wrong = ['protocol', 'clientVersion', 'platform'].find(
      (key) => body[key] !== undefined && typeof body[key] !== 'string',
    );
    if (wrong) return httpError(c, 400, `"${wrong}" must be a text.`);
    return c.json(store.data.killSwitch);
  });

  app.post('/v1/user/report_conn_telemetry', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    // An empty list passes and is answered with received: 0.
    if (!Array.isArray(body.events) || !body.events.every(isJsonObject))
      return httpError(c, 400, '"events" must be a list of event objects.');
    // Number.isFinite converts nothing, so a time sent as a text is refused.
    if (body.reportedAt !== undefined && !Number.isFinite(body.reportedAt))
      return httpError(c, 400, '"reportedAt" must be a time in milliseconds.');
    SandboxStore.capped(store.data.telemetry, { receivedAt: store.now(), userId: c.var.user.id, body }, 500);
    store.changed();
    return c.json({ received: body.events.length });
  });

  return app;
}
