/*
 * Builds the lint rules that also guard the layering of the source tree. One list of patterns, the
 * pure parts, is used twice over: as globs it picks the files that are restricted, and turned into
 * plain paths it says what those files may still import. The path rules compare the folders of
 * importer and imported file, while the import and syntax rules match module names and identifiers
 * in the text. The folders are read while the config loads, so the relative patterns need the
 * repository root as working directory.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// Code that must stay free of UI, native shell and platform adapters: it runs unchanged in Node.
const pureParts = [
  'src/kernel/**',
  'src/backend/records/**',
  'src/backend/json.ts',
  'src/backend/base-resp.ts',
  'src/backend/json-value.ts',
  'src/backend/json-convert.ts',
  'src/backend/ip/*-data.ts',
  'src/state/app-data.ts',
  'src/connection/clash-config/**',
  'src/connection/block-rules.ts',
  'src/connection/node-auth.ts',
  'src/connection/remote-config.ts',
  'src/connection/connection-telemetry.ts',
  'src/connection/core-health.ts',
  'src/connection/core-observability.ts',
  'src/connection/traffic.ts',
  'src/connection/split-tunnel/srs*.ts',
  'src/connection/norvane-status.ts',
  'src/connection/connection-state.ts',
  'src/connection/self-healing.ts',
  'src/backend/iso-date-time.ts',
  'src/i18n/**',
];

// The pure parts as plain paths (a folder for "dir/**", each matching file for "dir/x*y.ts").
const purePaths = pureParts.flatMap((pattern) => {
  if (pattern.endsWith('/**')) return [pattern.slice(0, -3)];
  // A pattern without a star, such as 'src/backend/json.ts', already is a path.
  if (!pattern.includes('*')) return [pattern];
  const dir = path.dirname(pattern);
  // 'srs*.ts' splits into 'srs' and '.ts'. For '*-data.ts' nothing stands before the star, so the
  // tail alone decides. Only one star is understood: text after a second one would be dropped.
  const [head, tail] = path.basename(pattern).split('*');
  // A missing folder throws and stops the lint run. Test files are left out because 'srs*.ts'
  // would match a name like 'srs-a.test.ts' as well, and pure code could then import a test. A
  // newly added file counts once the config is loaded again.
  return readdirSync(dir)
    .filter((name) => name.startsWith(head) && name.endsWith(tail) && !name.includes('.test.'))
    .map((name) => `${dir}/${name}`);
});

/**
 * Where several entries match a file, a later one replaces a rule's options whole instead of
 * merging them. The pure parts and the screens both set `no-restricted-imports`, which works
 * because no pattern is in both; a screen added to `pureParts` would lose the ban on UI imports.
 * The entries for tests, plain JavaScript and Prettier switch rules off, so they must follow those
 * that switch them on. Zones do add up: src/kernel may not import src/state/app-data.ts, although
 * both are pure, because the kernel's own zone refuses it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-e2e-*/**',
      'android/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  importX.flatConfigs.recommended,
  importX.flatConfigs.typescript,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver(), createNodeResolver()],
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'no-console': 'error',
      'import-x/no-named-as-default-member': 'off',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './dev',
              message: 'Development stand-ins never ship in the app bundle.',
            },
            {
              target: './src',
              from: ['./src/test-support', './src/platform/node'],
              message: 'Test helpers and the Node adapter run in tests, benchmarks and the stand-ins only.',
            },
            {
              target: [
                './src/kernel',
                './src/state',
                './src/backend',
                './src/connection',
                './src/account',
                './src/screens',
                './src/i18n',
                './src/platform',
              ],
              from: './src/app',
              message: 'src/app is the composition root: nothing outside it imports it.',
            },
            {
              target: './src/kernel',
              from: [
                './src/app',
                './src/state',
                './src/backend',
                './src/connection',
                './src/account',
                './src/screens',
                './src/i18n',
                './src/platform',
              ],
              message: 'src/kernel imports no project code.',
            },
            {
              target: [
                './src/backend',
                './src/connection',
                './src/account',
                './src/state',
                './src/screens',
                './src/i18n',
                './src/platform/plugins',
                './src/platform/fakes',
              ],
              from: ['./src/platform/capacitor', './src/platform/web'],
              message: 'Only src/app chooses platform adapters; depend on platform/ports.ts.',
            },
            {
              target: './src/screens',
              from: ['./src/platform', './src/backend/app-http.ts', './src/backend/app-api.ts'],
              message:
                'Screens call the intentions of controllers, never the backend (AppApi, AppHttp) or adapters.',
            },
            {
              target: pureParts.map((p) => `./${p}`),
              from: ['./src/platform', './src/screens', './src/state/sp-util.ts', './src/account'],
              message: 'Pure parts run in Node without the platform.',
            },
            {
              // Pure parts import only src/kernel and each other.
              target: pureParts.map((p) => `./${p}`),
              from: './src',
              except: purePaths.map((p) => `./${p.slice('src/'.length)}`),
              message: 'Pure parts import only src/kernel and each other.',
            },
          ],
        },
      ],
    },
  },
  {
    files: pureParts,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-*', '@ionic/*', 'mobx*'], message: 'Pure parts import no UI.' },
            { group: ['@capacitor/*'], message: 'Pure parts import no native shell.' },
          ],
        },
      ],
    },
  },
  {
    // Screens get everything through the services object (`useServices`): they never look a
    // service up in the registry, nor read the application state or the store directly.
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/kernel/registry'],
              message: 'Screens take their services from useServices(), not the registry.',
            },
            {
              group: ['**/state/my-app'],
              message: 'Screens read the app state through the services object, never MyApp.',
            },
            {
              group: ['**/state/sp-util'],
              message: 'Screens read stored settings from the settings controller, never SpUtilXX.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.name=/^(find|tryFind)$/]',
          message: 'Screens take their services from useServices(), not the registry (find).',
        },
        {
          selector: 'Identifier[name=/^(MyApp|SpUtilXX)$/]:not(ImportSpecifier > Identifier)',
          message: 'Screens never read MyApp or SpUtilXX; use the services object (useServices()).',
        },
      ],
    },
  },
  {
    // Tests wire real adapters and start the development stand-ins; none of that ships.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'dev/**', 'scripts/**', '*.config.ts'],
    rules: {
      'no-console': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
);
