// The one rule for where a build may send its requests. Shared by the build itself (which refuses
// to produce a release that would talk plain HTTP, or that leaves an address at its development
// default) and by the app at start-up.

/** True for addresses that never leave the machine. */
export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(hostname)
  );
}

export interface AddressRule {
  /** A build (any mode): only HTTPS, and the addresses it must name must be set. */
  release: boolean;
  /** The browser tests' build, which talks to the local sandbox over plain HTTP. */
  allowLoopback: boolean;
}

/** An address a release must set itself: its variable, what it is, and what part of a URL it names. */
export interface CheckedAddress {
  readonly variable: string;
  readonly what: string;
  readonly form: 'origin' | 'address';
  /** The variable holds one or more addresses, separated by commas. */
  readonly list?: boolean;
  /** Its service takes parameters in the query; every other address holds none. */
  readonly query?: boolean;
  /**
   * Its default is one of the sandbox's stand-ins, which a real deployment does not serve: every
   * build but the browser tests' own must name it.
   */
  readonly standIn?: boolean;
}

export const backendAddress: CheckedAddress = {
  variable: 'VITE_API_BASE_URL',
  what: 'backend',
  form: 'origin',
};

/** The backend's addresses: the main one first, then its mirrors. */
export const backendListAddress: CheckedAddress = {
  variable: 'VITE_API_BASE_URLS',
  what: 'backend',
  form: 'origin',
  list: true,
};

/**
 * The lookups that start-up sends on its own. Their answers decide the user's country and the
 * device record the backend sees, so they follow the backend's rule; their development defaults
 * point at the local sandbox, which a release never uses.
 */
export const lookupAddresses: readonly CheckedAddress[] = [
  { variable: 'VITE_COUNTRY_LOOKUP_URL', what: 'country lookup', form: 'address', query: true },
  { variable: 'VITE_IP_SERVICE_1_URL', what: 'first IP-geolocation service', form: 'address', query: true },
  { variable: 'VITE_IP_SERVICE_2_URL', what: 'second IP-geolocation service', form: 'address', query: true },
  { variable: 'VITE_IP_SERVICE_3_URL', what: 'third IP-geolocation service', form: 'address', query: true },
];

/**
 * The other addresses the app opens or has the core fetch. Left unset they point at stand-ins of
 * the sandbox that no real backend serves: every tunnel check would fail (and tear working
 * tunnels down), a block list that cannot be downloaded fails the whole start.
 */
export const standInAddresses: readonly CheckedAddress[] = [
  { variable: 'VITE_TUNNEL_CHECK_URL', what: 'tunnel check', form: 'address', list: true, standIn: true },
  { variable: 'VITE_SUPPORT_CHAT_URL', what: 'support chat', form: 'address', standIn: true },
  { variable: 'VITE_ADBLOCK_LIST_URL', what: 'ad block list', form: 'address', query: true, standIn: true },
  {
    variable: 'VITE_MALICIOUS_LIST_URL',
    what: 'malicious-site block list',
    form: 'address',
    query: true,
    standIn: true,
  },
  { variable: 'VITE_WEB_SITE_URL', what: 'web site', form: 'address', standIn: true },
];

/** The access key a build must set: its development default is the sandbox's. */
export const countryLookupKeyVariable = 'VITE_COUNTRY_LOOKUP_KEY';

/** White space and control characters: never part of an address. */
const blankOrControl = /[\s\p{Cc}]/u;

/** The address as a problem message may show it: credentials masked, never spelled out. */
function shown(url: string): string {
  return url.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, '$1<credentials>@');
}

/** Whether the address must be set in a build of this rule. */
function required(address: CheckedAddress, { release, allowLoopback }: AddressRule): boolean {
  return release && !(address.standIn && allowLoopback);
}

/**
 * What is wrong with `url` as the address `address` of a build, as a sentence that names its
 * variable, or nothing. A release build only talks HTTPS: tokens and the device description
 * travel with every backend request, lookups decide what the app believes about the user's
 * country, and a plain-HTTP port on the phone's own loopback can be opened by any other app. An
 * address left unset in a release would fall back to a development default, so it is refused too.
 * In every build an address is refused when it holds white space or control characters,
 * credentials (the bundle is readable by anyone, and fetch refuses such addresses anyway), a
 * fragment, a query where its service takes none, or a scheme not written in lower case.
 */
