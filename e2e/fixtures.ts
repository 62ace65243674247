import { test as base, expect, type Page } from '@playwright/test';
import { isLoopbackAddress } from '../dev/loopback/loopback';

/** Stored settings and state, written before the app starts, as the key-value store keeps them. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('nv-seeded')) return;
    sessionStorage.setItem('nv-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, entries);
}

/** Lines the app printed to its debug log. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** A request of the page that would go to another machine (not 127.0.0.0/8, ::1 or localhost). */
export function leavesMachine(url: URL): boolean {
  return /^(https?|wss?):$/.test(url.protocol) && !isLoopbackAddress(url.hostname.replace(/^\[|\]$/g, ''));
}

export const test = base.extend<{ loopbackGuard: undefined }>({
  // Every test: a page (popups included) that asks for anything off this machine is stopped there,
  // and the test fails naming the addresses.
  loopbackGuard: [
    async ({ context }, use) => {
      const left: string[] = [];
      await context.route(leavesMachine, async (route) => {
        left.push(route.request().url());
        await route.abort('blockedbyclient');
      });
      await use(undefined);
      expect(left, 'requests that would leave this machine').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };
