// The one rule for where a build may send its requests. Shared by the build itself (which refuses
// to produce a release that would talk plain HTTP) and by the app at start-up.

/** True for addresses that never leave the machine. */
export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(hostname)
  );
}

export interface AddressRule {
  /** A release build: only HTTPS, and every address must be set. */
  release: boolean;
  /** The browser tests' build, which talks to the local sandbox over plain HTTP. */
  allowLoopback: boolean;
}

/** An address a release must set itself: its variable, what it is, and what part of a URL it names. */
export interface CheckedAddress {
  readonly variable: string;
  readonly what: string;
  readonly form: 'origin' | 'address';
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
};

/**
 * The lookups that start-up sends on its own. Their answers decide the user's country and the
 * device record the backend sees, so they follow the backend's rule; their development defaults
 * point at the local sandbox, which a release never uses.
 */
export const lookupAddresses: readonly CheckedAddress[] = [
  { variable: 'VITE_COUNTRY_LOOKUP_URL', what: 'country lookup', form: 'address' },
  { variable: 'VITE_IP_SERVICE_1_URL', what: 'first IP-geolocation service', form: 'address' },
  { variable: 'VITE_IP_SERVICE_2_URL', what: 'second IP-geolocation service', form: 'address' },
  { variable: 'VITE_IP_SERVICE_3_URL', what: 'third IP-geolocation service', form: 'address' },
];

/**
 * What is wrong with `url` as the address `address` of a build, as a sentence that names its
 * variable, or nothing. A release build only talks HTTPS: tokens and the device description
 * travel with every backend request, lookups decide what the app believes about the user's
 * country, and a plain-HTTP port on the phone's own loopback can be opened by any other app. An
 * address left unset in a release would fall back to a development default, so it is refused too.
 */
export function addressProblem(
  address: CheckedAddress,
  url: string | undefined,
  { release, allowLoopback }: AddressRule,
): string | undefined {
  const { variable, what, form } = address;
  if (url === undefined || url.trim() === '') {
    return release
      ? `No ${what} address is set for this release build, whose development default is the local sandbox. Set ${variable} to the ${what}'s https:// ${form} and build again.`
      : undefined;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `The ${what} address "${url}" is not a valid URL. Set ${variable} to the ${what}'s HTTPS ${form}.`;
  }
  if (!release || parsed.protocol === 'https:') return undefined;
  if (allowLoopback && parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return undefined;
  return `This build refuses the ${what} address "${url}": a release build only talks to an HTTPS ${what}. Set ${variable} to an https:// ${form} and build again.`;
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

/**
 * Every problem of a build's environment (VITE_ variables as the build reads them), the backend
 * (with its mirrors) first.
 */
export function buildAddressProblems(
  env: Readonly<Record<string, string | undefined>>,
  rule: AddressRule,
): string[] {
  return [
    ...backendProblems(env, rule),
    ...lookupAddresses.flatMap((address) => addressProblems(address, [env[address.variable]], rule)),
  ];
}
