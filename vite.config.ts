import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { sharedBuild } from './build-settings.ts';
import { buildAddressProblems } from './src/kernel/backend-url.ts';

/**
 * Every build refuses, before it bundles anything, a backend or lookup address that is not HTTPS
 * or is left at its development default, whatever its mode ("production", "staging", ...); only
 * the browser tests' own mode ("e2e") may point at the local sandbox over plain HTTP, and it too
 * must name every address (`.env.e2e`). The dev server (`npm start`) is not a build and keeps the
 * defaults.
 */
function addressGuard(mode: string): Plugin {
  return {
    name: 'norvane-build-addresses',
    apply: 'build',
    buildStart() {
      // loadEnv reads the mode's .env files and the VITE_ variables of the environment, which win.
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const problems = buildAddressProblems(env, { release: true, allowLoopback: mode === 'e2e' });
      if (problems.length > 0) this.error(problems.join('\n'));
    },
  };
}

/**
 * Ionic's React wrappers are made by calls the tree-shaker cannot tell are free of side effects
 * (`React.memo`, `React.createContext`, reading `React.Component` for a class's base), so wrappers
 * that nothing draws (the tab bar and its buttons, with the core components they load) stay in the
 * first script. Marked as such, and with the base classes read once at the top, they can go.
 */
function ionicReactShakeable(): Plugin {
  const bases = { Component: 'ionicReactComponent$', PureComponent: 'ionicReactPureComponent$' } as const;
  return {
    name: 'norvane-ionic-react-shakeable',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        if (!/^import React\b/m.test(code)) return null;
        const reads = Object.entries(bases).map(([name, local]) => `${local} = React.${name}`);
        // On the first line, so that the source map's lines stay as they are.
        const shaken = code
          .replace(
            /\bextends React\.(Component|PureComponent)\b/g,
            (_, name: keyof typeof bases) => `extends ${bases[name]}`,
          )
          // The wrapper of the tab bar is made with React.memo, the contexts with createContext.
          .replace(/\bReact\.(memo|createContext)\(/g, '/*#__PURE__*/ React.$1(');
        return { code: `const ${reads.join(', ')};${shaken}`, map: null };
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), addressGuard(mode), ionicReactShakeable()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    ...sharedBuild,
    rolldownOptions: {
      ...sharedBuild.rolldownOptions,
      treeshake: {
        ...(sharedBuild.rolldownOptions?.treeshake as object),
        manualPureFunctions: [
          'createReactComponent',
          'createForwardRef',
          'React.memo',
          'React.createContext',
        ],
      },
    },
  },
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
