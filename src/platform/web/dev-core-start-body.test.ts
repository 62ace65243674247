/*
 * Sends start options through `startRequestBody` and back through `startOptionsFromBody`,
 * expecting equal fields, then gives the reader malformed bodies and expects undefined.
 */
import { describe, expect, it } from 'vitest';
import { startOptionsFromBody, startRequestBody } from './dev-core-start-body';

describe('the start request body of the development core', () => {
  it.each([
    ['a JSON document', { config: '{"proxies":[{"name":"a\\nb"}]}', trafficSecret: 's' }],
    [
      'a YAML document over many lines, with split tunnelling',
      {
        config: 'mixed-port: 7890\nproxies:\n  - name: "hk \\"1\\""\n\n',
        trafficSecret: 'line\nbreak',
        splitMode: 2 as const,
        splitPackages: ['a.b'],
        splitWebsites: ['example.com'],
        splitRuleSets: ['/r/x.srs'],
      },
    ],
    ['an empty configuration', { config: '', trafficSecret: 's' }],
    // Three bytes for each of these characters: more than the first buffer holds.
    ['a configuration beyond ASCII', { config: `{"name":"${'香港'.repeat(50)} 🇭🇰"}`, trafficSecret: 's' }],
  ])('carries %s unchanged', async (_name, options) => {
    const body = startRequestBody(options);
    expect(body.type).toBe('text/plain');
    // Only the first line break separates the parts: JSON escapes the one inside `trafficSecret`,
    // so the YAML text keeps its own breaks, the trailing ones included.
    expect(startOptionsFromBody(await body.text())).toEqual(options);
  });

  // The last body has a valid JSON line, yet is refused: its `config` would otherwise be silently
  // replaced by the text after the break.
  it.each([
    ['no line break', '{"trafficSecret":"s"}'],
    ['a first line that is not JSON', 'trafficSecret\n{}'],
    ['a first line that is no object', '"s"\n{}'],
    ['a configuration among the fields', '{"config":"x","trafficSecret":"s"}\n{}'],
  ])('reads nothing from a body with %s', (_name, body) => {
    expect(startOptionsFromBody(body)).toBeUndefined();
  });
});
