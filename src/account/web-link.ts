// Pages of the product's web site, and links from messages: which ones may be opened, and the
// login token for our own web site.

import { settings } from '../kernel/settings';

/** A page of the product's web site (the sandbox's stand-in of it in development builds). */
export function webSitePage(path: string): string {
  return `${settings.webSiteUrl}${path}`;
}

/**
 * The address to open for a message link, or undefined when it must not be opened. Only http
 * and https links are opened (a "javascript:" or "file:" link from a message would run or read
 * something on the device). A link to the product's own web site gets the query parameter
 * "token" set to the login token, keeping its other parameters, and only over HTTPS and only
 * when its host is exactly `webSiteHost`, so the token never travels in the clear or to a
 * look-alike host.
 */
export function linkToOpen(link: string, token: string | null, webSiteHost: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.protocol === 'https:' && url.host === webSiteHost.toLowerCase()) {
    url.searchParams.set('token', token ?? '');
    return url.toString();
  }
  // What was checked is what is opened: the parsed, normalised address, not the raw text.
  return url.href;
}
