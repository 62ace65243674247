/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return -- answers are read as loose JSON */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestClient } from './test-support';

/**
 * All tests below share this one sandbox and guest, so a test that changes sandbox-wide state has
 * to put it back. The guest must also stay a free user, because later tests expect Premium node
 * 103 to be refused for this token.
 */
let client: TestClient;
let token: string;
beforeAll(async () => {
  client = await startTestSandbox({ controllerAddr: '127.0.0.1:19999' });
  ({ token } = await client.guest('lines-device'));
});
afterAll(() => client.sandbox.close());

interface Line {
  id: number;
  area: string;
  level: number;
  type: number;
  protocolType: string;
  connAddress: string;
  connPort: number;
}

/**
 * Never rejects: a refused connection and a timeout both give false, so callers can await many
 * probes together.
 */
function tcpConnects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, timeout: 1000 });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
    // A Node socket only reports a timeout and stays open, so it is destroyed here by hand. After
    // an error Node closes it by itself.
    socket.once('timeout', () => (socket.destroy(), resolve(false)));
  });
}

const configRequest = (id: number, type = 0) =>
  client.post('/vpn/node/config/v5', { id, level: 0, type, clientVersion: '1.0.0+1', version: 5 }, { token });

describe('line list', () => {
  it('offers the mix of lines the app groups and probes', async () => {
    const answer = await client.post('/v2/vpn/line/list', { configVersion: 4 }, { token });
    const lines = answer.json.data.list as Line[];
    expect(lines.length).toBeGreaterThanOrEqual(40);
    // Upper-casing folds "us", "US" and "Us" into one country, while "uk" and "GB" still count as
    // two.
    const countries = new Set(lines.filter((l) => l.area !== 'auto').map((l) => l.area.toUpperCase()));
    expect(countries.size).toBeGreaterThanOrEqual(15);
    expect(lines[0]).toMatchObject({ area: 'auto' });
    expect(lines[0].id).toBeLessThan(0);
    expect(lines.some((l) => l.level === 3) && lines.some((l) => l.level === 0)).toBe(true);
    // Type 5 is recognised only through its protocol name, such as tuic. Lower-casing lets "HY2"
    // on a type 0 line count as well.
    const udp = (l: Line) =>
      l.type === 3 || ['hysteria2', 'hy2', 'tuic'].includes(l.protocolType.toLowerCase());
    expect(lines.some(udp) && lines.some((l) => !udp(l))).toBe(true);
    // The comparison is case-sensitive: the mixed spellings have to reach the app as they stand in
    // the catalogue.
    for (const area of ['us', 'US', 'Us', 'uk']) expect(lines.map((l) => l.area)).toContain(area);
    expect(new Set(lines.map((l) => l.id)).size).toBe(lines.length);
  });

  it('points lines at loopback ports that really are open or closed', async () => {
    const lines = (await client.post('/v2/vpn/line/list', {}, { token })).json.data.list as Line[];
    const onLoopback = lines.filter((l) => l.connAddress === '127.0.0.1');
    // Leaves room for at most two lines elsewhere. The catalogue has one silent line, which takes
    // its address from the silent listener.
    expect(onLoopback.length).toBeGreaterThan(lines.length - 3);
    // The list the app gets does not carry "reachable", so the admin list supplies it and the two
    // are joined by id.
    const admin = (await client.get('/__sandbox/lines')).json.lines as { id: number; reachable: boolean }[];
    const reachable = new Map(admin.map((l) => [l.id, l.reachable]));
    const results = await Promise.all(
      onLoopback.map(async (l) => [reachable.get(l.id), await tcpConnects(l.connPort)]),
    );
    // Without at least one closed port among the results, the loop below could pass without
    // testing a refused connection.
    expect(results.some(([expected]) => expected === false)).toBe(true);
    for (const [expected, connected] of results) expect(connected).toBe(expected);
  });
});

