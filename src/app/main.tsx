// The entry. It draws the splash with nothing but React and Ionic, then loads the rest of the app
// and runs the start-up sequence behind it (start-app.tsx), so that the first frame does not wait
// for the services, the controllers or any screen.

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import './ionic-setup';

import { createRoot } from 'react-dom/client';
import { settingsProblem } from '../kernel/settings';
import { applyDesignCanvas } from './design-canvas';
import { hideSplashShell, setSplashShell, SplashView } from './splash-view';

function showStartupProblem(message: string): void {
  const root = document.getElementById('root')!;
  root.replaceChildren();
  const box = document.createElement('div');
  box.className = 'nv-startup-problem';
  box.setAttribute('role', 'alert');
  box.textContent = message;
  root.append(box);
}

/**
 * Draws the splash over the page, in a root of its own, until the splash's time is up; the frame
 * and then the screen after the splash are built and drawn below it meanwhile.
 */
function drawSplashShell(): void {
  const host = document.createElement('div');
  host.className = 'nv-splash-shell';
  host.style.cssText = 'position:fixed;inset:0;z-index:100000;background:var(--ion-background-color,#fff)';
  document.body.append(host);
  const shell = createRoot(host);
  // The frame's splash carries the screen's test id; this one is only its stand-in.
  shell.render(<SplashView testId="splash-shell" />);
  setSplashShell(() => {
    shell.unmount();
    host.remove();
  });
}

/** Resolves once the frame drawn now has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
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
  drawSplashShell();
  await afterPaint();
  const { startApp } = await import('./start-app');
  await startApp(createRoot(document.getElementById('root')!));
}

main().catch((error: unknown) => {
  hideSplashShell();
  showStartupProblem(`Norvane could not start: ${String(error)}`);
});
