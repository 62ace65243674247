// Build settings the app and the benchmarks' minimal Ionic app share, so that the two are built
// alike.

import type { BuildEnvironmentOptions } from 'vite';

/**
 * Ionic's component modules (and its React wrappers) only define classes and functions; a module
 * whose exports nothing uses can go. Without this declaration every one of Ionic's components,
 * the date picker included, lands in the first file a page loads.
 */
const ionicComponents = /[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/].*\.js$/;

export const sharedBuild: BuildEnvironmentOptions = {
  target: 'es2022',
  assetsDir: 'bundle',
  chunkSizeWarningLimit: 1500,
  // Each flag is a file of its own, fetched when a row shows it; inlined, every flag would travel
  // in the script that lists them.
  assetsInlineLimit: (file) => (/[\\/]flag-icons[\\/]/.test(file) ? false : undefined),
  rolldownOptions: {
    treeshake: { moduleSideEffects: [{ test: ionicComponents, sideEffects: false }] },
  },
};
