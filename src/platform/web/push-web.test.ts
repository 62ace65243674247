// The browser build's push stand-in against the sandbox backend: registration, the event
// stream (its token in a header, never in the URL), and a message sent from the admin surface.

import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startSandbox, type SandboxHandle } from '../../../dev/sandbox/server';
import type { PushData } from '../ports';
import { WebPush } from './push-web';

let sandbox: SandboxHandle;
const pushes: WebPush[] = [];

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  for (const push of pushes) push.close();
  await sandbox.close();
});

it('registers once, keeps its token, and receives what the admin surface sends', async () => {
  const stored = new Map<string, string>();
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  };
  const push = new WebPush({ baseUrl: sandbox.url, storage });
  pushes.push(push);
  const received: PushData[] = [];
  push.onMessage((data) => received.push(data));
  const token = await push.getToken();
  expect(token).toMatch(/^sbx-push-/);
  expect(await push.getToken()).toBe(token);
  await vi.waitFor(() =>
    expect(sandbox.context.push.tokens()).toContainEqual(expect.objectContaining({ token, listening: true })),
  );

  const sent = await fetch(`${sandbox.url}/__sandbox/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      to: token,
      type: '2',
      title: 'Maintenance',
      content: 'Tonight',
      addToMessages: true,
    }),
  });
  expect(sent.status).toBe(200);
  await vi.waitFor(() => expect(received).toHaveLength(1));
  expect(received[0]).toMatchObject({ type: '2', title: 'Maintenance', content: 'Tonight' });
  expect(received[0].id).toMatch(/^\d+$/);

  // A new page load of the same browser gets the same token back.
  const again = new WebPush({ baseUrl: sandbox.url, storage });
  pushes.push(again);
  expect(await again.getToken()).toBe(token);
});
