// The readable text of a failure value, for log lines and error results.

/** An error's message, or the value in text form; never throws, whatever the value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    // An object without a prototype or with a throwing `toString`.
    return Object.prototype.toString.call(error);
  }
}
