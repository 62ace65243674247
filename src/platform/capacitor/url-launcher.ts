import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPort } from '../ports';

// Opens a URL with the app the system chooses for it (the browser for web pages).
export const capacitorUrlLauncher: UrlLauncherPort = {
  async open(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};