export function addressProblem(
  address: CheckedAddress,
  url: string | undefined,
  rule: AddressRule,
): string | undefined {
  const { variable, what, form } = address;
  const { release, allowLoopback } = rule;
  const text = url?.trim() ?? '';
  if (text === '') {
    return required(address, rule)
      ? `No ${what} address is set for this build, whose development default is the local sandbox. Set ${variable} to the ${what}'s https:// ${form} and build again.`
      : undefined;
  }
  if (blankOrControl.test(text)) {
    return `The ${what} address in ${variable} holds white space or a control character. Set ${variable} to the ${what}'s https:// ${form}, written without them.`;
  }
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return `The ${what} address "${shown(text)}" is not a valid URL. Set ${variable} to the ${what}'s HTTPS ${form}.`;
  }
  if (parsed.username !== '' || parsed.password !== '') {
    return `The ${what} address "${shown(text)}" holds a user name or password, which would ship readable in the app. Set ${variable} to an address without credentials.`;
  }
  if (text.includes('#')) {
    return `The ${what} address "${text}" holds a fragment ("#..."). Set ${variable} to an address without one.`;
  }
  if (text.includes('?') && !address.query) {
    return `The ${what} address "${text}" holds a query ("?..."), which the ${what} takes none of. Set ${variable} to an address without one.`;
  }
  // The scheme as written, not as the URL parser lowers it: "HTTPS://" is refused too.
  const scheme = /^[^:]*/.exec(text)?.[0] ?? '';
  if (scheme !== scheme.toLowerCase()) {
    return `The ${what} address "${text}" has its scheme in capitals. Set ${variable} to an address beginning with "https://" in lower case.`;
  }
  if (parsed.protocol === 'https:') return undefined;
  if (!release) {
    return parsed.protocol === 'http:'
      ? undefined
      : `The ${what} address "${text}" is not an http:// or https:// address. Set ${variable} to the ${what}'s HTTPS ${form}.`;
  }
  if (allowLoopback && parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return undefined;
  return `This build refuses the ${what} address "${text}": a release build only talks to an HTTPS ${what}. Set ${variable} to an https:// ${form} and build again.`;
}

/** `addressProblem` for the backend base URL. */
export function backendUrlProblem(apiBaseUrl: string | undefined, rule: AddressRule): string | undefined {
  return addressProblem(backendAddress, apiBaseUrl, rule);
}

/** The addresses of a comma-separated list, trimmed, empty entries left out. */
export function splitUrlList(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function sameAddress(a: string, b: string): boolean {
  return a.trim().replace(/\/+$/, '') === b.trim().replace(/\/+$/, '');
}

/**
 * The backend's base URLs from the two settings: the list `VITE_API_BASE_URLS` (the main address
 * first, then its mirrors), or the one address `VITE_API_BASE_URL` alone. When both are set, the
 * list must start with that address.
 */
export function backendUrls(
  list: string | undefined,
  single: string | undefined,
): string[] | { problem: string } {
  const urls = splitUrlList(list);
  const main = single?.trim() ?? '';
  if (urls.length === 0) return main === '' ? [] : [main];
  if (main !== '' && !sameAddress(urls[0], main)) {
    return {
      problem: `VITE_API_BASE_URLS must start with the main backend address "${main}" of VITE_API_BASE_URL (or leave VITE_API_BASE_URL out).`,
    };
  }
  return urls;
}

/** The problems of the backend's addresses: the one address, or every address of the list. */
function backendProblems(env: Readonly<Record<string, string | undefined>>, rule: AddressRule): string[] {
  const urls = backendUrls(env[backendListAddress.variable], env[backendAddress.variable]);
  if (!Array.isArray(urls)) return [urls.problem];
  const listed = splitUrlList(env[backendListAddress.variable]).length > 0;
  if (!listed) return addressProblems(backendAddress, [env[backendAddress.variable]], rule);
  return addressProblems(backendListAddress, urls, rule);
}

function addressProblems(
  address: CheckedAddress,
  urls: readonly (string | undefined)[],
  rule: AddressRule,
): string[] {
  return urls.flatMap((url) => {
    const problem = addressProblem(address, url, rule);
    return problem === undefined ? [] : [problem];
  });
}

/** The problems of one variable: each address of a list, or the one address. */
function variableProblems(
  address: CheckedAddress,
  env: Readonly<Record<string, string | undefined>>,
  rule: AddressRule,
): string[] {
  const value = env[address.variable];
  const urls = address.list ? splitUrlList(value) : [value];
  return addressProblems(address, urls.length === 0 ? [undefined] : urls, rule);
}

/**
 * Every problem of a build's environment (VITE_ variables as the build reads them), the backend
 * (with its mirrors) first. The build runs this before it bundles anything, and the app at
 * start-up on the values it was built with, so a build made any other way refuses to start.
 */
export function buildAddressProblems(
  env: Readonly<Record<string, string | undefined>>,
  rule: AddressRule,
): string[] {
  const key = env[countryLookupKeyVariable]?.trim() ?? '';
  return [
    ...backendProblems(env, rule),
    ...lookupAddresses.flatMap((address) => variableProblems(address, env, rule)),
    ...standInAddresses.flatMap((address) => variableProblems(address, env, rule)),
    ...(rule.release && key === ''
      ? [
          `No country lookup key is set for this build, whose development default is the sandbox's. Set ${countryLookupKeyVariable} to the lookup service's access key and build again.`,
        ]
      : []),
  ];
}
