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
  /** Back to a core that answers, forwards and sits on Wi-Fi. */
  async reset(): Promise<void> {
    await post('/admin/silent', { starts: 0 });
    await post('/admin/stall', { on: false });
    await post('/admin/network', { connected: true, connectionType: 'wifi' });
  },
  async status(): Promise<number> {
    const answer = await fetch(`${core}/vpn/status`);
    return ((await answer.json()) as { status: number }).status;
  },
};
