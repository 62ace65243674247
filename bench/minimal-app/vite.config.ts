// The minimal app's build: the same plugin and build settings as our own vite.config.ts (build-settings.ts).
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { sharedBuild } from '../../build-settings.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: sharedBuild,
});
