import { e2ePorts } from './ports';

const admin = `http://127.0.0.1:${e2ePorts.sandbox}/__sandbox`;
const mirrorAdmin = `http://127.0.0.1:${e2ePorts.mirror}/__sandbox`;

export interface SandboxRequest {
  seq?: number;
  method: string;
  path: string;
  status: number;
  body?: unknown;
}

/** The sandbox backend's admin surface, as the browser tests use it. */
export const sandboxAdmin = {
  async requests(path: string): Promise<SandboxRequest[]> {
    const answer = await fetch(`${admin}/requests?path=${encodeURIComponent(path)}`);
    const json = (await answer.json()) as { requests: SandboxRequest[] };
    return json.requests;
  },

  /** The number of the newest request to `path` in the log (0 for none). */
  async lastSeq(path: string): Promise<number> {
    return Math.max(0, ...(await this.requests(path)).map((r) => r.seq ?? 0));
  },

  /** The line ids of the configuration requests after `since`, oldest first. */
  async configRequestsSince(since: number): Promise<unknown[]> {
    const all = await this.requests('/vpn/node/config/v5');
    return all.filter((r) => (r.seq ?? 0) > since).map((r) => (r.body as { id?: unknown } | undefined)?.id);
  },

  /** Injects a fault (see the sandbox's README); gives its id. */
  async fault(spec: {
    path: string;
    kind: string;
    status?: number;
    delayMs?: number;
    body?: unknown;
    times?: number;
  }): Promise<number> {
    const answer = await fetch(`${admin}/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(spec),
    });
    if (!answer.ok) throw new Error(`faults answered ${answer.status}: ${await answer.text()}`);
    return ((await answer.json()) as { id: number }).id;
  },

  async clearFaults(): Promise<void> {
    await fetch(`${admin}/faults`, { method: 'DELETE' });
  },

  /** Turns the backend's kill switch on (with its notice) or off. */
  async killSwitch(useLegacyCore: boolean, notice = ''): Promise<void> {
    const answer = await fetch(`${admin}/killswitch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ useLegacyCore, notice, nextPollSeconds: 300 }),
    });
    if (!answer.ok) throw new Error(`killswitch answered ${answer.status}`);
  },

  async sendPush(data: Record<string, string>): Promise<void> {
    const answer = await fetch(`${admin}/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    });
    if (!answer.ok) throw new Error(`push/send answered ${answer.status}`);
  },

  /**
   * Makes one of the sandbox's two addresses (its main port, its mirror) serve, refuse
   * connections or hang. Sent through the other address, which keeps answering.
   */
  /** How long the node credentials the sandbox issues from now on last. */
  async nodeAuthTtl(ttlSeconds: number): Promise<void> {
    const answer = await fetch(`${admin}/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ nodeAuth: { ttlSeconds } }),
    });
    if (!answer.ok) throw new Error(`settings answered ${answer.status}: ${await answer.text()}`);
  },

  async setOrigin(origin: 'main' | 'mirror', mode: 'serve' | 'refuse' | 'hang'): Promise<void> {
    const answer = await fetch(`${origin === 'main' ? mirrorAdmin : admin}/origins`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ origin, mode }),
    });
    if (!answer.ok) throw new Error(`origins answered ${answer.status}`);
  },

  /** Serves `count` generated lines instead of the seeded catalogue. */
  async generateLines(count: number): Promise<void> {
    const answer = await fetch(`${admin}/lines/generate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count }),
    });
    if (!answer.ok) throw new Error(`lines/generate answered ${answer.status}`);
  },

  /** Serves the seeded catalogue of lines again. */
  async seededLines(): Promise<void> {
    const answer = await fetch(`${admin}/lines/catalogue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (!answer.ok) throw new Error(`lines/catalogue answered ${answer.status}`);
  },
};
