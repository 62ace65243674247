// `npm run test:e2e`: the browser tests' production build, then Playwright against it.
// With E2E_PORT_OFFSET set, the build points at the moved ports and goes to its own folder.
// Extra arguments go to Playwright (a file, `-g name`, ...).

import { spawnSync } from 'node:child_process';

const offset = Number(process.env.E2E_PORT_OFFSET ?? '0') || 0;
const port = (base) => String(base + offset);
const outDir = offset === 0 ? 'dist-e2e' : `dist-e2e-${offset}`;
const sandbox = `http://127.0.0.1:${port(18787)}`;
const mirror = `http://127.0.0.1:${port(18786)}`;

// Variables set in the environment win over .env.e2e, so only the moved ports need saying.
const env =
  offset === 0
    ? process.env
    : {
        ...process.env,
        VITE_API_BASE_URL: sandbox,
        VITE_API_BASE_URLS: `${sandbox},${mirror}`,
        VITE_COUNTRY_LOOKUP_URL: `${sandbox}/__ipservices/ipstack/check`,
        VITE_IP_SERVICE_1_URL: `${sandbox}/__ipservices/ipapico/json/`,
        VITE_IP_SERVICE_2_URL: `${sandbox}/__ipservices/geojs/v1/ip/geo.json`,
        VITE_IP_SERVICE_3_URL: `${sandbox}/__ipservices/ipapi/json`,
        VITE_TRAFFIC_URL: `http://127.0.0.1:${port(19090)}/traffic`,
        VITE_DEVCORE_URL: `http://127.0.0.1:${port(19091)}`,
        VITE_TUNNEL_CHECK_URL: `http://127.0.0.1:${port(18785)}/check`,
      };

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
