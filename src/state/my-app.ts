// Process-wide application statics: the in-memory application state, the event bus, and the
// one way to buying service time.

import type { NavigatorPort } from './ui-ports';
import { AppData } from './app-data';
import { SpKeys, SpUtilXX } from './sp-util';
import { debugPrint } from '../kernel/log';
import { EventBus } from '../kernel/event-bus';
import { find } from '../kernel/registry';

let appData: AppData | undefined;

export const MyApp = {
  /** The application state; the default record until a stored one is loaded. */
  get appData(): AppData {
    appData ??= AppData.create();
    return appData;
  },
  set appData(value: AppData) {
    appData = value;
  },

  eventBus: new EventBus(),

  /**
   * Loads the stored application state. A stored text that cannot be read (empty, not JSON, not
   * an object) is kept under a key of its own, so that nothing the user had is destroyed by the
   * next save, and the app starts with the default record.
   */
  async init(): Promise<void> {
    const key = SpKeys.appData.key;
    if (!SpUtilXX.containsKey(key)) return;
    const text = SpUtilXX.getData(key, 'dynamic') ?? '';
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    const record = AppData.fromJson(decoded);
    if (record) {
      MyApp.appData = record;
      return;
    }
    const backupKey = `${key}.unreadable.${Date.now()}`;
    const kept = await SpUtilXX.setData(backupKey, text);
    await dropOldUnreadableCopies(`${key}.unreadable.`);
    debugPrint(
      kept
        ? `app_data could not be read; kept it as ${backupKey} and started with defaults`
        : `app_data could not be read, and the store refused to keep it as ${backupKey}; started with defaults`,
    );
    MyApp.appData = AppData.create();
  },

  /** Writes the whole application state; started, not awaited, and never fails the caller. */
  saveAppData(): void {
    try {
      const text = JSON.stringify(AppData.toJson(MyApp.appData));
      SpUtilXX.setData(SpKeys.appData.key, text).then(
        (written) => {
          if (!written) debugPrint('save appData: the store did not take the write');
        },
        (error: unknown) => debugPrint(`save appData: ${String(error)}`),
      );
    } catch (error) {
      debugPrint(`save appData: ${String(error)}`);
    }
  },

  /**
   * Opens the way to buy service time: the web recharge page for devices whose country is Iran
   * or Russia, the plan screen for everyone else.
   */
  toPlan(): void {
    const code = MyApp.appData.userDevice.deviceCountryCode?.toUpperCase();
    if (code === 'IR' || code === 'RU') {
      find('UserController').toRecharge();
    } else {
      find('Navigator').push('PlanPage');
    }
  },

  /** Back to a fresh process state. Only tests call this. */
  resetForTests(): void {
    appData = undefined;
    MyApp.eventBus.clear();
  },
};

declare module '../kernel/registry' {
  interface ServiceTypes {
    Navigator: NavigatorPort;
  }
}

/** How many unreadable copies of the state are kept; older ones go, newest first by their time. */
export const unreadableCopiesKept = 3;

async function dropOldUnreadableCopies(prefix: string): Promise<void> {
  const stamp = (key: string) => Number(key.slice(prefix.length)) || 0;
  const copies = SpUtilXX.keysStartingWith(prefix).sort((a, b) => stamp(b) - stamp(a));
  for (const old of copies.slice(unreadableCopiesKept)) await SpUtilXX.remove(old);
}
