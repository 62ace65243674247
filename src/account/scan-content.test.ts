import { describe, expect, it } from 'vitest';
import { DistinctCodes, readScanContent } from './scan-content';

describe('scanned QR content', () => {
  it.each([
    ['a login link', 'https://web.norvane.app/qr/open?loginCode=ab12', { kind: 'login', loginCode: 'ab12' }],
    [
      'other parameters are ignored',
      'http://127.0.0.1:8787/x?lang=de&loginCode=Q%2Bz&t=1',
      { kind: 'login', loginCode: 'Q+z' },
    ],
    ['an empty code still counts', 'https://norvane.app/?loginCode=', { kind: 'login', loginCode: '' }],
    [
      'any scheme, as long as "http" occurs',
      'norvane://login?loginCode=7&from=http',
      { kind: 'login', loginCode: '7' },
    ],
    ['plain text', 'hello world', { kind: 'unsupported' }],
    ['a link without the parameter', 'https://norvane.app/share?code=12', { kind: 'unsupported' }],
    ['the parameter name is case-sensitive', 'https://norvane.app/?logincode=12', { kind: 'unsupported' }],
    [
      'an upper-case scheme without "http" elsewhere',
      'HTTPS://NORVANE.APP/?loginCode=12',
      { kind: 'unsupported' },
    ],
    ['an empty text', '', { kind: 'unsupported' }],
    ['"http" in something that is no URL', 'http://[::1', { kind: 'unreadable' }],
    [
      'who asks: the device, its place and the time',
      'https://norvane.app/qr/open?loginCode=7&device=Chrome%20on%20Windows&place=Berlin%2C%20Germany&time=1767225600000',
      {
        kind: 'login',
        loginCode: '7',
        device: 'Chrome on Windows',
        place: 'Berlin, Germany',
        time: 1767225600000,
      },
    ],
    [
      'a long name is cut, a line break flattened, an empty place and an odd time left out',
      `https://norvane.app/?loginCode=7&device=${'A'.repeat(100)}%0Ax&place=%20&time=12abc`,
      { kind: 'login', loginCode: '7', device: `${'A'.repeat(79)}…` },
    ],
  ])('%s', (_name, text, expected) => {
    expect(readScanContent(text)).toEqual(expected);
  });

  it('reports a code once while it stays in view, and again after another code', () => {
    // Only the previous code is remembered, so the last "a" passes again because "b" came between.
    const codes = new DistinctCodes();
    expect(['a', 'a', 'a', 'b', 'a'].map((c) => codes.accept(c))).toEqual([true, false, false, true, true]);
  });
});
