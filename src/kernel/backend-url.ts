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

/**
 * What is wrong with `apiBaseUrl` for a build, as a sentence, or nothing. A release build only
 * talks to an HTTPS backend: tokens and the device description travel with every request, and a
 * plain-HTTP port on the phone's own loopback can be opened by any other app. `allowLoopback` is
 * for the browser tests' build, which talks to the local sandbox.
 */
export function backendUrlProblem(
  apiBaseUrl: string | undefined,
  { release, allowLoopback }: { release: boolean; allowLoopback: boolean },
): string | undefined {
  if (apiBaseUrl === undefined || apiBaseUrl.trim() === '') {
    return release
      ? 'No backend address is set for this release build. Set VITE_API_BASE_URL to the backend\'s https:// origin and build again.'
      : undefined;
  }
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return `The backend address "${apiBaseUrl}" is not a valid URL. Set VITE_API_BASE_URL to the backend's HTTPS origin.`;
  }
  if (!release || url.protocol === 'https:') return undefined;
  if (allowLoopback && url.protocol === 'http:' && isLoopbackHost(url.hostname)) return undefined;
  return `This build refuses the backend address "${apiBaseUrl}": a release build only talks to an HTTPS backend. Set VITE_API_BASE_URL to an https:// origin and build again.`;
}
