import type { SupportChatPort } from '../ports';
import { supportChatPageUrl } from '../support-chat-page';

/** The browser build opens the chat page (the sandbox's by default) in a new tab. */
export function webSupportChat(pageUrl: string): SupportChatPort {
  return {
    open(options) {
      const url = supportChatPageUrl(pageUrl, options);
      if (url === undefined) return Promise.resolve(false);
      const opened = window.open(url, '_blank');
      if (opened) opened.opener = null;
      return Promise.resolve(opened !== null);
    },
  };
}
