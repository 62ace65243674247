// Deployment values. Each comes from a Vite environment variable (VITE_...) given at build time,
// and defaults to the local development stand-ins so that `npm start` works on any machine.

import { backendUrls, buildAddressProblems, splitUrlList } from './backend-url';

type Env = Record<string, string | boolean | undefined>;

// `import.meta.env` exists in the Vite build and under Vitest; plain Node scripts have none.
const env: Env = (import.meta as { env?: Env }).env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function optional(name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const sandboxOrigin = 'http://127.0.0.1:8787';
/** The sandbox's tunnel check, on a port of its own so that no fault of the backend reaches it. */
const sandboxCheckUrl = 'http://127.0.0.1:8785/check';
// The main backend address first, then its mirrors; the main one alone when no list is given.
const urlList = backendUrls(optional('VITE_API_BASE_URLS'), optional('VITE_API_BASE_URL'));
const apiBaseUrls: readonly string[] =
  Array.isArray(urlList) && urlList.length > 0 ? urlList : [sandboxOrigin];
const apiBaseUrl = apiBaseUrls[0];
const buildMode = typeof env.MODE === 'string' ? env.MODE : 'development';
/** Where the sandbox serves its stand-ins (lists, pages), beside the backend it stands in for. */
const sandboxBase = `${apiBaseUrl.replace(/\/+$/, '')}/__sandbox`;
/**
 * Every build but a release (`npm start`, the browser tests' build, the unit tests) opens the
 * sandbox's stand-in pages in place of outside addresses, so nothing it opens leaves the machine.
 * A release is any production build but the browser tests' own (mode "e2e").
 */
const release = env.PROD === true && buildMode !== 'e2e';
const outside = (address: string, standIn: string) => (release ? address : `${sandboxBase}/pages/${standIn}`);
const webSiteHost = text('VITE_WEB_SITE_HOST', 'norvane.app');

function tunnelCheckUrls(): readonly string[] {
  const listed = splitUrlList(optional('VITE_TUNNEL_CHECK_URL'));
  return listed.length > 0 ? listed : [sandboxCheckUrl];
}

export const settings = {
  /** The main backend base URL; every API path is relative to it. */
  apiBaseUrl,
  /** The main backend base URL and its mirrors, in the order they are tried. */
  apiBaseUrls,
  /** The product's own web site host (share links, legal pages, push links). */
  webSiteHost,
  /**
   * Origin (and leading path) of the web site's pages: share links, legal pages, the download
   * page. A release must name it (`VITE_WEB_SITE_URL`); other builds use the sandbox's pages.
   */
  webSiteUrl: text('VITE_WEB_SITE_URL', outside(`https://${webSiteHost}`, 'site')).replace(/\/+$/, ''),
  /** Country lookup of the start-up service; the access key is a separate value appended as a query. */
  countryLookupUrl: text('VITE_COUNTRY_LOOKUP_URL', `${sandboxOrigin}/__ipservices/ipstack/check`),
  countryLookupKey: text('VITE_COUNTRY_LOOKUP_KEY', 'sandbox-key'),
  /** Public IP-geolocation services asked in turn by the device lookup. */
  ipServiceUrls: [
    text('VITE_IP_SERVICE_1_URL', `${sandboxOrigin}/__ipservices/ipapico/json/`),
    text('VITE_IP_SERVICE_2_URL', `${sandboxOrigin}/__ipservices/geojs/v1/ip/geo.json`),
    text('VITE_IP_SERVICE_3_URL', `${sandboxOrigin}/__ipservices/ipapi/json`),
  ] as const,
  /** The VPN core's local traffic stream. */
  trafficUrl: text('VITE_TRAFFIC_URL', 'http://127.0.0.1:9090/traffic'),
  /**
   * Fetched through the tunnel while connected to see that traffic gets through: one or more
   * addresses (comma-separated) that answer an empty 204 or 200, never the backend's own, so that
   * a backend fault cannot make a working tunnel look dead. One answering is enough.
   */
  tunnelCheckUrls: tunnelCheckUrls(),
  /** The domain lists of the two blocking switches, downloaded by the core as rule providers. */
  adblockListUrl: text('VITE_ADBLOCK_LIST_URL', `${sandboxBase}/rules/adblock.txt`),
  maliciousListUrl: text('VITE_MALICIOUS_LIST_URL', `${sandboxBase}/rules/malicious.txt`),
  /** Where the browser build reaches the development core. */
  devCoreUrl: text('VITE_DEVCORE_URL', 'http://127.0.0.1:9091'),
  androidPackageId: text('VITE_ANDROID_PACKAGE_ID', 'com.Norvane.tervos'),
  iosBundleId: text('VITE_IOS_BUNDLE_ID', 'com.Norvane.pellan'),
  googleServerClientId: text('VITE_GOOGLE_SERVER_CLIENT_ID', 'sandbox-google-client-id'),
  supportChatId: text('VITE_SUPPORT_CHAT_ID', ''),
  /**
   * The support chat's page; the chat's values travel in its fragment, never to a server log. By
   * default the sandbox's stand-in beside the backend; a release sets the chat service's page.
   */
  supportChatUrl: text('VITE_SUPPORT_CHAT_URL', `${sandboxBase}/support-chat`),
  /** Domain of the addresses that identify users without an e-mail address to the support chat. */
  supportEmailDomain: text('VITE_SUPPORT_EMAIL_DOMAIN', 'users.norvane.app'),
  telegramUrl: text('VITE_TELEGRAM_URL', outside('https://t.me/norvane', 'telegram')),
  xUrl: text('VITE_X_URL', outside('https://x.com/norvane', 'x')),
  instagramUrl: text('VITE_INSTAGRAM_URL', outside('https://www.instagram.com/norvane', 'instagram')),
  /** The build number the browser build reports as its package information. */
  webBuildNumber: text('VITE_BUILD_NUMBER', '1'),
  isProduction: env.PROD === true,
  /** The Vite mode the app was built in ("production", "e2e", "development"). */
  buildMode,
};

export type Settings = typeof settings;

/** The VITE_ variables the app was built with, as texts. */
function builtVariables(source: Env): Record<string, string | undefined> {
  const variables: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(source)) {
    if (name.startsWith('VITE_') && typeof value === 'string') variables[name] = value;
  }
  return variables;
}

/**
 * Checks the deployment values before anything is sent, by the very rules the build applies
 * (`buildAddressProblems`) to the values the app was built with: a release only talks to HTTPS
 * addresses, names every address it uses and the lookup key, and no address holds credentials,
 * white space, a stray query or fragment; the browser tests' build (mode "e2e") may use the local
 * sandbox. A build made otherwise (without the build's check) refuses to start with this
 * sentence. Returns the first problem, or nothing.
 */
export function settingsProblem(source: Env = env): string | undefined {
  const mode = typeof source.MODE === 'string' ? source.MODE : 'development';
  const rule = { release: source.PROD === true, allowLoopback: mode === 'e2e' };
  return buildAddressProblems(builtVariables(source), rule)[0];
}
