/* eslint-disable @typescript-eslint/no-unsafe-member-access -- answers are read as loose JSON */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeNetProbe } from '../../src/platform/node/net-probe-node';
import { startTestSandbox, type TestClient } from '../sandbox/test-support';
import { isLoopbackAddress } from './loopback';
import { probeTargets } from './probe-targets';
import { parseSilentHosts } from './silent-hosts';
import { openSilentListener } from './silent-listener';

const thisFile = 'dev/loopback/loopback-only.test.ts';

/** Tests, benchmarks and the stand-ins as git knows them (tracked and new files). */
function sourcesThatProbe(): string[] {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    encoding: 'utf8',
  });
  return listed
    .split('\n')
    .filter((f) => /\.(ts|tsx|mjs)$/.test(f))
    .filter((f) => /^(bench|dev|e2e)\//.test(f) || /\.test\.tsx?$/.test(f))
    .filter((f) => f !== thisFile);
}

describe('nothing a test, a benchmark or a stand-in probes leaves loopback', () => {
  // The path in each row matters, because it selects the rules. The connAddress, named constant
  // and plain fetch rows match only under bench/ or dev/, while the src/ and e2e/ rows must be
  // caught by the rules for every file.
  it.each([
    ["const silentAddress = '192.0.2.77';", 'bench/x.bench.ts', '192.0.2.77'],
    ["  return { ...base, connAddress: '203.0.113.7', connPort: 443 };", 'bench/x.bench.ts', '203.0.113.7'],
    ["await probeTcp('10.1.2.3', 443, 1000)", 'src/a.test.ts', '10.1.2.3'],
    [
      "probe.tcpConnect({ host: 'node.example.net', port: 1, timeoutMs: 5 })",
      'src/a.test.ts',
      'node.example.net',
    ],
    ["net.connect({ port, host: '8.8.8.8' })", 'e2e/a.e2e.ts', '8.8.8.8'],
    ["await fetch('http://[2001:db8::1]:80/')", 'dev/a.test.ts', '2001:db8::1'],
    ['fetch(`${core.url}/probe/icmp?host=198.51.100.1`)', 'dev/a.test.ts', '198.51.100.1'],
  ])('the scan finds %s', (text, file, host) => {
    // Each matching rule adds its own target, so this also fails when two rules report the same
    // line.
    expect(probeTargets(file, text).map((t) => t.host)).toEqual([host]);
  });

  // The first row passes because src/ files skip the connAddress rule, the second because a quoted
  // host may not contain "$".
  it.each([
    ["connAddress: '10.0.0.1', handed to a fake in an app test", 'src/a.test.ts', "connAddress: '10.0.0.1',"],
    ['a host built at run time', 'bench/x.bench.ts', 'await probeTcp(`${host}`, 1, 1)'],
  ])('the scan passes over %s', (_what, file, text) => {
    expect(probeTargets(file, text)).toEqual([]);
  });

  it('holds for every source', () => {
    // Each offender becomes "file:line: text", so a failed comparison shows where to look.
    const outside = sourcesThatProbe()
      .flatMap((file) => probeTargets(file, readFileSync(file, 'utf8')))
      .filter((target) => !isLoopbackAddress(target.host))
      .map((t) => `${t.file}:${t.line}: ${t.text}`);
    expect(outside).toEqual([]);
  });
});

describe('the sandbox line table', () => {
  let client: TestClient;
  beforeAll(async () => {
    client = await startTestSandbox();
  });
  afterAll(() => client.sandbox.close());

  // Joins the list a guest receives with the admin list, so a line present in both counts twice.
  async function servedAddresses(): Promise<string[]> {
    const { token } = await client.guest('loopback-check');
    const listed = (await client.post('/v2/vpn/line/list', {}, { token })).json.data.list as {
      connAddress: string;
    }[];
    const admin = (await client.get('/__sandbox/lines')).json.lines as { connAddress: string }[];
    return [...listed, ...admin].map((l) => l.connAddress);
  }

  it('serves only loopback addresses, the seeded lines and generated ones', async () => {
    const seeded = await servedAddresses();
    // Without a minimum, an empty list would pass the loopback check below.
    expect(seeded.length).toBeGreaterThan(40);
    expect(seeded.filter((a) => !isLoopbackAddress(a))).toEqual([]);
    expect((await client.post('/__sandbox/lines/generate', { count: 3000 })).status).toBe(200);
    const generated = await servedAddresses();
    // 3000 generated lines seen through both lists make 6000, which leaves no room for seeded
    // ones.
    expect(generated.length).toBe(6000);
    expect(generated.filter((a) => !isLoopbackAddress(a))).toEqual([]);
  });
});

describe('silent loopback targets', () => {
  it('a silent listener lets every connect wait for its time-out', async () => {
    const silent = await openSilentListener('127.0.0.1');
    try {
      // The connects run at once, so even one free place in the accept queue would show up as a
      // differing result.
      const results = await Promise.all(
        Array.from({ length: 5 }, () => new NodeNetProbe().tcpConnect({ ...silent, timeoutMs: 300 })),
      );
      expect(results).toEqual(Array.from({ length: 5 }, () => ({ ok: false, error: 'timed out' })));
    } finally {
      await silent.close();
    }
  });

  // One bad entry turns the whole result into a message, not a shorter list. "localhost" is
  // refused by a check of its own, since isLoopbackAddress accepts it.
  it.each([
    [undefined, ['127.0.0.2']],
    [' 127.0.0.9, ::1 ', ['127.0.0.9', '::1']],
    [
      '127.0.0.9,192.0.2.10',
      'NORVANE_SILENT_HOSTS: "192.0.2.10" is not a loopback address (127.0.0.0/8 or ::1).',
    ],
    ['localhost', 'NORVANE_SILENT_HOSTS: "localhost" is not a loopback address (127.0.0.0/8 or ::1).'],
  ])('reads the silent list %j', (text, expected) => {
    expect(parseSilentHosts(text)).toEqual(expected);
  });
});
