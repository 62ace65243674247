import { describe, expect, it } from 'vitest';
import { settingsProblem } from './settings';

describe('settingsProblem', () => {
  it.each<[string, string, boolean, RegExp | undefined]>([
    ['an HTTPS backend in production', 'https://api.norvane.app', true, undefined],
    ['plain HTTP in production', 'http://api.norvane.app', true, /only talks to an HTTPS backend/],
    ['another scheme in production', 'ftp://api.norvane.app', true, /only talks to an HTTPS backend/],
    ['loopback HTTP in production', 'http://127.0.0.1:8787', true, undefined],
    ['localhost HTTP in production', 'http://localhost:8787', true, undefined],
    ['IPv6 loopback HTTP in production', 'http://[::1]:8787', true, undefined],
    ['a name that only starts like loopback', 'http://127.0.0.1.example.com', true, /HTTPS/],
    ['plain HTTP in development', 'http://10.0.2.2:8787', false, undefined],
    ['no URL at all', 'api.norvane.app', false, /is not a valid URL/],
    ['an empty URL in production', '', true, /is not a valid URL/],
  ])('%s', (_name, apiBaseUrl, isProduction, problem) => {
    const result = settingsProblem({ apiBaseUrl, isProduction });
    if (problem === undefined) expect(result).toBeUndefined();
    else expect(result).toMatch(problem);
  });

  it('names the setting to change', () => {
    expect(settingsProblem({ apiBaseUrl: 'http://api.norvane.app', isProduction: true })).toContain(
      'VITE_API_BASE_URL',
    );
  });
});
