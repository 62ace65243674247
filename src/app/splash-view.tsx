// The splash screen's look. Drawn by the start-up entry as soon as the page has loaded, before the
// rest of the app (services, controllers, screens) has arrived, and again by the routed splash
// page once the app is running; it needs nothing but React.

import { useEffect } from 'react';
import { debugPrint } from '../kernel/log';

let shownAt: number | undefined;
let removeShell: (() => void) | undefined;

/** The entry's splash, drawn over the page until the splash's time is up. */
export function setSplashShell(remove: () => void): void {
  removeShell = remove;
}

/** Takes the entry's splash away (when the splash's time is up, or when start-up failed). */
export function hideSplashShell(): void {
  const remove = removeShell;
  removeShell = undefined;
  remove?.();
}

/** Notes when the splash was first shown; only the first showing prints "On Init". */
function markShown(): void {
  if (shownAt !== undefined) return;
  shownAt = performance.now();
  debugPrint('On Init');
}

/** Milliseconds the splash has been on screen (0 before it was first shown). */
export function splashShownForMs(): number {
  return shownAt === undefined ? 0 : performance.now() - shownAt;
}

export function SplashView({ testId = 'splash' }: { testId?: string }) {
  useEffect(markShown, []);
  return (
    <div className="nv-splash" data-testid={testId}>
      <div className="nv-splash-name">Norvane</div>
      <img className="nv-splash-icon" src="/assets/images/icon.png" alt="" />
      <div className="nv-splash-motto">Secure Fast VPN</div>
    </div>
  );
}
