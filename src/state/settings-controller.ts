// The simple stored settings (the switches, the proxy port, the language name, the nickname) as
// observable values: read from the key-value store once at start, and changed only through
// `set`, which shows the new value at once and then writes it.

import { action, makeObservable, observable } from 'mobx';
import { SpKeys, type SpSetting } from './sp-util';

/** The settings this controller holds: every stored value except the application state. */
export type StoredSetting = Exclude<SpSetting, 'appData'>;

/** The switches of the settings screen, stored as "1" (on) and "0" (off). */
export type SwitchSetting = Extract<
  StoredSetting,
  'adblock' | 'blockwebsites' | 'notification' | 'DisplayNetwork'
>;

/** The key-value store as this controller uses it (`SpUtilXX`). */
export interface SettingsStore {
  setting(name: StoredSetting): string | undefined;
  setData(key: string, value: unknown): Promise<boolean>;
}

const storedSettings = (Object.keys(SpKeys) as SpSetting[]).filter(
  (name): name is StoredSetting => name !== 'appData',
);

export class SettingsController {
  /** Each setting's value, its default when none is stored; a change publishes a new map. */
  values: Readonly<Record<StoredSetting, string | undefined>>;

  constructor(private readonly store: SettingsStore) {
    this.values = Object.fromEntries(storedSettings.map((name) => [name, store.setting(name)])) as Record<
      StoredSetting,
      string | undefined
    >;
    makeObservable<SettingsController, 'publish'>(this, { values: observable.ref, publish: action });
  }

  /** The value of `name`, with its default (the reader the connection uses too). */
  setting(name: StoredSetting): string | undefined {
    return this.values[name];
  }

  /** Whether a switch is on ("1"). */
  isOn(name: SwitchSetting): boolean {
    return this.values[name] === '1';
  }

  /** Shows `value` at once, then stores it; completes with the store's success flag. */
  set(name: StoredSetting, value: string): Promise<boolean> {
    this.publish(name, value);
    return this.store.setData(SpKeys[name].key, value);
  }

  setSwitch(name: SwitchSetting, on: boolean): Promise<boolean> {
    return this.set(name, on ? '1' : '0');
  }

  private publish(name: StoredSetting, value: string): void {
    this.values = { ...this.values, [name]: value };
  }
}
