// What counts as "this machine" for the development stand-ins, their tests and the benchmarks:
// 127.0.0.0/8, ::1 and the name localhost. Nothing they run may reach any other address.

import { isLoopbackHost } from '../../src/kernel/backend-url';

/** An address or name that never leaves the machine; IPv6 with or without brackets. */
export function isLoopbackAddress(host: string): boolean {
  const bare = host.trim().toLowerCase();
  return isLoopbackHost(bare === '::1' || bare === '0:0:0:0:0:0:0:1' ? '[::1]' : bare);
}

/** The host part of an HTTP "Host" header ("name", "name:port", "[v6]:port") is loopback. */
export function isLoopbackHostHeader(header: string | undefined): boolean {
  if (header === undefined || header.trim() === '') return false;
  try {
    return isLoopbackAddress(new URL(`http://${header.trim()}`).hostname);
  } catch {
    return false;
  }
}
