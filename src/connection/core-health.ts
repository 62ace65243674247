// The coarse health of the VPN core, beside the fine-grained connection status. The text form of
// a state (in log lines and event context) is its name.
export enum CoreHealthState {
  stopped = 'stopped',
  running = 'running',
  failed = 'failed',
}
