import { expect, type Page } from '@playwright/test';
import { DrawerScreen } from './drawer';
import { MainScreen } from './main';

/** Starts the app past the guide and waits for the main screen. */
export async function openPastGuide(page: Page, store: Record<string, string> = {}): Promise<void> {
  await new MainScreen(page).open(store);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** Opens the side menu of the main screen. */
export async function openDrawer(page: Page): Promise<DrawerScreen> {
  const drawer = new DrawerScreen(page);
  // The menu stays open behind a screen pushed from it.
  if ((await drawer.state().getAttribute('data-drawer')) !== 'open')
    await new MainScreen(page).menuButton().click();
  await expect(drawer.root()).toBeInViewport();
  return drawer;
}

/** Taps through the menu and the settings screen to one of its items ("language", "about"). */
export async function openFromSettings(page: Page, item: 'language' | 'about'): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.entry('settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await page.getByTestId(`setting-${item}`).click();
}

/** The app goes to the background and comes back, as when the person switches apps. */
export async function returnToApp(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'])
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
}

/** The toast on screen. */
export const toast = (page: Page) => page.getByTestId('toast');

/** The OK/Cancel confirmation; `choice` is the button's label. */
export async function answerConfirm(page: Page, choice: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: choice }).click();
  await expect(alert).toHaveCount(0);
}

/** The app's stored state, as the key-value store keeps it. */
export async function storedAppData(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.app_data') ?? '{}') as Record<string, unknown>,
  );
}

/** A unique address for an account made by one test. */
export function freshEmail(tag: string): string {
  return `${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@example.com`;
}

/** Waits until the page transition has ended and the screen shown fills the view (before a screenshot). */
export async function settled(page: Page): Promise<void> {
  const shown = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
  await expect
    .poll(() =>
      shown.evaluate((el) => [el.getBoundingClientRect().left, getComputedStyle(el).opacity].join()),
    )
    .toBe('0,1');
}
