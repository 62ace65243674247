import { IonApp, IonRouterOutlet, createAnimation, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { uiLanguageTag } from '../i18n/translate';
import type { LifecyclePort } from '../platform/ports';
import { ServicesProvider, type AppServices } from '../screens/common/services';
import { applyDesignCanvas } from './design-canvas';
import { DialogHost, dialogHost } from './dialog-host';
import { feedback } from './feedback';
import { decodePicture } from './first-screen';
import { GlobalFeedback } from './global-feedback';
import '../screens/common/rtl.css';
import './ionic-setup';
import { handleLifecycleState } from './lifecycle';
import { MyApp } from '../state/my-app';
import { navigator } from './navigation';
import { Routes } from './routes';
import { screenReadyAt, screenRoutes, whenScreenReadyAt } from './screen-routes';
import { SplashPage } from './splash-page';

const rightToLeft = new Set(['ar', 'fa', 'he', 'ur']);

const backgroundPictures = ['/assets/images/homegbg.png', '/assets/images/homebbg.png'];

/** An animation that does nothing: the splash hands over without a transition. */
const noTransition = () => createAnimation().duration(0);

function RouterBinder() {
  const router = useIonRouter();
  const { pathname } = useLocation();
  useEffect(() => dialogHost.showPath(pathname), [pathname]);
  useEffect(() => {
    // A screen whose code is still loading is moved to once it has arrived: until then the screen
    // being left stays on screen (the outlet's fallback never covers it). Later steps wait their
    // turn, so the steps keep their order.
    let waiting = 0;
    let queue = Promise.resolve();
    const inTurn = (step: () => void, ready: () => Promise<void>) => {
      waiting++;
      queue = queue.then(ready).then(() => {
        waiting--;
        step();
      });
    };
    navigator.bind({
      push: (path, direction, action, animate) => {
        const go = () => router.push(path, direction, action, undefined, animate ? undefined : noTransition);
        if (waiting === 0 && screenReadyAt(path)) go();
        else inTurn(go, () => whenScreenReadyAt(path));
      },
      back: () => {
        if (waiting === 0) router.goBack();
        else
          inTurn(
            () => router.goBack(),
            () => Promise.resolve(),
          );
      },
    });
  }, [router]);
  return null;
}

function useDesignCanvas() {
  useLayoutEffect(() => {
    const apply = () => applyDesignCanvas(document.documentElement, window.innerWidth, window.innerHeight);
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
}

function preloadPictures() {
  for (const src of backgroundPictures) void decodePicture(src);
}

export interface MainAppProps {
  services: AppServices;
  lifecycle: LifecyclePort;
}

/** The frame; it is rebuilt whenever the locale changes (an observer of the locale's owner). */
export const MainApp = observer(function MainApp({ services, lifecycle }: MainAppProps) {
  const locale = services.locale.locale;
  // The page's language is the one its texts are in, so that assistive technology reads them
  // in that language (the platform's own controls may fall back to another one).
  const language = locale.languageCode.toLowerCase();
  const pageLanguage = uiLanguageTag(locale);
  useLayoutEffect(() => {
    document.documentElement.lang = pageLanguage;
    document.documentElement.dir = rightToLeft.has(language) ? 'rtl' : 'ltr';
  }, [pageLanguage, language]);

  useDesignCanvas();

  useEffect(() => lifecycle.subscribe((state) => handleLifecycleState(state, MyApp.eventBus)), [lifecycle]);

  useEffect(() => {
    const timer = setTimeout(preloadPictures, 100);
    return () => clearTimeout(timer);
  }, []);

  return (
    <ServicesProvider value={services}>
      <IonApp className="nv-app">
        <IonReactRouter>
          <RouterBinder />
          <Suspense fallback={null}>
            <IonRouterOutlet>
              <Route exact path={Routes.SplashPage} component={SplashPage} />
              {Object.entries(screenRoutes).map(([name, Screen]) => (
                <Route key={name} exact path={Routes[name as keyof typeof screenRoutes]} component={Screen} />
              ))}
            </IonRouterOutlet>
          </Suspense>
        </IonReactRouter>
        <GlobalFeedback store={feedback} />
        <DialogHost store={dialogHost} />
      </IonApp>
    </ServicesProvider>
  );
});
