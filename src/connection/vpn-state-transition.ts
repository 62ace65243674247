// Handlers for failures on the way between connection states.

import { debugPrint } from '../kernel/log';

/** Logs a failure of the traffic stream; nothing is shown to the user and nothing is retried. */
export function handleTrafficError(error?: unknown): void {
  if (error === undefined || error === null) {
    debugPrint('loadTraffic error: unknown traffic error');
    return;
  }
  const text =
    error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error);
  debugPrint(`loadTraffic error: ${text}`);
}
