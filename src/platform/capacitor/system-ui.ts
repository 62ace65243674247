import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUiPort } from '../ports';

export const capacitorSystemUi: SystemUiPort = {
  async setStyle(style) {
    await StatusBar.setOverlaysWebView({ overlay: style.statusBarTransparent });
    // Style.Light means dark text and icons on a light bar.
    await StatusBar.setStyle({ style: style.statusBarIcons === 'dark' ? Style.Light : Style.Dark });
    if (style.statusBarTransparent) await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
};
