/*
 * Checks reject rules from the configuration text down to the status codes a client gets from the
 * proxy. The first two tests start a real Tunnel: one loads its list from an HTTP server opened by
 * the test and sends requests through the tunnel's port, the other names a list elsewhere and
 * expects a connect error. The remaining tests call the reading and matching functions directly,
 * without any network. Servers and tunnels register their shutdown in one shared list that runs
 * newest first, so a tunnel closes before the servers it used.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { domainMatcher, listEntries, readRejectLists } from './rule-lists';
import { freePort } from './test-support';
import { CoreStatus, Tunnel } from './tunnel';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Port 0 lets the system pick a free port, which is returned once the server listens.
 */
async function serve(handler: http.RequestListener): Promise<number> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise((resolve) => server.close(() => resolve())));
  return (server.address() as AddressInfo).port;
}

/** The status code of one request through the proxy: a plain GET, or a CONNECT to `target`. */
function throughProxy(proxyPort: number, target: string, method: 'GET' | 'CONNECT'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: proxyPort, method, path: target });
    // Node emits "connect" for any answer to a CONNECT, so a 403 arrives here as well as a 200.
    // The socket then belongs to this handler and would stay open if it were not destroyed.
    req.on('connect', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('response', (res) => {
      // The body is read and thrown away, since an unread response would hold its connection.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * readRejectLists looks at type, behavior, format and url; path plays no part in it.
 */
const provider = (url: string) => ({
  type: 'http',
  behavior: 'domain',
  format: 'text',
  url,
  path: './x.txt',
});

describe('reject rules of the development core', () => {
  it('refuses the listed domains through its proxy and forwards the rest', async () => {
    const lists = await serve((_req, res) => res.end('# ads\n+.ads.example\ntracker.example\n'));
    const destination = await serve((_req, res) => res.writeHead(204).end());
    const tunnel = new Tunnel({ log: () => {} });
    cleanups.push(() => tunnel.close());
    const listenPort = await freePort();
    await tunnel.start({
      config: JSON.stringify({
        'mixed-port': listenPort,
        proxies: [{ name: 'a' }],
        'rule-providers': { 'norvane-adblock': provider(`http://127.0.0.1:${lists}/adblock.txt`) },
        rules: ['RULE-SET,norvane-adblock,REJECT', 'MATCH,PROXY'],
      }),
      trafficSecret: 's',
      splitTunnel: { mode: 0, packageNames: [], websites: [], ruleSetPaths: [] },
      keepNotification: false,
    });
    expect(tunnel.state()).toMatchObject({
      status: CoreStatus.connected,
      rejectRuleSets: ['norvane-adblock'],
      keepNotification: false,
    });
    expect(await throughProxy(listenPort, 'http://pixel.ads.example/p.gif', 'GET')).toBe(403);
    // The "+." form covers the bare name too, and the proxy refuses it before connecting, so the
    // made-up host is never looked up.
    expect(await throughProxy(listenPort, 'ads.example:443', 'CONNECT')).toBe(403);
    expect(await throughProxy(listenPort, 'http://tracker.example/', 'GET')).toBe(403);
    expect(await throughProxy(listenPort, `http://127.0.0.1:${destination}/`, 'GET')).toBe(204);
    // This 200 is the proxy's own answer once its connection stands; the destination's 204 belongs
    // to plain requests.
    expect(await throughProxy(listenPort, `127.0.0.1:${destination}`, 'CONNECT')).toBe(200);
  });

  it('ends in a connect error, fetching nothing, for a list off this machine', async () => {
    const tunnel = new Tunnel({ log: () => {} });
    cleanups.push(() => tunnel.close());
    // start() resolves even though the list is refused; the failure shows only in the state read
    // below. The address is checked before the download, so no request leaves for lists.example.
    await tunnel.start({
      config: JSON.stringify({
        'mixed-port': await freePort(),
        proxies: [{ name: 'a' }],
        'rule-providers': { ads: provider('https://lists.example/ads.txt') },
        rules: ['RULE-SET,ads,REJECT'],
      }),
      trafficSecret: 's',
      splitTunnel: { mode: 0, packageNames: [], websites: [], ruleSetPaths: [] },
      keepNotification: true,
    });
    expect(tunnel.state().status).toBe(CoreStatus.connectError);
    expect(tunnel.state().error).toContain('only loopback addresses are fetched');
  });

  it.each([
    [{ rules: ['RULE-SET,ads,REJECT'] }, 'names no rule provider "ads"'],
    [
      {
        rules: ['RULE-SET,ads,REJECT'],
        'rule-providers': { ads: { type: 'file', behavior: 'domain', url: 'x' } },
      },
      'only "http" providers',
    ],
    // Only the reject rules at the head count; this core forwards everything else.
    [{ rules: ['MATCH,PROXY', 'RULE-SET,ads,REJECT'] }, []],
  ])('reads the leading reject rules of %j', (doc, expected) => {
    const lists = readRejectLists(doc);
    // A string result is the description of a problem, an array holds the lists found. In the last
    // case reading stops at "MATCH,PROXY", so the missing provider "ads" is never noticed and the
    // array is empty.
    if (typeof expected === 'string') expect(lists).toContain(expected);
    else expect(lists).toEqual(expected);
  });

  it('matches the domain forms of rule providers', () => {
    // "+.both.example" is kept as the exact name and as the suffix ".both.example"; the leading
    // dot is what keeps "notboth.example" from matching.
    const matches = domainMatcher(
      listEntries('exact.example\n+.both.example\n.under.example\n*.one.example\n', 'text'),
    );
    // For "*.one.example" the part before the suffix may hold no dot: "a" passes, "a.b" does not.
    // "EXACT.example." matches because case and one trailing dot are dropped.
    const cases: [string, boolean][] = [
      ['exact.example', true],
      ['a.exact.example', false],
      ['both.example', true],
      ['a.b.both.example', true],
      ['under.example', false],
      ['a.b.under.example', true],
      ['a.one.example', true],
      ['a.b.one.example', false],
      ['one.example', false],
      ['EXACT.example.', true],
      ['notboth.example', false],
    ];
    expect(cases.map(([host]) => [host, matches(host)])).toEqual(cases);
    expect(listEntries('payload:\n  - "+.ads.example"\n', 'yaml')).toEqual(['+.ads.example']);
  });
});
