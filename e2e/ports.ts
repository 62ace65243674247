// Ports of the servers the browser tests start; apart from the ones `npm start` uses, so both can
// run at once. `E2E_PORT_OFFSET` moves them all, so that two checkouts can run their browser tests
// side by side on one machine.
const offset = Number(process.env.E2E_PORT_OFFSET ?? '0') || 0;

export const e2ePorts = {
  preview: 14173 + offset,
  sandbox: 18787 + offset,
  /** The sandbox's mirror address, serving the same state (the app's second backend address). */
  mirror: 18786 + offset,
  /** The sandbox's tunnel check, apart from both backend addresses. */
  check: 18785 + offset,
  devCore: 19091 + offset,
  traffic: 19090 + offset,
  proxy: 19080 + offset,
};

/** Where the browser tests' production build goes (one folder per port offset). */
export const e2eOutDir = offset === 0 ? 'dist-e2e' : `dist-e2e-${offset}`;
