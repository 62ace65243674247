import { describe, expect, it } from 'vitest';
import { backendUrls, buildAddressProblems, type AddressRule } from './backend-url';
import { settingsProblem } from './settings';

/** Every value a release must name, each acceptable. */
const release = {
  VITE_API_BASE_URL: 'https://api.norvane.app',
  VITE_COUNTRY_LOOKUP_URL: 'https://country.example.net/check',
  VITE_COUNTRY_LOOKUP_KEY: 'key-1',
  VITE_IP_SERVICE_1_URL: 'https://ip1.example.net/json/',
  VITE_IP_SERVICE_2_URL: 'https://ip2.example.net/geo',
  VITE_IP_SERVICE_3_URL: 'https://ip3.example.net/json',
  VITE_TUNNEL_CHECK_URL: 'https://check-1.norvane.app/generate_204,https://check-2.norvane.app/204',
  VITE_SUPPORT_CHAT_URL: 'https://chat.example.net/widget',
  VITE_ADBLOCK_LIST_URL: 'https://lists.norvane.app/adblock.txt',
  VITE_MALICIOUS_LIST_URL: 'https://lists.norvane.app/malicious.txt',
  VITE_WEB_SITE_URL: 'https://norvane.app',
};

/** The browser tests' build: the sandbox on loopback, the stand-ins left at their defaults. */
const e2e = {
  VITE_API_BASE_URL: 'http://127.0.0.1:18787',
  VITE_API_BASE_URLS: 'http://127.0.0.1:18787,http://127.0.0.1:18786',
  VITE_COUNTRY_LOOKUP_URL: 'http://127.0.0.1:18787/__ipservices/ipstack/check',
  VITE_COUNTRY_LOOKUP_KEY: 'sandbox-key',
  VITE_IP_SERVICE_1_URL: 'http://127.0.0.1:18787/__ipservices/ipapico/json/',
  VITE_IP_SERVICE_2_URL: 'http://127.0.0.1:18787/__ipservices/geojs/v1/ip/geo.json',
  VITE_IP_SERVICE_3_URL: 'http://[::1]:18787/__ipservices/ipapi/json',
  VITE_TUNNEL_CHECK_URL: 'http://127.0.0.1:18785/check',
};

const rules: Record<'release' | 'e2e' | 'development', AddressRule> = {
  release: { release: true, allowLoopback: false },
  e2e: { release: true, allowLoopback: true },
  development: { release: false, allowLoopback: false },
};

type Env = Record<string, string | undefined>;

