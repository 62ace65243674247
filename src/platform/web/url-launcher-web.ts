import type { UrlLauncherPort } from '../ports';

// The browser build opens links in a new tab, which gets no handle back to the app's page.
export const webUrlLauncher: UrlLauncherPort = {
  open(url) {
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return Promise.resolve(opened !== null);
  },
};
