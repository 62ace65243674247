import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { e2eOutDir, e2ePorts } from './e2e/ports';
import { defaultSilentHost } from './dev/loopback/silent-hosts';

// The sandbox's silent line and the development core's silent ICMP probes use the same address.
const silentHosts = process.env.NORVANE_SILENT_HOSTS || defaultSilentHost;

// The system Chromium is used; nothing downloads a browser.
function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  return found;
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // One development core serves every page, and each page follows its status stream: a test
  // that connects would change what a test running beside it sees. So tests run one at a time
  // unless E2E_WORKERS says otherwise (for a run of tests that never connect).
  workers: Number(process.env.E2E_WORKERS ?? '1') || 1,
  // On CI a test that fails is run once more, and the report names it as flaky.
  retries: process.env.CI ? 1 : 0,
  outputDir: `test-results/${e2eOutDir}`,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${e2ePorts.preview}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx dev/sandbox/main.ts',
      url: `http://127.0.0.1:${e2ePorts.sandbox}/__sandbox/`,
      env: {
        SANDBOX_PORT: String(e2ePorts.sandbox),
        SANDBOX_CONTROLLER_ADDR: `127.0.0.1:${e2ePorts.traffic}`,
        NORVANE_SILENT_HOSTS: silentHosts,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx dev/core/main.ts',
      url: `http://127.0.0.1:${e2ePorts.devCore}/vpn/status`,
      env: {
        DEVCORE_PORT: String(e2ePorts.devCore),
        DEVCORE_PROXY_PORT: String(e2ePorts.proxy),
        DEVCORE_CONTROLLER: `127.0.0.1:${e2ePorts.traffic}`,
        NORVANE_SILENT_HOSTS: silentHosts,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --bypass-lock --outDir ${e2eOutDir} --host 127.0.0.1 --port ${e2ePorts.preview} --strictPort`,
      url: `http://127.0.0.1:${e2ePorts.preview}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
