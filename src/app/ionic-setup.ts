// Ionic's app-wide configuration. Imported by the frame (main-app.tsx), so that it is in place
// before any Ionic component is drawn; it loads with the rest of the app, behind the splash.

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
