import { e2ePorts } from '../ports';

const core = `http://127.0.0.1:${e2ePorts.devCore}`;

async function post(path: string, body: object): Promise<void> {
  const answer = await fetch(`${core}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
}

/** The development core's admin calls, as the browser tests use them. */
export const devCoreAdmin = {
  /** The next `starts` starts are accepted and never reported. */
  silentStarts: (starts: number) => post('/admin/silent', { starts }),
  /** The running tunnel's nodes stop forwarding (on), or every node forwards again (off). */
  stallNodes: (on: boolean) => post('/admin/stall', { on }),
  network: (connected: boolean, connectionType: 'wifi' | 'cellular' | 'none') =>
    post('/admin/network', { connected, connectionType }),
  /** The running tunnel stops by itself (disconnecting, then disconnected), unasked. */
  stopByItself: () => post('/admin/core-stop', {}),
  /** Every open status event stream ends; the tunnel keeps running. */
  breakEvents: () => post('/admin/break-events', {}),
  /** Every open traffic stream ends; the tunnel keeps running. */
  endTraffic: () => post('/admin/end-traffic', {}),
  /** The core dies (on): no report, every stream cut, no call answered; off brings it back without a tunnel. */
  kill: (on: boolean) => post('/admin/kill', { on }),
  /** Tunnel checks go unanswered (on), or answer again (off). */
  hangChecks: (on: boolean) => post('/admin/hang-checks', { on }),
  /**
   * The running tunnel says "connecting" by itself, as an engine's own reconnect; "connected"
   * again after `connectAfterMs`, or never.
   */
  ownReconnect: (connectAfterMs?: number) =>
    post('/admin/own-reconnect', connectAfterMs === undefined ? {} : { connectAfterMs }),
  /** "/vpn/status" answers a bare number or an HTML page (something that is no status), or its fields. */
  statusAnswer: (answer: 'fields' | 'number' | 'page') => post('/admin/status-answer', { answer }),
  /** Back to a core that lives, answers, forwards and sits on Wi-Fi. */
  reset: () => post('/admin/reset', {}),
  async status(): Promise<number> {
    const answer = await fetch(`${core}/vpn/status`);
    return ((await answer.json()) as { status: number }).status;
  },
};
