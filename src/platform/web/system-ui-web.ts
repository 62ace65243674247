import type { SystemUiPort } from '../ports';

// A browser tab has no system bars to style.
export const webSystemUi: SystemUiPort = {
  setStyle: () => Promise.resolve(),
};