describe('node configuration', () => {
  it('is a Clash document with both placeholders and the traffic stream address', async () => {
    const docs = await Promise.all(
      [101, 111, 102, 103, 141, 161, 321].map(async (id) => (await configRequest(id)).json),
    );
    // Premium 103 is refused to a free user; the rest are documents.
    const refused = docs.splice(3, 1)[0];
    // The index in the splice follows the place of 103 in the id list. Taking it out also keeps a
    // refusal, which holds no document, from the loop below.
    expect(refused.msg).toContain('Premium');
    for (const { config } of docs) {
      expect(config['mixed-port']).toBe('NRV_LOCAL_LISTEN_PORT');
      expect(config['external-controller']).toBe('127.0.0.1:19999');
      expect(config.proxies.length).toBeGreaterThan(0);
    }
    const passwords = docs.flatMap(({ config }) =>
      config.proxies.map((p: { password?: string }) => p.password),
    );
    expect(passwords).toContain('NRV_NODE_AUTH_TOKEN');
    expect(passwords.some((p) => p !== undefined && p !== 'NRV_NODE_AUTH_TOKEN')).toBe(true);
    // An empty nameserver list counts as "with". Positions decide the outcome: 321 is at 40 (40 %
    // 4 = 0, none), 101 at 1 (without), 111 at 6 (6 % 4 = 2, with). Inserting catalogue rows
    // before them shifts this.
    const dns = docs.map(({ config }) =>
      config.dns === undefined
        ? 'none'
        : config.dns['proxy-server-nameserver'] === undefined
          ? 'without'
          : 'with',
    );
    expect(new Set(dns)).toEqual(new Set(['none', 'without', 'with']));
  });

  it('makes the automatic entry stand for suitable lines of the requested protocol', async () => {
    const lines = (await client.post('/v2/vpn/line/list', {}, { token })).json.data.list as Line[];
    // Pairs a requested protocol type with the line types that suit it, as in suitsProtocol. Type
    // 0 lines offer both transports and so appear in both rows.
    for (const [type, families] of [
      [1, [0, 3, 5]],
      [2, [0, 1, 2, 4]],
    ] as const) {
      const { config } = (await configRequest(-1, type)).json;
      expect(config['proxy-groups'][0].type).toBe('url-test');
      for (const proxy of config.proxies) {
        const line = lines.find(
          (l) =>
            l.connPort === proxy.port && l.connAddress === proxy.server && families.includes(l.type as never),
        );
        // Fails for a premium line and also when no line matched, since the level is then
        // undefined.
        expect(line?.level).toBe(0);
      }
    }
  });

  it('gives node credentials in the forms the app reads, and refuses unknown nodes', async () => {
    // A second guest gets the upgrade, so the shared token still belongs to a free user for the
    // 403 check at the end.
    const premium = await client.guest('lines-premium');
    await client.post(`/__sandbox/users/${premium.user.id}/premium`, { days: 30 });
    const ask = (nodeId: number) => client.post('/v1/vpn/node/auth', { nodeId }, { token: premium.token });
    const answers = await Promise.all([-1, 101, 102, 103].map(async (nodeId) => (await ask(nodeId)).json));
    // These four lines hold positions 0 to 3, so the rotation gives each credential form once:
    // integer, text, text, integer.
    expect(answers.map((a) => a.nodeId ?? a.node_id)).toEqual([-1, '101', '102', 103]);
    // Four forms but two sets of keys, camel case and snake case. Sorting makes the key order
    // irrelevant.
    expect(new Set(answers.map((a) => Object.keys(a).sort().join(','))).size).toBe(2);
    for (const a of answers) {
      expect(a.password).toMatch(/^[\w-]{20,}$/);
      const expire = a.expireTime ?? a.expire_time;
      // Digits-only text is a count of milliseconds and must be converted before Date.parse is
      // tried, which is meant for the ISO form.
      const ms =
        typeof expire === 'number' ? expire : /^\d+$/.test(expire) ? Number(expire) : Date.parse(expire);
      // At least 50 minutes of validity must remain.
      expect(ms).toBeGreaterThan(Date.now() + 3_000_000);
    }
    expect(new Set(answers.map((a) => typeof (a.expireTime ?? a.expire_time)))).toEqual(
      new Set(['number', 'string']),
    );
    // Asked as the premium user, so the 404 is about the unknown id and not about the user's
    // level.
    expect((await ask(999_999)).status).toBe(404);
    expect((await client.post('/v1/vpn/node/auth', { nodeId: 103 }, { token })).status).toBe(403);
  });
});

