import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { useEffect } from 'react';
import { debugPrint } from '../kernel/log';
import { MyApp } from '../state/my-app';
import { navigator } from './navigation';
import { hideSplashShell, SplashView, splashShownForMs } from './splash-view';

export const splashMs = 2000;

/**
 * The frame's first route. Two seconds after the splash was first shown (by the start-up entry,
 * while the app was still loading) it hands over to the guide or the main screen.
 */
export function SplashPage() {
  // The entry's splash stays over this one until this one is on screen: no blank frame between.
  useIonViewDidEnter(hideSplashShell);
  useEffect(() => {
    const timer = setTimeout(
      () => {
        debugPrint('On End');
        hideSplashShell();
        navigator.replaceAll(MyApp.appData.isFirst ? 'GuidePage' : 'MainPage', undefined, false);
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
