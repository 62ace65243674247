// The start-up sequence proper, loaded by the entry behind the splash of index.html: the app's
// styles, React and Ionic, the platform bindings, the services in their fixed order, the system UI
// style, then the frame, whose first route is the splash screen (the same look) and whose next
// screen is drawn under the splash as soon as it is ready.

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

import { createRoot } from 'react-dom/client';
import type { StartUpController } from '../account/start-up-controller';
import { preloadConnectPreparation } from '../connection/connect-preparation';
import { fallbackLocale } from '../i18n/translate';
import { platformPorts } from './adapters';
import { initAppService } from './init-app-service';
import { prepareFirstScreen } from './first-screen';
import { MainApp } from './main-app';
import { preloadFollowingScreens } from './screen-routes';
import { setFirstScreenReady, splashHandedOver } from './splash-page';

const systemUiStyle = {
  statusBarTransparent: true,
  navigationBarTransparent: true,
  statusBarIcons: 'dark',
} as const;

export async function startApp(container: HTMLElement): Promise<void> {
  // 1. Platform bindings.
  const ports = platformPorts();
  // 2. Services, in their fixed order. Only the shown locale's texts (and English) load before
  // the frame; without them it is English.
  const deviceLocale = await ports.device.getSystemLocale().catch(() => fallbackLocale);
  const services = await initAppService(ports, deviceLocale);
  followUpAfterSplash(services.startUp);
  // The screen after the splash loads while the splash shows.
  setFirstScreenReady(prepareFirstScreen());
  await services.locale.start();
  // 3. System UI style.
  void ports.systemUi.setStyle(systemUiStyle).catch(() => undefined);
  // 4. The frame.
  createRoot(container).render(<MainApp services={services} lifecycle={ports.lifecycle} />);
  // Once the first screen is drawn, what a connect needs and the other screens' code load while
  // the page is idle.
  void splashHandedOver.then(async () => {
    await idle();
    preloadConnectPreparation();
    await preloadFollowingScreens(idle);
  });
}

/**
 * The main screen is drawn under the splash well before the splash goes, while start-up data (the
 * device's version among them) is still arriving: what follows its showing (the update check, the
 * tracking prompt) waits until the splash has gone and the person sees it.
 */
function followUpAfterSplash(startUp: StartUpController): void {
  const followUp = startUp.mainScreenShown.bind(startUp);
  startUp.mainScreenShown = () => {
    let cancel: (() => void) | undefined;
    let gone = false;
    void splashHandedOver.then(() => {
      if (!gone) cancel = followUp();
    });
    return () => {
      gone = true;
      cancel?.();
    };
  };
}

/**
 * Resolves when the page is idle, or after half a second at the latest: a busy or slow device may
 * get no idle time for long, and the next screens' code must be in before the person opens them.
 */
function idle(): Promise<void> {
  return new Promise((done) => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => done(), { timeout: 500 });
    else setTimeout(done, 200);
  });
}
