import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumSwitches } from './e2e/chromium';
import { e2eOutDir, e2ePorts } from './e2e/ports';
import { defaultSilentHost } from './dev/loopback/silent-hosts';

// The sandbox's silent line and the development core's silent ICMP probes use the same address.
const silentHosts = process.env.NORVANE_SILENT_HOSTS || defaultSilentHost;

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
      args: [...chromiumSwitches],
    },
  },
  webServer: [
    {
      command: 'npx tsx dev/sandbox/main.ts',
      url: `http://127.0.0.1:${e2ePorts.sandbox}/__sandbox/`,
      env: {
        SANDBOX_PORT: String(e2ePorts.sandbox),
        SANDBOX_MIRROR_PORT: String(e2ePorts.mirror),
        SANDBOX_CHECK_PORT: String(e2ePorts.check),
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
