// The minimal app's build: the same plugin and build settings as our own vite.config.ts.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: { target: 'es2022', assetsDir: 'bundle', chunkSizeWarningLimit: 1500 },
});
