/*
 * Drives the language screen in a real page and checks both what it shows and what it leaves in
 * localStorage. One test follows Deutsch from the tap through the stored name and code to a
 * reload. A loop then makes one test per language whose stored code or script is a special case.
 */
import type { Page } from '@playwright/test';
import { collectLog, expect, test } from './fixtures';
import { openPastGuide, settled, toast } from './screens/app-shell';
import { LanguageScreen } from './screens/language';

/**
 * Capacitor Preferences prefixes its web keys with "CapacitorStorage."; a key never written reads
 * as null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('choosing Deutsch changes the texts at once and survives a reload', async ({ page }) => {
  const log = collectLog(page);
  await openPastGuide(page);
  const language = new LanguageScreen(page);
  await language.open();
  // Nothing stored yet: English is marked.
  await expect(language.checked()).toHaveText('English');
  await expect(language.root().getByRole('radio')).toHaveCount(16);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-language.png') });

  await language.option('Deutsch').click();
  await expect(language.checked()).toHaveText('Deutsch');
  await expect(language.root().getByRole('heading', { name: 'Sprache' })).toBeVisible();
  await expect(toast(page)).toHaveText('Erfolgreich');
  expect(log).toContain('change Deutsch');
  expect(await stored(page, 'language')).toBe('Deutsch');
  expect(await stored(page, 'lan')).toBe('de_DE');

  // The reload drops all in-memory state, so German texts after it must come from storage.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  // A text assertion does not need a visible element, so the drawer can stay closed.
  await expect(page.getByTestId('drawer-settings')).toContainText('Einstellungen');
  await language.open();
  await expect(page.getByTestId('setting-language')).toContainText('Deutsch');
  await expect(language.root().getByRole('heading', { name: 'Sprache' })).toBeVisible();
  await expect(language.checked()).toHaveText('Deutsch');
});

test.describe('the stored codes', () => {
  // The code need not match the language: Nederlands is stored as af_AF, yet its heading is the
  // Dutch "Taal".
  for (const [name, code, title] of [
    ['Nederlands', 'af_AF', 'Taal'],
    ['हिंदी', 'hi_IN', 'भाषा'],
  ] as const) {
    test(`${name} is stored as ${code} and shows its texts`, async ({ page }) => {
      await openPastGuide(page);
      const language = new LanguageScreen(page);
      await language.open();
      await language.option(name).click();
      // Polls because the click can return before the write lands.
      await expect.poll(() => stored(page, 'lan')).toBe(code);
      await expect(language.root().getByRole('heading', { name: title })).toBeVisible();
    });
  }
});
