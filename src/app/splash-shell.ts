// The splash that index.html draws in the page's first frame, before any script: it stays over the
// frame while the app loads and the screen after the splash is drawn below it, and goes when the
// splash's time is up. Nothing here needs React, so the entry can hold it.

import { debugPrint } from '../kernel/log';

const shellId = 'nv-splash-shell';

let entryRanAt: number | undefined;

/** The splash is on screen (the entry runs): only the first call prints "On Init". */
export function noteSplashShown(): void {
  if (entryRanAt !== undefined) return;
  entryRanAt = performance.now();
  debugPrint('On Init');
}

/**
 * When the splash was first painted, in the page's clock: the browser's first contentful paint,
 * which is the splash in index.html; before the browser reports it (or where it does not, e.g. a
 * page loaded in the background), when the entry ran.
 */
function splashFirstFrameAt(): number | undefined {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? paint.startTime : entryRanAt;
}

/** Milliseconds the splash has been on screen (0 before it was first shown). */
export function splashShownForMs(): number {
  const since = splashFirstFrameAt();
  return since === undefined ? 0 : Math.max(0, performance.now() - since);
}

/**
 * Takes the splash of index.html away (when the splash's time is up, or when start-up failed). It
 * is hidden first, which changes only its own layer, so that the frame that shows what is under
 * it is a quick one even on a slow device; it leaves the document once that frame is drawn.
 */
export function hideSplashShell(): void {
  const shell = document.getElementById(shellId);
  if (!shell) return;
  shell.style.visibility = 'hidden';
  requestAnimationFrame(() => setTimeout(() => shell.remove(), 0));
}
