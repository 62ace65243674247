// Push messaging on a device, over @capacitor/push-notifications (Firebase Cloud Messaging on
// Android). The plugin runs no JavaScript for messages that arrive in the background: the
// system shows their notification, and a tap on it arrives as an opened message. The
// background handler is therefore kept but never called here.

import { PushNotifications } from '@capacitor/push-notifications';
import type { PushData, PushPort } from '../ports';

/** How long a token request waits for the push service before it counts as failed. */
const tokenWaitMs = 15_000;

/** The message's data map with every value as text, as the push service delivers it. */
function pushData(raw: unknown): PushData {
  const data: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return data;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
  }
  return data;
}

function unsubscriber(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** Registers with the push service and waits for the token it hands out. */
function requestToken(): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const handles: Promise<{ remove: () => Promise<void> }>[] = [];
    const finish = () => {
      clearTimeout(timer);
      for (const handle of handles) void handle.then((h) => h.remove());
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error('the push service gave no token in time'));
    }, tokenWaitMs);
    handles.push(
      PushNotifications.addListener('registration', (token) => {
        finish();
        resolve(token.value);
      }),
      PushNotifications.addListener('registrationError', (error) => {
        finish();
        reject(new Error(`push registration failed: ${error.error}`));
      }),
    );
    PushNotifications.register().catch((error: unknown) => {
      finish();
      reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

let token: Promise<string> | undefined;

export const capacitorPush: PushPort = {
  onMessage(listener) {
    return unsubscriber(
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        listener(pushData(notification.data)),
      ),
    );
  },
  // Firebase initialises itself on start (the manifest leaves auto-init on); nothing to switch.
  setAutoInitEnabled() {
    return Promise.resolve();
  },
  async requestPermission() {
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  },
  setBackgroundHandler() {
    // See the note at the top: background messages never reach JavaScript on this platform.
  },
  onNotificationOpened(listener) {
    return unsubscriber(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener(pushData(action.notification.data)),
      ),
    );
  },
  getToken() {
    // One registration per process; a failed one is tried again on the next request.
    token ??= requestToken().catch((error: unknown) => {
      token = undefined;
      throw error;
    });
    return token;
  },
};
