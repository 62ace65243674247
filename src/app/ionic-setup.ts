// Ionic's app-wide configuration. Imported by the start-up entry before any Ionic component is
// drawn, so that the splash, drawn before the rest of the app has loaded, already has it.

import { iosTransitionAnimation, setupIonicReact, type TransitionOptions } from '@ionic/react';

/** Page transitions last this long. */
export const transitionMs = 200;

setupIonicReact({
  mode: 'ios',
  // Back actions go through the app's back dispatcher only (see back-dispatcher.ts).
  hardwareBackButton: false,
  navAnimation: (baseEl: HTMLElement, opts?: TransitionOptions) =>
    iosTransitionAnimation(baseEl, { ...(opts as TransitionOptions), duration: transitionMs }),
});
