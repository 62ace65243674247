// The support chat opens as the chat service's web page. Its values go in the URL's fragment, which
// the browser keeps to itself: the user's address never lands in a server's request log.

import type { SupportChatOptions } from './ports';

/** What the chat accepts as an e-mail address: a local part of letters, digits and . _ % + -, a dotted domain. */
const wellFormedEmail = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

export function isWellFormedEmail(email: string): boolean {
  return wellFormedEmail.test(email);
}

/** The chat page's address for these values; undefined when the chat would refuse them. */
export function supportChatPageUrl(pageUrl: string, options: SupportChatOptions): string | undefined {
  if (!isWellFormedEmail(options.email)) return undefined;
  const values = new URLSearchParams({
    website_id: options.websiteId,
    notifications: options.enableNotifications ? '1' : '0',
    email: options.email,
    nickname: options.nickname,
    company_location: options.companyLocation,
  });
  const url = new URL(pageUrl);
  url.hash = values.toString();
  return url.href;
}
