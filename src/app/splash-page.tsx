import { IonContent, IonPage, useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { useEffect } from 'react';
import { debugPrint } from '../kernel/log';
import { firstScreen } from './first-screen';
import { navigator } from './navigation';
import { hideSplashShell, SplashView, splashShownForMs } from './splash-view';

export const splashMs = 2000;

let handedOver: () => void = () => undefined;

/** Resolves once the splash has handed over and the next screen is on screen. */
export const splashHandedOver = new Promise<void>((done) => {
  handedOver = () => requestAnimationFrame(() => done());
});

/**
 * The frame's first route. Two seconds after the splash was first shown (by the start-up entry,
 * while the app was still loading) it hands over to the guide or the main screen, whose code and
 * pictures were loaded meanwhile (first-screen.ts).
 */
export function SplashPage() {
  // The entry's splash stays over this one until this one is on screen: no blank frame between.
  useIonViewDidEnter(hideSplashShell);
  useIonViewDidLeave(() => handedOver());
  useEffect(() => {
    const timer = setTimeout(
      () => {
        debugPrint('On End');
        // For performance tools: where the splash's time ended.
        performance.mark('nv-splash-end');
        hideSplashShell();
        navigator.replaceAll(firstScreen(), undefined, false);
      },
      Math.max(0, splashMs - splashShownForMs()),
    );
    return () => clearTimeout(timer);
  }, []);

  return (
    <IonPage>
      <IonContent fullscreen>
        <SplashView />
      </IonContent>
    </IonPage>
  );
}
