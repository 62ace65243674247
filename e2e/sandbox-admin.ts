import { e2ePorts } from './ports';

const admin = `http://127.0.0.1:${e2ePorts.sandbox}/__sandbox`;

export interface SandboxRequest {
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

  async sendPush(data: Record<string, string>): Promise<void> {
    const answer = await fetch(`${admin}/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    });
    if (!answer.ok) throw new Error(`push/send answered ${answer.status}`);
  },
};
