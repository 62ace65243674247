// What a connect needs only once it runs: the configuration preparation, with its YAML reader.
// It loads on first use, and ahead of it when the main screen is idle and when a start delay
// begins, so that no connect waits for it.

import type * as ClashConfig from './clash-config';

export type ConnectPreparation = typeof ClashConfig;

let loading: Promise<ConnectPreparation> | undefined;

/** Loads the preparation once; a load that failed is tried again by the next call. */
export function loadConnectPreparation(): Promise<ConnectPreparation> {
  loading ??= import('./clash-config').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Starts the load without waiting for it (a failure is left to the connect that needs it). */
export function preloadConnectPreparation(): void {
  loadConnectPreparation().catch(() => undefined);
}
