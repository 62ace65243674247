// The connection status. The numeric value is the VPN core's status code; `none` is the app's
// own value before the core has reported anything.
export enum NorvaneStatus {
  disconnected = 0,
  connecting = 1,
  connected = 2,
  disconnecting = 3,
  connectError = 4,
  none = 5,
}

/** Maps a code reported by the core to a status; codes the app does not know are `none`. */
export function norvaneStatusFromCode(code: unknown): NorvaneStatus {
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code > 5) return NorvaneStatus.none;
  return code;
}
