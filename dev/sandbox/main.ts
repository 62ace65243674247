// `npm run sandbox`: the backend stand-in on 127.0.0.1.
//
// Environment: SANDBOX_PORT (default 8787), SANDBOX_MIRROR_PORT (a second port serving the same
// state as a mirror address of the backend; none by default), SANDBOX_CHECK_PORT (the tunnel
// check, on a port of its own; default 8785), SANDBOX_STATE_FILE (keep the state in this JSON
// file), SANDBOX_CONTROLLER_ADDR (the core's traffic stream, default 127.0.0.1:9090),
// SANDBOX_IPSTACK_KEY (access key of the country lookup, default the app's development key),
// SANDBOX_DEMO_PASSWORD (password of the seeded e-mail accounts), SANDBOX_PUBLIC_URL (origin
// written into links, for example when a phone reaches the sandbox through another address),
// NORVANE_SILENT_HOSTS (its first address carries the silent line; default 127.0.0.2).

import { parseSilentHosts } from '../loopback/silent-hosts';
import { sandboxDefaults, startSandbox } from './server';

function env(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value === '' ? undefined : value;
}

function portSetting(name: string, fallback: string | undefined): number | undefined {
  const text = env(name) ?? fallback;
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) {
    console.error(`${name} must be a port number from 0 to 65535, not "${text}".`);
    process.exit(1);
  }
  return value;
}

const port = portSetting('SANDBOX_PORT', '8787') ?? 8787;
const mirrorPort = portSetting('SANDBOX_MIRROR_PORT', undefined);
const checkPort = portSetting('SANDBOX_CHECK_PORT', '8785');

const silentHosts = parseSilentHosts(env('NORVANE_SILENT_HOSTS'));
if (typeof silentHosts === 'string') {
  console.error(silentHosts);
  process.exit(1);
}

const sandbox = await startSandbox({
  port,
  mirrorPort,
  checkPort,
  silentHost: silentHosts[0],
  stateFile: env('SANDBOX_STATE_FILE'),
  controllerAddr: env('SANDBOX_CONTROLLER_ADDR') ?? sandboxDefaults.controllerAddr,
  ipstackKey: env('SANDBOX_IPSTACK_KEY') ?? sandboxDefaults.ipstackKey,
  demoPassword: env('SANDBOX_DEMO_PASSWORD') ?? sandboxDefaults.demoPassword,
  publicUrl: env('SANDBOX_PUBLIC_URL'),
  log: (line) => console.log(`[sandbox] ${line}`),
}).catch((error: unknown) => {
  console.error(
    `The sandbox could not start on port ${port}${mirrorPort === undefined ? '' : ` (mirror ${mirrorPort})`} with its tunnel check on ${checkPort}: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});

console.log(`[sandbox] backend on ${sandbox.url}`);
if (sandbox.mirrorUrl) console.log(`[sandbox] mirror of the backend on ${sandbox.mirrorUrl}`);
if (sandbox.checkUrl) console.log(`[sandbox] tunnel check on ${sandbox.checkUrl}`);
console.log(`[sandbox] admin on ${sandbox.url}/__sandbox/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
