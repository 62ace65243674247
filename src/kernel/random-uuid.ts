// A random version-4 UUID. `crypto.randomUUID` exists only in secure contexts (HTTPS or loopback
// in a browser); `crypto.getRandomValues` exists everywhere, so it backs the first.

type CryptoSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

export function randomUuidV4(source: CryptoSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') {
    try {
      return source.randomUUID();
    } catch {
      // Refused (for example outside a secure context): fall through to the random bytes.
    }
  }
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
