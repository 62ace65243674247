// Helpers shared by the development core's tests.

import net, { type AddressInfo } from 'node:net';

/** A port that was free a moment ago (the caller binds it next). */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// The timer functions as they were before any test faked them: `until` polls in real time also
// while a test drives the code's own timers by hand.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

/** Waits until `check` holds, polling in real time; fails after `timeoutMs`. */
export async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = realNow() + timeoutMs;
  while (!check()) {
    if (realNow() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 20));
  }
}

/** A Clash document the development core accepts. */
export function clashDocument(listenPort: number | string, controllerPort?: number): string {
  return JSON.stringify({
    'mixed-port': listenPort,
    ...(controllerPort === undefined ? {} : { 'external-controller': `127.0.0.1:${controllerPort}` }),
    proxies: [{ name: 'node-1', type: 'trojan', server: 'node-1.example.net', port: 443, password: 'x' }],
  });
}
