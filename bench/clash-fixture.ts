// A large, realistic Clash document for the configuration benchmark: thousands of proxies of the
// usual kinds with their nested options, proxy groups, a dns section and a long rule list, with
// the listen-port and credential placeholders where the backend puts them. Generated from a
// fixed seed so that every run measures the same document.

type Json = Record<string, unknown>;

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  // Wraps the seed into an unsigned 32-bit integer, so a seed of -1 starts from 4294967295. This
  // state belongs to the returned closure, so two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of each product, where a plain multiplication would lose
    // them to floating-point rounding. The final division by 2^32 yields a value from 0 up to but
    // never reaching 1, which the index arithmetic in `pick` relies on.
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const countries = ['hk', 'jp', 'sg', 'us', 'de', 'gb', 'fr', 'nl', 'kr', 'tw', 'ca', 'au', 'tr', 'in', 'br'];
/**
 * A kind without its own case in the rule switch is written as a domain rule, so a new non-domain
 * kind needs a case too.
 */
const ruleKinds = ['DOMAIN-SUFFIX', 'DOMAIN', 'DOMAIN-KEYWORD', 'IP-CIDR', 'GEOIP', 'PROCESS-NAME'];
/**
 * PROXY, Auto and Streaming must match the group names built below; DIRECT and REJECT are built
 * into Clash.
 */
const targets = ['PROXY', 'DIRECT', 'REJECT', 'Auto', 'Streaming'];

export interface ClashFixtureOptions {
  proxies: number;
  rules: number;
  seed?: number;
}

/**
 * All randomness comes from one sequence, so adding, removing or reordering a draw changes
 * everything after it. Proxies are drawn before rules: with the same seed and proxy count, a
 * different rule count leaves the proxies unchanged, which `documentOfSize` uses to measure the
 * share of the rules.
 */
