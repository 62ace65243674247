// Push messages: the set-up that registers the handlers, and the dialog a message opens while a
// screen is shown. A message marks its message-centre entry as read.

import { debugPrint } from '../../kernel/log';
import { tr } from '../../i18n/translate';
import type { PushData, PushPort, UrlLauncherPort } from '../../platform/ports';
import type { DialogPort } from '../../state/ui-ports';
import { linkToOpen } from '../web-link';

export interface PushServiceDeps {
  push: PushPort;
  dialogs: DialogPort;
  urlLauncher: UrlLauncherPort;
  /** Marks a message of the message centre as read (ignores 0). */
  read: (id: number) => unknown;
  /** The stored login token, added to links on the product's own web site. */
  token: () => string | null;
  webSiteHost: string;
}

/** A message id as sent (decimal text); 0 for anything that is no number. */
function messageId(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** What showing a message needs besides the screen. */
export type PushMessageDeps = Pick<PushServiceDeps, 'urlLauncher' | 'read' | 'token' | 'webSiteHost'>;

function openLink(data: PushData, deps: PushMessageDeps): void {
  const url = linkToOpen(data.url ?? '', deps.token(), deps.webSiteHost);
  if (url === undefined) {
    debugPrint('push link not opened: only http and https links are opened');
    return;
  }
  void deps.urlLauncher.open(url).catch(() => false);
}

/**
 * Shows one message. `dialogs` is the screen to show it over; without one (as in the
 * background) and for a message without "type" nothing happens.
 */
export function showPushMessage(
  data: PushData,
  dialogs: DialogPort | undefined,
  deps: PushMessageDeps,
): void {
  if (!dialogs?.isScreenShown()) return;
  if (!Object.hasOwn(data, 'type')) return;
  const title = data.title ?? '';
  const message = data.content ?? '';
  if (data.type === '1') {
    void dialogs.confirm({ title, message, okText: tr('Learn More') }).then((ok) => {
      if (ok) openLink(data, deps);
    });
  } else {
    void dialogs.alert({ title, message });
  }
  if (Object.hasOwn(data, 'id')) void deps.read(messageId(data.id ?? ''));
}

/** Runs for messages that arrive while the app is not in the foreground: there is no screen. */
export function _firebaseMessagingBackgroundHandler(data: PushData, deps: PushServiceDeps): void {
  showPushMessage(data, undefined, deps);
}

/** Registers the handlers and asks for permission; runs once per process. */
export async function initPushService(deps: PushServiceDeps): Promise<void> {
  const { push } = deps;
  push.onMessage((data) => showPushMessage(data, deps.dialogs, deps));
  await push
    .setAutoInitEnabled(true)
    .catch((error: unknown) => debugPrint(`push auto-init: ${String(error)}`));
  // The answer does not matter: without permission messages arrive as the platform allows.
  await push.requestPermission().catch((error: unknown) => debugPrint(`push permission: ${String(error)}`));
  push.setBackgroundHandler((data) => _firebaseMessagingBackgroundHandler(data, deps));
  push.onNotificationOpened((data) => showPushMessage(data, deps.dialogs, deps));
}
