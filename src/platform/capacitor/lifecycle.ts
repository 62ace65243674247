import { App } from '@capacitor/app';
import type { AppLifecycleState, LifecyclePort } from '../ports';
import { lifecycleSequence } from '../lifecycle-sequence';

// Android reports only "active" and "not active"; the app sees the same sequence of states a
// native frame goes through (inactive, hidden, paused on the way out, and back again).
export const capacitorLifecycle: LifecyclePort = {
  subscribe(listener: (state: AppLifecycleState) => void) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      for (const state of lifecycleSequence(isActive)) listener(state);
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};
