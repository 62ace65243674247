import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { backendUrlProblem } from './src/kernel/backend-url.ts';

/**
 * A release build ("production" mode) refuses, before it bundles anything, a backend address that
 * is not HTTPS; only the browser tests' own mode ("e2e") may point at the local sandbox.
 */
function backendAddressGuard(mode: string): Plugin {
  return {
    name: 'norvane-backend-address',
    apply: 'build',
    buildStart() {
      if (mode !== 'production' && mode !== 'e2e') return;
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pick(process.env, 'VITE_API_BASE_URL') };
      const problem = backendUrlProblem(env.VITE_API_BASE_URL, { release: true, allowLoopback: mode === 'e2e' });
      if (problem) this.error(problem);
    },
  };
}

function pick(source: NodeJS.ProcessEnv, name: string): Record<string, string> {
  const value = source[name];
  return value === undefined ? {} : { [name]: value };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), backendAddressGuard(mode)],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', assetsDir: 'bundle', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'node',
    // The translation tables and the configuration preparation are loaded on demand in the app;
    // tests see them loaded from the start.
    setupFiles: ['src/i18n/load-all-tables.setup.ts', 'src/connection/connect-preparation.setup.ts'],
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    unstubEnvs: true,
    testTimeout: 20000,
  },
}));
