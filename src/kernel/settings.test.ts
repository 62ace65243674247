/*
 * Checks the address rules along two paths with the same inputs: the build-time check of raw
 * environment values and `settingsProblem` at start-up. The tables feed each row to both paths and
 * expect them to agree on whether it is accepted. The lookup table covers the build check alone,
 * with one separate start-up case beside it. Since `settingsProblem` returns just the first
 * problem, the backend tables keep the lookups on HTTPS so that a reported problem concerns the
 * backend.
 */
import { describe, expect, it } from 'vitest';
import { backendUrlProblem, backendUrls, buildAddressProblems } from './backend-url';
import { settingsProblem } from './settings';

/**
 * Acceptable under every rule tested here, so rows that spread these in can fail on the backend
 * address alone.
 */
const httpsLookups = {
  countryLookupUrl: 'https://country.example.net/check',
  ipServiceUrls: [
    'https://ip1.example.net/json',
    'https://ip2.example.net/geo',
    'https://ip3.example.net/json',
  ],
} as const;

describe('backend address rule', () => {
  // Each row holds a title, the address, the Vite mode and the pattern of the build-time message;
  // an undefined pattern means the address must be accepted.
  it.each<[string, string | undefined, string, RegExp | undefined]>([
    ['an HTTPS backend in a release', 'https://api.norvane.app', 'production', undefined],
    ['plain HTTP in a release', 'http://api.norvane.app', 'production', /only talks to an HTTPS backend/],
    ['another scheme in a release', 'ftp://api.norvane.app', 'production', /only talks to an HTTPS backend/],
    ['loopback HTTP in a release', 'http://127.0.0.1:8787', 'production', /only talks to an HTTPS backend/],
    ['localhost HTTP in a release', 'http://localhost:8787', 'production', /only talks to an HTTPS backend/],
    ['no address in a release', undefined, 'production', /No backend address is set/],
    ['loopback HTTP in the browser tests', 'http://127.0.0.1:18787', 'e2e', undefined],
    ['other loopback HTTP in the browser tests', 'http://127.8.0.1:18787', 'e2e', undefined],
    ['IPv6 loopback HTTP in the browser tests', 'http://[::1]:8787', 'e2e', undefined],
    [
      'a name that only starts like loopback, in the browser tests',
      'http://127.0.0.1.example.com',
      'e2e',
      /HTTPS/,
    ],
    ['a LAN address in the browser tests', 'http://10.0.2.2:8787', 'e2e', /HTTPS/],
    ['plain HTTP in development', 'http://10.0.2.2:8787', 'development', undefined],
    ['no URL at all', 'api.norvane.app', 'development', /is not a valid URL/],
  ])('%s', (_name, apiBaseUrl, buildMode, problem) => {
    const release = buildMode !== 'development';
    const result = settingsProblem({
      ...httpsLookups,
      apiBaseUrl: apiBaseUrl ?? '',
      isProduction: release,
      buildMode,
    });
    // An unset address reaches this check as undefined, while the start-up check above gets an
    // empty string, because `apiBaseUrl` in the settings is a plain string.
    const atBuild = backendUrlProblem(apiBaseUrl, { release, allowLoopback: buildMode === 'e2e' });
    if (problem === undefined) {
      expect(result).toBeUndefined();
      expect(atBuild).toBeUndefined();
    } else {
      // The pattern is matched against the build message only; the two paths may word the refusal
      // of an empty address differently.
      expect(atBuild).toMatch(problem);
      expect(atBuild).toContain('VITE_API_BASE_URL');
      // At run time an empty address reads as "not a URL"; every refusal names the setting.
      expect(result).toContain('VITE_API_BASE_URL');
    }
  });
});

