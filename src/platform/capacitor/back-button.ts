import { App } from '@capacitor/app';
import type { BackButtonPort } from '../ports';

// With a listener attached, Android's back button no longer moves the WebView back on its own:
// every back action goes to the app's dispatcher.
export const capacitorBackButton: BackButtonPort = {
  subscribe(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};
