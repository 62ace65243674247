import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

import { createRoot } from 'react-dom/client';
import { ensureLocaleTable, fallbackLocale } from '../i18n/translate';
import { platformPorts } from './adapters';
import { initAppService } from './init-app-service';
import { frameLocale, MainApp } from './main-app';
import { settingsProblem } from '../kernel/settings';

const systemUiStyle = {
  statusBarTransparent: true,
  navigationBarTransparent: true,
  statusBarIcons: 'dark',
} as const;

function showStartupProblem(message: string): void {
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
  // 1. Platform bindings.
  const ports = platformPorts();
  // The frame always starts with the splash screen, also after a reload on another route.
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  // 2. Services, in their fixed order.
  await initAppService(ports);
  // 3. System UI style.
  void ports.systemUi.setStyle(systemUiStyle).catch(() => undefined);
  // 4. The frame.
  const deviceLocale = await ports.device.getSystemLocale().catch(() => fallbackLocale);
  // Only the shown locale's texts (and English) load before the first frame; without them it is English.
  await ensureLocaleTable(frameLocale(deviceLocale)).catch(() => undefined);
  createRoot(document.getElementById('root')!).render(
    <MainApp deviceLocale={deviceLocale} lifecycle={ports.lifecycle} />,
  );
}

main().catch((error: unknown) => {
  showStartupProblem(`Norvane could not start: ${String(error)}`);
});
