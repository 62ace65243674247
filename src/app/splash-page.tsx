import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { debugPrint } from '../kernel/log';
import { firstScreen } from './first-screen';
import { navigator } from './navigation';
import { hideSplashShell, SplashView, splashShownForMs } from './splash-view';

export const splashMs = 2000;

/**
 * The screen after the splash is moved to this long before the splash's time is up, under the
 * entry's splash (which stays over the frame until then), so that it has been drawn when the
 * splash goes: a mid-range phone takes some 150 ms to draw the main screen the first time.
 */
export const drawAheadMs = 250;

let handedOver: () => void = () => undefined;

/** Resolves once the splash has gone and the next screen has been on screen for a frame. */
export const splashHandedOver = new Promise<void>((done) => {
  handedOver = () => requestAnimationFrame(() => done());
});

let scheduled = false;

/**
 * The hand-over, once per start: the next screen is drawn under the splash, then the splash goes
 * when its two seconds are up. Kept apart from the splash route, which closes before that.
 */
function scheduleHandOver(): void {
  if (scheduled) return;
  scheduled = true;
  const left = Math.max(0, splashMs - splashShownForMs());
  setTimeout(() => navigator.replaceAll(firstScreen(), undefined, false), Math.max(0, left - drawAheadMs));
  setTimeout(() => {
    debugPrint('On End');
    // For performance tools: where the splash's time ended.
    performance.mark('nv-splash-end');
    hideSplashShell();
    handedOver();
  }, left);
}

/**
 * The frame's first route. Two seconds after the splash was first shown (by the start-up entry,
 * while the app was still loading) it hands over to the guide or the main screen, whose code and
 * pictures were loaded meanwhile (first-screen.ts) and which was drawn under the entry's splash.
 */
export function SplashPage() {
  useEffect(scheduleHandOver, []);
  return (
    <IonPage>
      <IonContent fullscreen>
        <SplashView />
      </IonContent>
    </IonPage>
  );
}
