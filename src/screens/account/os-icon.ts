// The picture of a signed-in device's system, by the exact, case-sensitive name the backend gives.

const osIcons: Readonly<Record<string, string>> = {
  iOS: 'assets/images/apple-filled.png',
  Android: 'assets/images/android.png',
  Macos: 'assets/images/os_mac.png',
  Windows: 'assets/images/os_windows.png',
  Linux: 'assets/images/os_linux.png',
};

/** The asset of `osType`, or nothing for any other name. */
export function osIconOf(osType: string | undefined): string | undefined {
  return osType !== undefined && Object.hasOwn(osIcons, osType) ? osIcons[osType] : undefined;
}
