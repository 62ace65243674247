// Ports of the servers the browser tests start; apart from the ones `npm start` uses, so both can run at once.
export const e2ePorts = {
  preview: 14173,
  sandbox: 18787,
  devCore: 19091,
  traffic: 19090,
  proxy: 19080,
};
