import { describe, expect, it } from 'vitest';
import { backendUrlProblem } from './backend-url';
import { settingsProblem } from './settings';

describe('backend address rule', () => {
  it.each<[string, string | undefined, string, RegExp | undefined]>([
    ['an HTTPS backend in a release', 'https://api.norvane.app', 'production', undefined],
    ['plain HTTP in a release', 'http://api.norvane.app', 'production', /only talks to an HTTPS backend/],
    ['another scheme in a release', 'ftp://api.norvane.app', 'production', /only talks to an HTTPS backend/],
    ['loopback HTTP in a release', 'http://127.0.0.1:8787', 'production', /only talks to an HTTPS backend/],
    ['localhost HTTP in a release', 'http://localhost:8787', 'production', /only talks to an HTTPS backend/],
    ['no address in a release', undefined, 'production', /No backend address is set/],
    ['loopback HTTP in the browser tests', 'http://127.0.0.1:18787', 'e2e', undefined],
    ['other loopback HTTP in the browser tests', 'http://127.8.0.1:18787', 'e2e', undefined],
    ['IPv6 loopback HTTP in the browser tests', 'http://[::1]:8787', 'e2e', undefined],
    ['a name that only starts like loopback, in the browser tests', 'http://127.0.0.1.example.com', 'e2e', /HTTPS/],
    ['a LAN address in the browser tests', 'http://10.0.2.2:8787', 'e2e', /HTTPS/],
    ['plain HTTP in development', 'http://10.0.2.2:8787', 'development', undefined],
    ['no URL at all', 'api.norvane.app', 'development', /is not a valid URL/],
  ])('%s', (_name, apiBaseUrl, buildMode, problem) => {
    const release = buildMode !== 'development';
    const result = settingsProblem({ apiBaseUrl: apiBaseUrl ?? '', isProduction: release, buildMode });
    const atBuild = backendUrlProblem(apiBaseUrl, { release, allowLoopback: buildMode === 'e2e' });
    if (problem === undefined) {
      expect(result).toBeUndefined();
      expect(atBuild).toBeUndefined();
    } else {
      expect(atBuild).toMatch(problem);
      expect(atBuild).toContain('VITE_API_BASE_URL');
      // At run time an empty address reads as "not a URL"; every refusal names the setting.
      expect(result).toContain('VITE_API_BASE_URL');
    }
  });
});
