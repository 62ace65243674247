import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { debugPrint } from '../kernel/log';
import { firstScreen } from './first-screen';
import { navigator } from './navigation';
import { hideSplashShell, splashShownForMs } from './splash-shell';
import { SplashView } from './splash-view';

export const splashMs = 2000;

/**
 * The latest the screen after the splash is moved to, before the splash's time is up: a mid-range
 * phone takes some 150 ms to draw the main screen the first time. Normally it is drawn well before,
 * as soon as its code and pictures are in.
 */
export const drawAheadMs = 250;

let handedOver: () => void = () => undefined;

/** Resolves once the splash has gone and the next screen has been on screen for a frame. */
export const splashHandedOver = new Promise<void>((done) => {
  handedOver = () => requestAnimationFrame(() => done());
});

let firstScreenReady: Promise<void> = Promise.resolve();

/** What the screen after the splash needs before it is drawn (its code and pictures). */
export function setFirstScreenReady(ready: Promise<void>): void {
  firstScreenReady = ready;
}

/**
 * Resolves once the frame under way has been drawn: the start-up work before it (the frame and its
 * first route) is done, and nothing else is waiting for the main thread. (An idle callback would
 * be surer, but a throttled page may not get one before the splash ends.)
 */
function afterFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

let scheduled = false;

/**
 * The hand-over, once per start: the next screen is drawn under the splash of index.html (which
 * stays over the frame) as soon as it is ready, so that drawing it does not hold up the splash's
 * end, however slow the device; the splash goes when its two seconds, counted from its first
 * frame, are up. Kept apart from the splash route, which closes before that.
 */
function scheduleHandOver(): void {
  if (scheduled) return;
  scheduled = true;
  const left = Math.max(0, splashMs - splashShownForMs());
  const latest = Math.max(0, left - drawAheadMs);
  let moved = false;
  const moveOn = () => {
    if (moved) return;
    moved = true;
    navigator.replaceAll(firstScreen(), undefined, false);
  };
  const fallback = setTimeout(moveOn, latest);
  void firstScreenReady
    .catch(() => undefined)
    .then(afterFrame)
    .then(() => {
      clearTimeout(fallback);
      moveOn();
    });
  urgentlyAfter(left, () => {
    debugPrint('On End');
    // For performance tools: where the splash's time ended.
    performance.mark('nv-splash-end');
    hideSplashShell();
    handedOver();
  });
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking'; delay: number }): Promise<unknown>;
}

/**
 * Runs `task` after `ms`, ahead of the start-up's other waiting tasks (answers, probe results)
 * where the browser can order them; a plain timer elsewhere.
 */
function urgentlyAfter(ms: number, task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) void scheduler.postTask(task, { priority: 'user-blocking', delay: ms });
  else setTimeout(task, ms);
}

/**
 * The frame's first route. Two seconds after the splash was first painted (by index.html, before
 * the app had loaded) it hands over to the guide or the main screen, whose code and pictures were
 * loaded meanwhile (first-screen.ts) and which was drawn under the splash of index.html.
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
