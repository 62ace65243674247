// Opening the support chat, shared by the side menu and the rating prompt.

import type { UserData } from '../backend/records/user-data';
import { settings } from '../kernel/settings';
import type { SupportChatPort } from '../platform/ports';

/**
 * The address the chat knows the user by: their own e-mail when they have one, otherwise one made
 * from their user number under the support domain, which the chat accepts as well formed.
 */
export function supportChatEmail(
  user: Pick<UserData, 'email' | 'userNumber'> | undefined,
  domain: string,
): string {
  const email = user?.email?.trim();
  if (email) return email;
  return `user-${user?.userNumber ?? 0}@${domain}`;
}

/** Opens the chat without waiting for it; a refusal shows nothing. */
export function openSupportChat(chat: SupportChatPort, user: UserData | undefined, nickname: string): void {
  void chat
    .open({
      websiteId: settings.supportChatId,
      enableNotifications: true,
      email: supportChatEmail(user, settings.supportEmailDomain),
      nickname,
      companyLocation: 'en_US',
    })
    .catch(() => false);
}
