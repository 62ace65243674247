import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';

// SharedPreferences on Android; Capacitor's own web implementation (localStorage) in the browser.
export const preferencesStore: KeyValueStore = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
