// Handlers for failures on the way between connection states.

import { errorText } from '../kernel/error-text';
import { debugPrint } from '../kernel/log';

/** A failure value of any shape as text: JSON where it has a JSON form, its text form otherwise. */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    // Undefined for a symbol or a function; throws for a cycle or a BigInt.
    const json = JSON.stringify(error) as string | undefined;
    if (json !== undefined) return json;
  } catch {
    // Falls back to the text form below.
  }
  return errorText(error);
}

/** Logs a failure of the traffic stream; nothing is shown to the user, nothing is retried, nothing throws. */
export function handleTrafficError(error?: unknown): void {
  if (error === undefined || error === null) {
    debugPrint('loadTraffic error: unknown traffic error');
    return;
  }
  debugPrint(`loadTraffic error: ${failureText(error)}`);
}
