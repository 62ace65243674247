// `npm start`: the sandbox backend, the development core and the app's dev server, together.
// Ctrl-C stops all three.

import { spawn } from 'node:child_process';

const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
// The sandbox answers on a second port too, as a mirror address of the backend.
const mirrorPort = process.env.SANDBOX_MIRROR_PORT ?? '8786';
// The tunnel check has a port of its own, so that a backend address told to refuse or hang never
// changes what the check says.
const checkPort = process.env.SANDBOX_CHECK_PORT ?? '8785';
const devCorePort = process.env.DEVCORE_PORT ?? '9091';
const appPort = process.env.APP_PORT ?? '5173';
// The sandbox's silent line sits on the first of these loopback addresses, and the development
// core sends no ICMP echo to any of them (dev/loopback/silent-hosts.ts); both get the same list.
const silentHosts = process.env.NORVANE_SILENT_HOSTS || '127.0.0.2';

const sandbox = `http://127.0.0.1:${sandboxPort}`;
const mirror = `http://127.0.0.1:${mirrorPort}`;

/**
 * Where the app finds the stand-ins, on whatever ports they were given. A backend address set in
 * the environment wins (with its own mirrors, if any); so does any other variable already set.
 */
function appEnv() {
  const env = {
    VITE_COUNTRY_LOOKUP_URL: `${sandbox}/__ipservices/ipstack/check`,
    VITE_IP_SERVICE_1_URL: `${sandbox}/__ipservices/ipapico/json/`,
    VITE_IP_SERVICE_2_URL: `${sandbox}/__ipservices/geojs/v1/ip/geo.json`,
    VITE_IP_SERVICE_3_URL: `${sandbox}/__ipservices/ipapi/json`,
    VITE_DEVCORE_URL: `http://127.0.0.1:${devCorePort}`,
    VITE_TUNNEL_CHECK_URL: `http://127.0.0.1:${checkPort}/check`,
  };
  if (!process.env.VITE_API_BASE_URL && !process.env.VITE_API_BASE_URLS) {
    env.VITE_API_BASE_URL = sandbox;
    env.VITE_API_BASE_URLS = `${sandbox},${mirror}`;
  }
  for (const name of Object.keys(env)) if (process.env[name]) delete env[name];
  return env;
}

const services = [
  {
    name: 'sandbox',
    cmd: ['npx', 'tsx', 'dev/sandbox/main.ts'],
    env: {
      SANDBOX_PORT: sandboxPort,
      SANDBOX_MIRROR_PORT: mirrorPort,
      SANDBOX_CHECK_PORT: checkPort,
      NORVANE_SILENT_HOSTS: silentHosts,
    },
  },
  {
    name: 'devcore',
    cmd: ['npx', 'tsx', 'dev/core/main.ts'],
    env: { DEVCORE_PORT: devCorePort, NORVANE_SILENT_HOSTS: silentHosts },
  },
  {
    name: 'app',
    cmd: ['npx', 'vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'],
    env: appEnv(),
  },
];

const children = services.map(({ name, cmd, env }) => {
  const child = spawn(cmd[0], cmd.slice(1), {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Each service in a process group of its own, so that stopping reaches the server behind
    // its `npx` wrapper too, whichever signal this script got.
    detached: process.platform !== 'win32',
  });
  const prefix = (line) => `[${name}] ${line}`;
  const forward = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) out.write(`${prefix(line)}\n`);
    });
  };
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(prefix(`stopped (${signal ?? code}); stopping the others`));
    stop(code ?? 1);
  });
  return child;
});

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      if (process.platform === 'win32') child.kill('SIGTERM');
      else process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

setTimeout(() => {
  if (stopping) return;
  console.log('');
  console.log(`  Norvane is running. Open  http://127.0.0.1:${appPort}/  (a phone-sized window works best)`);
  console.log(`  Sandbox backend:          ${sandbox}/__sandbox/`);
  console.log(`  Its mirror address:       ${mirror}/__sandbox/`);
  console.log(`  Tunnel check:             http://127.0.0.1:${checkPort}/check`);
  console.log(`  Development core:         http://127.0.0.1:${devCorePort}/`);
  console.log('');
}, 2500);