describe('lookup address rule', () => {
  const lookupVariables = [
    'VITE_COUNTRY_LOOKUP_URL',
    'VITE_IP_SERVICE_1_URL',
    'VITE_IP_SERVICE_2_URL',
    'VITE_IP_SERVICE_3_URL',
  ];
  // The index counts from the country lookup at 0, so for the IP services it equals the number in
  // the variable's name: `i === 2` in the mixed row below is `VITE_IP_SERVICE_2_URL`.
  const lookups = (url: (i: number) => string) =>
    Object.fromEntries(lookupVariables.map((name, i) => [name, url(i)]));
  const backend = { VITE_API_BASE_URL: 'https://api.norvane.app' };
  const release = { release: true, allowLoopback: false };
  const e2e = { release: true, allowLoopback: true };

  // The last column lists the variables that must be refused, in the order their problems are
  // reported; an empty list means the build is accepted. Lookups left unset are refused even where
  // loopback is allowed.
  it.each<[string, Record<string, string>, typeof release, string[]]>([
    ['an HTTPS backend with the lookups left at their defaults', backend, release, lookupVariables],
    [
      'lookups at the sandbox over plain HTTP',
      { ...backend, ...lookups(() => 'http://127.0.0.1:8787/__ipservices/ipapi/json') },
      release,
      lookupVariables,
    ],
    [
      'one plain-HTTP lookup among HTTPS ones',
      {
        ...backend,
        ...lookups((i) => (i === 2 ? 'http://ip.example.net/geo' : `https://ip${i}.example.net/`)),
      },
      release,
      ['VITE_IP_SERVICE_2_URL'],
    ],
    ['HTTPS everywhere', { ...backend, ...lookups((i) => `https://ip${i}.example.net/`) }, release, []],
    [
      "the browser tests' build on the loopback sandbox",
      {
        VITE_API_BASE_URL: 'http://127.0.0.1:18787',
        ...lookups(() => 'http://127.0.0.1:18787/__ipservices/x'),
      },
      e2e,
      [],
    ],
    [
      "the browser tests' build with the lookups left unset",
      { VITE_API_BASE_URL: 'http://127.0.0.1:18787' },
      e2e,
      lookupVariables,
    ],
  ])('%s', (_name, env, rule, refused) => {
    const problems = buildAddressProblems(env, rule);
    // The count comes first: the loop below looks only at the expected variables and would not
    // notice an extra problem.
    expect(problems).toHaveLength(refused.length);
    refused.forEach((variable, i) => expect(problems[i]).toContain(variable));
  });

  it('stops a release at start-up too when a lookup talks plain HTTP', () => {
    // Only the middle service breaks the rule. Its loopback address does not help, since loopback
    // is allowed in mode "e2e" alone and this is "production".
    const problem = settingsProblem({
      ...httpsLookups,
      ipServiceUrls: [
        'https://ip1.example.net/json',
        'http://127.0.0.1:8787/__ipservices/geojs',
        'https://ip3.example.net/',
      ],
      apiBaseUrl: 'https://api.norvane.app',
      isProduction: true,
      buildMode: 'production',
    });
    // The message calls the service by its position in `ipServiceUrls`, so index 1 must be
    // reported as the second one.
    expect(problem).toMatch(/only talks to an HTTPS second IP-geolocation service/);
    expect(problem).toContain('VITE_IP_SERVICE_2_URL');
  });
});

describe('backend mirror addresses', () => {
  const lookups = {
    VITE_COUNTRY_LOOKUP_URL: httpsLookups.countryLookupUrl,
    VITE_IP_SERVICE_1_URL: httpsLookups.ipServiceUrls[0],
    VITE_IP_SERVICE_2_URL: httpsLookups.ipServiceUrls[1],
    VITE_IP_SERVICE_3_URL: httpsLookups.ipServiceUrls[2],
  };

  it.each<[string, string | undefined, string | undefined, string, RegExp | undefined]>([
    ['the one address alone', undefined, 'https://api.norvane.app', 'production', undefined],
    [
      'HTTPS mirrors in a release',
      'https://api.norvane.app, https://m1.norvane.app,',
      undefined,
      'production',
      undefined,
    ],
    [
      'a plain-HTTP mirror in a release',
      'https://api.norvane.app,http://m1.norvane.app',
      undefined,
      'production',
      /"http:\/\/m1.norvane.app".*VITE_API_BASE_URLS/,
    ],
    [
      'a mirror that is no URL',
      'https://api.norvane.app,m1',
      undefined,
      'development',
      /"m1" is not a valid URL/,
    ],
    [
      'loopback mirrors in the browser tests',
      'http://127.0.0.1:18787,http://127.0.0.1:18786',
      undefined,
      'e2e',
      undefined,
    ],
    [
      'a list that starts with the main address',
      'https://api.norvane.app/,https://m1.norvane.app',
      'https://api.norvane.app',
      'production',
      undefined,
    ],
    [
      'a list that starts elsewhere',
      'https://m1.norvane.app,https://api.norvane.app',
      'https://api.norvane.app',
      'development',
      /must start with the main backend address/,
    ],
    ['neither set in a release', ' , ', undefined, 'production', /No backend address is set/],
  ])('%s', (_name, list, single, buildMode, problem) => {
    const release = buildMode !== 'development';
    const rule = { release, allowLoopback: buildMode === 'e2e' };
    // The build check takes both settings as raw text and returns a list of problems; the first is
    // enough, because the lookups are valid.
    const atBuild = buildAddressProblems(
      { ...lookups, VITE_API_BASE_URLS: list, VITE_API_BASE_URL: single },
      rule,
    )[0];
    // `backendUrls` gives either the list of addresses or an object with a `problem`. The start-up
    // input below is put together from that result much as the settings module does it, but with
    // an empty address in place of the sandbox default, so that an unset backend is noticed.
    const urls = backendUrls(list, single);
    const atStart = settingsProblem({
      ...httpsLookups,
      apiBaseUrl: Array.isArray(urls) ? (urls[0] ?? '') : '',
      apiBaseUrls: Array.isArray(urls) ? urls : [],
      apiBaseUrlsProblem: Array.isArray(urls) ? undefined : urls.problem,
      isProduction: release,
      buildMode,
    });
    // Comparing the two as a pair shows both messages when a row that should pass is refused.
    if (problem === undefined) {
      expect([atBuild, atStart]).toEqual([undefined, undefined]);
    } else {
      expect(atBuild).toMatch(problem);
      expect(atStart).toMatch(problem);
    }
  });
});