export function generateClashDocument({ proxies, rules, seed = 20250101 }: ClashFixtureOptions): Json {
  const rnd = random(seed);
  // With 15 items a draw of 0.99 gives index 14, the last. The list must not be empty, or the
  // result is undefined despite the assertion.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)]!;
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(rnd() * 16).toString(16)).join('');
  const uuid = () => `${hex(8)}-${hex(4)}-${hex(4)}-${hex(4)}-${hex(12)}`;

  const proxyList: Json[] = [];
  for (let i = 0; i < proxies; i++) {
    const country = pick(countries);
    // The index keeps names unique, which matters because the groups refer to proxies by name.
    // Padding only fills up to four digits, so 12345 stays whole.
    const name = `${country.toUpperCase()}-${String(i).padStart(4, '0')} | ${pick(['Premium', 'Standard', 'Free'])}`;
    const server = `${country}${i}.edge-${hex(4)}.example.net`;
    // Ports run from 443 to 20442.
    const port = 443 + Math.floor(rnd() * 20000);
    // Roughly one node in ten takes a per-node credential.
    const secret = rnd() < 0.1 ? 'NRV_NODE_AUTH_TOKEN' : hex(24);
    // Cycling by index gives an even mix whatever the seed: 2500 proxies make 500 of each kind,
    // and proxy 7 is a trojan (7 % 5 = 2).
    switch (i % 5) {
      case 0:
        proxyList.push({
          name,
          type: 'ss',
          server,
          port,
          cipher: pick(['aes-128-gcm', 'aes-256-gcm', 'chacha20-ietf-poly1305', '2022-blake3-aes-256-gcm']),
          password: secret,
          udp: true,
          plugin: 'obfs',
          'plugin-opts': { mode: 'tls', host: `cdn${i}.example.com` },
        });
        break;
      case 1:
        proxyList.push({
          name,
          type: 'vmess',
          server,
          port,
          uuid: uuid(),
          alterId: 0,
          cipher: 'auto',
          udp: true,
          tls: true,
          'skip-cert-verify': false,
          servername: server,
          network: 'ws',
          'ws-opts': { path: `/${hex(10)}`, headers: { Host: server } },
        });
        break;
      case 2:
        proxyList.push({
          name,
          type: 'trojan',
          server,
          port,
          password: secret,
          udp: true,
          sni: server,
          alpn: ['h2', 'http/1.1'],
          'skip-cert-verify': false,
        });
        break;
      case 3:
        proxyList.push({
          name,
          type: 'vless',
          server,
          port,
          uuid: uuid(),
          network: 'tcp',
          tls: true,
          udp: true,
          flow: 'xtls-rprx-vision',
          servername: 'www.microsoft.com',
          'reality-opts': { 'public-key': hex(43), 'short-id': hex(8) },
          'client-fingerprint': 'chrome',
        });
        break;
      default:
        proxyList.push({
          name,
          type: 'hysteria2',
          server,
          port,
          password: secret,
          up: `${50 + Math.floor(rnd() * 100)} Mbps`,
          down: `${100 + Math.floor(rnd() * 400)} Mbps`,
          sni: server,
          'skip-cert-verify': false,
        });
    }
  }

  // Each name is repeated in PROXY and Auto, and the first 200 again in Streaming, so a proxy adds
  // more text than its own entry.
  const names = proxyList.map((p) => p.name as string);
  const groups: Json[] = [
    { name: 'PROXY', type: 'select', proxies: ['Auto', 'DIRECT', ...names] },
    {
      name: 'Auto',
      type: 'url-test',
      url: 'https://www.gstatic.com/generate_204',
      interval: 300,
      tolerance: 50,
      proxies: names,
    },
    {
      name: 'Streaming',
      type: 'fallback',
      url: 'https://www.gstatic.com/generate_204',
      interval: 600,
      proxies: names.slice(0, 200),
    },
  ];

  const ruleList: string[] = [];
  for (let i = 0; i < rules; i++) {
    const kind = pick(ruleKinds);
    const target = pick(targets);
    switch (kind) {
      case 'IP-CIDR':
        // The first octet is 1 to 223, the next two 0 to 254, and the last is 0 to fit the /24
        // mask.
        ruleList.push(
          `IP-CIDR,${Math.floor(rnd() * 223) + 1}.${Math.floor(rnd() * 255)}.${Math.floor(rnd() * 255)}.0/24,${target},no-resolve`,
        );
        break;
      case 'GEOIP':
        ruleList.push(`GEOIP,${pick(countries).toUpperCase()},${target}`);
        break;
      case 'PROCESS-NAME':
        ruleList.push(`PROCESS-NAME,app${hex(6)},${target}`);
        break;
      default:
        ruleList.push(`${kind},${hex(6)}${i}.${pick(['com', 'net', 'org', 'io', 'cn', 'ru'])},${target}`);
    }
  }
  // Clash takes the first rule that matches, so the catch-all must stay last. It comes on top of
  // the requested count: 20000 rules give 20001 entries.
  ruleList.push('MATCH,PROXY');

  return {
    'mixed-port': 'NRV_LOCAL_LISTEN_PORT',
    'allow-lan': true,
    'bind-address': '*',
    mode: 'rule',
    'log-level': 'info',
    ipv6: false,
    'external-controller': '127.0.0.1:9090',
    profile: { 'store-selected': true, 'store-fake-ip': true },
    dns: {
      enable: true,
      listen: '0.0.0.0:1053',
      ipv6: false,
      'enhanced-mode': 'fake-ip',
      'fake-ip-range': '198.18.0.1/16',
      'fake-ip-filter': ['*.lan', 'localhost.ptlogin2.qq.com', '+.stun.*.*', 'time.*.com'],
      'default-nameserver': ['223.5.5.5', '119.29.29.29'],
      nameserver: ['https://doh.pub/dns-query', 'https://dns.alidns.com/dns-query'],
      fallback: ['https://1.1.1.1/dns-query', 'tls://8.8.4.4:853'],
      'fallback-filter': { geoip: true, 'geoip-code': 'CN', ipcidr: ['240.0.0.0/4'] },
    },
    proxies: proxyList,
    'proxy-groups': groups,
    rules: ruleList,
  };
}
