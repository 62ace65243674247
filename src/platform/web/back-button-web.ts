import type { BackButtonPort } from '../ports';

// The Escape key stands in for the system back button. It is caught on its way down, before
// Ionic's own Escape handling of overlays, so that the app's dispatcher alone decides. The
// browser's own back button moves the router's history directly and needs no feeding here.
export const webBackButton: BackButtonPort = {
  subscribe(listener) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      event.preventDefault();
      event.stopPropagation();
      listener();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  },
};