describe('kill switch and telemetry', () => {
  it('answers the switch as the admin surface set it', async () => {
    const config = () =>
      client.post(
        '/v1/killswitch/config',
        { protocol: 'type-0', clientVersion: '1.0.0', platform: 'android' },
        { token },
      );
    // Expects the initial values, so nothing may set the switch before this point.
    expect((await config()).json).toEqual({
      useLegacyCore: false,
      reason: '',
      notice: '',
      nextPollSeconds: 300,
    });
    await client.post('/__sandbox/killswitch', {
      useLegacyCore: true,
      notice: 'Please update Norvane.',
      nextPollSeconds: 30,
    });
    expect((await config()).json).toMatchObject({
      useLegacyCore: true,
      notice: 'Please update Norvane.',
      nextPollSeconds: 30,
    });
    // Turns the switch off again for whatever runs later against the same sandbox.
    await client.post('/__sandbox/killswitch', { useLegacyCore: false });
  });

  it('keeps the telemetry it receives', async () => {
    const batch = {
      reportedAt: 1_700_000_000_000,
      events: [
        { eventType: 'connect_success', protocol: 'type-0', durationMs: 2500, timestamp: 1_700_000_000_000 },
      ],
    };
    expect((await client.post('/v1/user/report_conn_telemetry', batch, { token })).json).toEqual({
      received: 1,
    });
    const kept = (await client.get('/__sandbox/telemetry')).json.batches;
    // Reads the newest batch only, so reports kept earlier do not matter.
    expect(kept.at(-1).body).toEqual(batch);
  });
});

describe('admin tools for long lists and traffic checks', () => {
  it('serves a generated list of the asked length, then the catalogue again', async () => {
    const list = async () => (await client.post('/v2/vpn/line/list', {}, { token })).json.data.list as Line[];
    // Remembered so that the return to the catalogue can be checked without fixing its length
    // here.
    const seeded = (await list()).length;
    expect((await client.post('/__sandbox/lines/generate', { count: 5000 })).json).toEqual({ count: 5000 });
    const lines = await list();
    expect(lines).toHaveLength(5000);
    // The automatic entry is part of the 5000, which leaves 4999 other lines.
    expect(lines[0]).toMatchObject({ id: -1, area: 'auto' });
    expect(new Set(lines.map((l) => l.id)).size).toBe(5000);
    // "AUTO" is counted too, so at least 34 real areas are needed.
    expect(new Set(lines.map((l) => l.area.toUpperCase())).size).toBeGreaterThanOrEqual(35);
    expect(new Set(lines.map((l) => l.level))).toEqual(new Set([0, 3]));
    expect(new Set(lines.map((l) => l.type))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    const admin = (await client.get('/__sandbox/lines')).json.lines as { reachable: boolean }[];
    expect(admin.filter((l) => !l.reachable).length).toBeGreaterThan(100);
    // A generated line gets a working node configuration like a seeded one.
    expect((await configRequest(lines[1].id)).json.config.proxies[0].port).toBe(lines[1].connPort);

    // Restores the seeded lines, since the generated list would otherwise stay in place for later
    // requests.
    expect((await client.post('/__sandbox/lines/catalogue', {})).json).toEqual({ count: seeded });
    expect(await list()).toHaveLength(seeded);
  });

  it('answers the check address with an empty 204 that is never cached', async () => {
    // Sent without a token, so the check address has to answer callers who are not signed in.
    const res = await client.get('/__sandbox/check');
    expect([res.status, res.text, res.headers.get('cache-control')]).toEqual([204, '', 'no-store']);
  });
});
