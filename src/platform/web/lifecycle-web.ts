import type { AppLifecycleState, LifecyclePort } from '../ports';
import { lifecycleSequence } from '../lifecycle-sequence';

// The browser's page visibility stands in for the app going to the background and back.
export const webLifecycle: LifecyclePort = {
  subscribe(listener: (state: AppLifecycleState) => void) {
    const onVisibility = () => {
      for (const state of lifecycleSequence(document.visibilityState === 'visible')) listener(state);
    };
    const onPageHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};
