// Deployment values. Each comes from a Vite environment variable (VITE_...) given at build time,
// and defaults to the local development stand-ins so that `npm start` works on any machine.

type Env = Record<string, string | boolean | undefined>;

// `import.meta.env` exists in the Vite build and under Vitest; plain Node scripts have none.
const env: Env = (import.meta as { env?: Env }).env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const sandboxOrigin = 'http://127.0.0.1:8787';

export const settings = {
  /** Backend base URL; every API path is relative to it. */
  apiBaseUrl: text('VITE_API_BASE_URL', sandboxOrigin),
  /** The product's own web site host (share links, legal pages, push links). */
  webSiteHost: text('VITE_WEB_SITE_HOST', 'norvane.app'),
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
  /** Where the browser build reaches the development core. */
  devCoreUrl: text('VITE_DEVCORE_URL', 'http://127.0.0.1:9091'),
  androidPackageId: text('VITE_ANDROID_PACKAGE_ID', 'com.Norvane.tervos'),
  iosBundleId: text('VITE_IOS_BUNDLE_ID', 'com.Norvane.pellan'),
  googleServerClientId: text('VITE_GOOGLE_SERVER_CLIENT_ID', 'sandbox-google-client-id'),
  supportChatId: text('VITE_SUPPORT_CHAT_ID', ''),
  telegramUrl: text('VITE_TELEGRAM_URL', 'https://t.me/norvane'),
  /** The build number the browser build reports as its package information. */
  webBuildNumber: text('VITE_BUILD_NUMBER', '1'),
  isProduction: env.PROD === true,
};

export type Settings = typeof settings;

/** True for addresses that never leave the machine, where plain HTTP exposes nothing. */
function isLoopback(url: URL): boolean {
  return url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
}

/**
 * Checks the deployment values before anything is sent. A production build only talks to an
 * HTTPS backend (tokens and the device description travel with every request); loopback
 * addresses are allowed so that a production build can be tested against the local sandbox.
 * Returns the problem as a sentence, or nothing.
 */
export function settingsProblem(
  s: Pick<Settings, 'apiBaseUrl' | 'isProduction'> = settings,
): string | undefined {
  let url: URL;
  try {
    url = new URL(s.apiBaseUrl);
  } catch {
    return `The backend address "${s.apiBaseUrl}" is not a valid URL. Set VITE_API_BASE_URL to the backend's HTTPS origin.`;
  }
  if (s.isProduction && url.protocol !== 'https:' && !isLoopback(url)) {
    return `This build refuses the backend address "${s.apiBaseUrl}": a production build only talks to an HTTPS backend. Set VITE_API_BASE_URL to an https:// origin and build again.`;
  }
  return undefined;
}
