import type { Page } from '@playwright/test';
import { seedStore } from '../fixtures';

/** A device that has finished the guide. */
export const startedApp = { app_data: JSON.stringify({ isFirst: false }) };

/**
 * Starts the app (it always starts on the splash, then the main screen) and switches the router to
 * `path`, as a link inside the app would. The free-time reward that a fresh device may be granted
 * is closed whenever it covers the screen.
 */
export async function openScreen(page: Page, path: string, testId: string): Promise<void> {
  await page.addLocatorHandler(page.getByTestId('reward-dialog'), async (dialog) => {
    await dialog.getByRole('button', { name: 'Close' }).last().click();
  });
  await page.goto('/');
  await page.getByTestId('main-page').waitFor();
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.getByTestId(testId).waitFor();
}

/** Seeds the store once for this page, as a device that has finished the guide. */
export async function seedStarted(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await seedStore(page, { ...startedApp, ...extra });
}
