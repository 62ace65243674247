// `npm run devcore`: the development core on DEVCORE_PORT (default 9091).
//
//   DEVCORE_PORT        control port
//   DEVCORE_FLAVOR      flavour text the core reports (default "dev")
//   DEVCORE_PROXY_PORT  listen here instead of the configuration's "mixed-port"/"port"
//   DEVCORE_CONTROLLER  serve the traffic stream here ("host:port") instead of "external-controller"
//   NORVANE_SILENT_HOSTS  loopback addresses whose ICMP probes never get an answer (default 127.0.0.2)

import { parseSilentHosts } from '../loopback/silent-hosts';
import { readControllerAddress, readPort } from './config';
import { startDevCore } from './dev-core';

function fail(message: string): never {
  console.error(`[devcore] ${message}`);
  process.exit(1);
}

function portSetting(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  return readPort(text) ?? fail(`${name}="${text}" is not a port number`);
}

const controllerText = process.env.DEVCORE_CONTROLLER;
const controller = controllerText
  ? (readControllerAddress(controllerText) ??
    fail(`DEVCORE_CONTROLLER="${controllerText}" is not "host:port"`))
  : undefined;

const silentHosts = parseSilentHosts(process.env.NORVANE_SILENT_HOSTS);
if (typeof silentHosts === 'string') fail(silentHosts);

const core = await startDevCore({
  silentHosts,
  port: portSetting('DEVCORE_PORT') ?? 9091,
  flavor: process.env.DEVCORE_FLAVOR || undefined,
  proxyPort: portSetting('DEVCORE_PROXY_PORT'),
  controller,
}).catch((error: unknown) => fail(`cannot start: ${error instanceof Error ? error.message : String(error)}`));

console.log(`[devcore] development core on ${core.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void core.close().then(() => process.exit(0));
  });
}
