// The build's own address check, run as `npm run build` runs it: a release stops before it
// bundles anything, so these builds write nothing and send nothing.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const outDir = mkdtempSync(join(tmpdir(), 'norvane-release-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** `vite build` in `mode` with exactly the VITE_ variables given (none from this shell). */
function build(mode: string, vars: Record<string, string>) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const result = spawnSync(
    join(process.cwd(), 'node_modules/.bin/vite'),
    ['build', '--mode', mode, '--outDir', outDir, '--logLevel', 'error'],
    { cwd: process.cwd(), env: { ...env, ...vars }, encoding: 'utf8' },
  );
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('release build', () => {
  it.each(['production', 'staging'])(
    'in mode %s stops at an HTTPS backend with the lookups left at their defaults',
    (mode) => {
      const { status, output } = build(mode, { VITE_API_BASE_URL: 'https://api.norvane.app' });
      expect(status).not.toBe(0);
      for (const variable of [
        'VITE_COUNTRY_LOOKUP_URL',
        'VITE_IP_SERVICE_1_URL',
        'VITE_IP_SERVICE_2_URL',
        'VITE_IP_SERVICE_3_URL',
      ]) {
        expect(output).toContain(`Set ${variable} to`);
      }
      expect(output).not.toContain('VITE_API_BASE_URL');
    },
  );
});
