// The entry, kept to what the first moments need: the splash is index.html's own, drawn in the
// page's first frame before any script. The entry checks the settings, measures the design canvas
// and loads the app (React, Ionic, the services and the frame: start-app.tsx) behind the splash.

import { settingsProblem } from '../kernel/settings';
import { applyDesignCanvas } from './design-canvas';
import { hideSplashShell, noteSplashShown } from './splash-shell';

function showStartupProblem(message: string): void {
  hideSplashShell();
  const root = document.getElementById('root')!;
  root.replaceChildren();
  const box = document.createElement('div');
  box.className = 'nv-startup-problem';
  box.setAttribute('role', 'alert');
  box.textContent = message;
  root.append(box);
}

async function main(): Promise<void> {
  const problem = settingsProblem();
  if (problem) {
    showStartupProblem(problem);
    return;
  }
  // The frame always starts with the splash screen, also after a reload on another route.
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  applyDesignCanvas(document.documentElement, window.innerWidth, window.innerHeight);
  noteSplashShown();
  const { startApp } = await import('./start-app');
  await startApp(document.getElementById('root')!);
}

main().catch((error: unknown) => {
  showStartupProblem(`Norvane could not start: ${String(error)}`);
});
