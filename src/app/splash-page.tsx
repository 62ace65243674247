import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { debugPrint } from '../kernel/log';
import { MyApp } from '../state/my-app';
import { navigator } from './navigation';

export const splashMs = 2000;

/** Shown while the app starts; after two seconds it hands over to the guide or the main screen. */
export function SplashPage() {
  useEffect(() => {
    debugPrint('On Init');
    const timer = setTimeout(() => {
      debugPrint('On End');
      navigator.replaceAll(MyApp.appData.isFirst ? 'GuidePage' : 'MainPage', undefined, false);
    }, splashMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="nv-splash" data-testid="splash">
          <div className="nv-splash-name">Norvane</div>
          <img className="nv-splash-icon" src="/assets/images/icon.png" alt="" />
          <div className="nv-splash-motto">Secure Fast VPN</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
