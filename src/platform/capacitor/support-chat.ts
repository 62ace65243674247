import { Browser } from '@capacitor/browser';
import type { SupportChatPort } from '../ports';
import { supportChatPageUrl } from '../support-chat-page';

/** The chat page in the in-app browser, over the app. */
export function capacitorSupportChat(pageUrl: string): SupportChatPort {
  return {
    async open(options) {
      const url = supportChatPageUrl(pageUrl, options);
      if (url === undefined) return false;
      try {
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    },
  };
}
