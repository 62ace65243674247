/*
 * Pins osIconOf to exact names: another letter case, a trailing space, a missing name or an
 * inherited object key such as "toString" must give no picture.
 */
import { describe, expect, it } from 'vitest';
import { osIconOf } from './os-icon';

describe('device picture by system name', () => {
  it.each([
    ['iOS', 'assets/images/apple-filled.png'],
    ['Android', 'assets/images/android.png'],
    ['Macos', 'assets/images/os_mac.png'],
    ['Windows', 'assets/images/os_windows.png'],
    ['Linux', 'assets/images/os_linux.png'],
    ['ios', undefined],
    ['macOS', undefined],
    ['Windows ', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('%j shows %j', (osType, icon) => {
    expect(osIconOf(osType)).toBe(icon);
  });
});