describe('the addresses a build names', () => {
  // Each row: the build's values, its kind, and what the problems must say (one entry per problem).
  it.each<[string, Env, keyof typeof rules, RegExp[]]>([
    ['a release naming every address over HTTPS', release, 'release', []],
    ["the browser tests' build on the loopback sandbox", e2e, 'e2e', []],
    ['development with nothing set', {}, 'development', []],
    [
      'development on a LAN backend over plain HTTP',
      { VITE_API_BASE_URL: 'http://10.0.2.2:8787' },
      'development',
      [],
    ],

    // Missing: each one named, none falling back to a development default.
    ...(
      [
        'VITE_API_BASE_URL',
        'VITE_COUNTRY_LOOKUP_URL',
        'VITE_IP_SERVICE_2_URL',
        'VITE_TUNNEL_CHECK_URL',
        'VITE_SUPPORT_CHAT_URL',
        'VITE_ADBLOCK_LIST_URL',
        'VITE_MALICIOUS_LIST_URL',
        'VITE_WEB_SITE_URL',
      ] as const
    ).map((name): [string, Env, keyof typeof rules, RegExp[]] => [
      `a release without ${name}`,
      { ...release, [name]: undefined },
      'release',
      [new RegExp(`^No .* address is set.*${name}`)],
    ]),
    [
      'a release with a tunnel check of commas only',
      { ...release, VITE_TUNNEL_CHECK_URL: ' , ' },
      'release',
      [/No tunnel check address.*VITE_TUNNEL_CHECK_URL/],
    ],
    [
      'a release without the lookup key',
      { ...release, VITE_COUNTRY_LOOKUP_KEY: ' ' },
      'release',
      [/VITE_COUNTRY_LOOKUP_KEY/],
    ],
    [
      "the browser tests' build without the lookup key",
      { ...e2e, VITE_COUNTRY_LOOKUP_KEY: undefined },
      'e2e',
      [/VITE_COUNTRY_LOOKUP_KEY/],
    ],
    [
      "the browser tests' build without its lookups",
      { ...e2e, VITE_IP_SERVICE_1_URL: undefined },
      'e2e',
      [/VITE_IP_SERVICE_1_URL/],
    ],

    // Not HTTPS, in any spelling.
    [
      'a release backend over plain HTTP',
      { ...release, VITE_API_BASE_URL: 'http://api.norvane.app' },
      'release',
      [/only talks to an HTTPS backend.*VITE_API_BASE_URL/],
    ],
    [
      'a release backend with an upper-case HTTP scheme',
      { ...release, VITE_API_BASE_URL: 'HTTP://api.norvane.app' },
      'release',
      [/scheme in capitals.*VITE_API_BASE_URL/],
    ],
    [
      'a release backend with an upper-case HTTPS scheme',
      { ...release, VITE_API_BASE_URL: 'HTTPS://api.norvane.app' },
      'release',
      [/scheme in capitals/],
    ],
    [
      'a mixed-case scheme even in development',
      { VITE_SUPPORT_CHAT_URL: 'Https://chat.example.net' },
      'development',
      [/scheme in capitals.*VITE_SUPPORT_CHAT_URL/],
    ],
    [
      'a release on loopback HTTP',
      { ...release, VITE_API_BASE_URL: 'http://127.0.0.1:8787' },
      'release',
      [/only talks to an HTTPS backend/],
    ],
    [
      'a release with one plain-HTTP tunnel check among HTTPS ones',
      { ...release, VITE_TUNNEL_CHECK_URL: 'https://a.norvane.app/204, http://b.norvane.app/204' },
      'release',
      [/"http:\/\/b\.norvane\.app\/204".*VITE_TUNNEL_CHECK_URL/],
    ],
    [
      'a release with a plain-HTTP block list',
      { ...release, VITE_ADBLOCK_LIST_URL: 'http://lists.norvane.app/a.txt' },
      'release',
      [/HTTPS ad block list.*VITE_ADBLOCK_LIST_URL/],
    ],
    [
      'another scheme in development',
      { VITE_WEB_SITE_URL: 'ftp://norvane.app' },
      'development',
      [/not an http:\/\/ or https:\/\/ address.*VITE_WEB_SITE_URL/],
    ],
    [
      "a LAN address in the browser tests' build",
      { ...e2e, VITE_TUNNEL_CHECK_URL: 'http://10.0.2.2:18785/check' },
      'e2e',
      [/only talks to an HTTPS tunnel check/],
    ],
    [
      "a name that only starts like loopback in the browser tests' build",
      { ...e2e, VITE_API_BASE_URL: 'http://127.0.0.1.example.com', VITE_API_BASE_URLS: undefined },
      'e2e',
      [/HTTPS backend/],
    ],

    // Malformed, in any build.
    [
      'credentials in a backend address',
      { ...release, VITE_API_BASE_URL: 'https://user:hunter2@api.norvane.app' },
      'release',
      [/user name or password.*VITE_API_BASE_URL/],
    ],
    [
      'a query in the backend address',
      { ...release, VITE_API_BASE_URL: 'https://api.norvane.app/?env=prod' },
      'release',
      [/holds a query.*VITE_API_BASE_URL/],
    ],
    [
      'a query in the tunnel check',
      { ...release, VITE_TUNNEL_CHECK_URL: 'https://check.norvane.app/204?x=1' },
      'release',
      [/holds a query.*VITE_TUNNEL_CHECK_URL/],
    ],
    [
      'a fragment in the support chat',
      { ...release, VITE_SUPPORT_CHAT_URL: 'https://chat.example.net/#id=1' },
      'release',
      [/fragment.*VITE_SUPPORT_CHAT_URL/],
    ],
    [
      'a tab inside the web site address',
      { ...release, VITE_WEB_SITE_URL: 'https://norvane\t.app' },
      'release',
      [/white space or a control character.*VITE_WEB_SITE_URL/],
    ],
    [
      'a control character in a lookup',
      { ...release, VITE_IP_SERVICE_3_URL: 'https://ip3.example.net/\u0007json' },
      'release',
      [/control character.*VITE_IP_SERVICE_3_URL/],
    ],
    [
      'a space inside a mirror',
      { ...release, VITE_API_BASE_URLS: 'https://api.norvane.app,https://m1 .norvane.app' },
      'release',
      [/white space.*VITE_API_BASE_URLS/],
    ],
    [
      'no URL at all',
      { VITE_API_BASE_URL: 'api.norvane.app' },
      'development',
      [/"api\.norvane\.app" is not a valid URL/],
    ],
  ])('%s', (_name, env, kind, expected) => {
    const problems = buildAddressProblems(env, rules[kind]);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('may give a query to the services that take parameters, and never a fragment', () => {
    const withQueries = {
      ...release,
      VITE_COUNTRY_LOOKUP_URL: 'https://country.example.net/check?fields=country',
      VITE_ADBLOCK_LIST_URL: 'https://lists.norvane.app/adblock.txt?v=2',
    };
    expect(buildAddressProblems(withQueries, rules.release)).toEqual([]);
    const fragment = { ...withQueries, VITE_COUNTRY_LOOKUP_URL: 'https://country.example.net/check#top' };
    expect(buildAddressProblems(fragment, rules.release)).toEqual([expect.stringMatching(/fragment/)]);
  });

  it('never prints the credentials it refuses', () => {
    const [problem] = buildAddressProblems(
      { ...release, VITE_SUPPORT_CHAT_URL: 'https://agent:s3cret-pw@chat.example.net/' },
      rules.release,
    );
    expect(problem).toContain('https://<credentials>@chat.example.net/');
    expect(problem).not.toMatch(/s3cret|agent/);
  });

  it('names every problem of a build at once', () => {
    const problems = buildAddressProblems(
      { ...release, VITE_TUNNEL_CHECK_URL: undefined, VITE_WEB_SITE_URL: 'http://norvane.app' },
      rules.release,
    );
    expect(problems).toEqual([
      expect.stringContaining('VITE_TUNNEL_CHECK_URL'),
      expect.stringContaining('VITE_WEB_SITE_URL'),
    ]);
  });
});

describe('backend mirror addresses', () => {
  it.each<[string, string | undefined, string | undefined, RegExp | undefined]>([
    [
      'HTTPS mirrors, spaces around the commas',
      'https://api.norvane.app, https://m1.norvane.app,',
      undefined,
      undefined,
    ],
    [
      'a list that starts with the main address',
      'https://api.norvane.app/,https://m1.norvane.app',
      'https://api.norvane.app',
      undefined,
    ],
    [
      'a plain-HTTP mirror',
      'https://api.norvane.app,http://m1.norvane.app',
      undefined,
      /"http:\/\/m1.norvane.app".*VITE_API_BASE_URLS/,
    ],
    [
      'a list that starts elsewhere',
      'https://m1.norvane.app,https://api.norvane.app',
      'https://api.norvane.app',
      /must start with the main backend address/,
    ],
    ['neither set', ' , ', undefined, /No backend address is set/],
  ])('%s', (_name, list, single, problem) => {
    const [first] = buildAddressProblems(
      { ...release, VITE_API_BASE_URLS: list, VITE_API_BASE_URL: single },
      rules.release,
    );
    if (problem === undefined) expect(first).toBeUndefined();
    else expect(first).toMatch(problem);
  });

  it('keeps the main address first', () => {
    expect(backendUrls('https://a.norvane.app, https://b.norvane.app', undefined)).toEqual([
      'https://a.norvane.app',
      'https://b.norvane.app',
    ]);
  });
});

describe('the start-up check', () => {
  // The values a build was made with, as the app reads them (`import.meta.env`).
  const built = (vars: Env, mode: string, prod: boolean) => ({ ...vars, MODE: mode, PROD: prod });

  it.each<[string, ReturnType<typeof built>, RegExp | undefined]>([
    ['a release naming everything', built(release, 'production', true), undefined],
    ["the browser tests' build", built(e2e, 'e2e', true), undefined],
    ['the dev server with nothing set', built({}, 'development', false), undefined],
    [
      'a release built without the tunnel check',
      built({ ...release, VITE_TUNNEL_CHECK_URL: undefined }, 'production', true),
      /VITE_TUNNEL_CHECK_URL/,
    ],
    [
      'a staging build with a plain-HTTP backend',
      built({ ...release, VITE_API_BASE_URL: 'http://api.norvane.app' }, 'staging', true),
      /HTTPS backend/,
    ],
    [
      'a dev server pointed at an address with credentials',
      built({ VITE_API_BASE_URL: 'http://u:p@10.0.2.2:8787' }, 'development', false),
      /user name or password/,
    ],
  ])('%s', (_name, source, problem) => {
    const result = settingsProblem(source);
    if (problem === undefined) expect(result).toBeUndefined();
    else expect(result).toMatch(problem);
  });
});
