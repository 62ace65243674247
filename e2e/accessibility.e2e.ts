import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, seedStore, test } from './fixtures';
import { freshEmail, openDrawer, returnToApp } from './screens/app-shell';
import { LoginScreen } from './screens/login';
import { kickOutOthers, signInElsewhere } from './screens/sandbox-accounts';
import { e2ePorts } from './ports';

/** The version the sandbox publishes; with `publish`, publishes that one first. */
async function sandboxVersion(
  publish?: Record<string, unknown>,
): Promise<{ newAppBuild: number; newAppVersion: string }> {
  const answer = await fetch(`http://127.0.0.1:${e2ePorts.sandbox}/__sandbox/version`, {
    method: publish ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: publish ? JSON.stringify(publish) : undefined,
  });
  return (await answer.json()) as { newAppBuild: number; newAppVersion: string };
}

// Every screen through the accessibility engine, in a left-to-right language, a right-to-left
// one and one in another script, in the dark look and in the connected green look. Serious and
// critical findings fail. The viewport's zoom rule is left out: the app is a phone app, whose
// frame fixes the scale as phone apps do.

const languages = [
  { name: 'English', code: 'en_US' },
  { name: 'العربية', code: 'ar_AE' },
  { name: 'हिंदी', code: 'hi_IN' },
] as const;

/** Waits until no page transition or drawer slide runs (loops such as the ripple do not count). */
async function still(page: Page): Promise<void> {
  const running = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
    );
  await expect.poll(running, { timeout: 10_000 }).toBe(false);
}

/** Serious and critical findings on the page as it stands, one line each. */
async function findings(page: Page): Promise<string[]> {
  await still(page);
  const result = await new AxeBuilder({ page })
    .disableRules(['meta-viewport'])
    // Pages that Ionic keeps behind the shown one are hidden from assistive technology already.
    .exclude('.ion-page-hidden')
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`),
    );
}

/**
 * Controls smaller than 44 × 44 px, as "name (width × height)". Inline links inside a sentence
 * are exempt, as touch-target guidance allows.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="switch"], [role="radio"], [role="tab"], [role="button"], ion-toggle',
    );
    const found: string[] = [];
    for (const el of Array.from(controls)) {
      if (
        el.closest('.ion-page-hidden, [inert], [aria-hidden="true"]') ||
        el.classList.contains('nv-terms-link')
      )
        continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // A control inside another (the toggle's inner input) counts as its outer one.
      if (el.parentElement?.closest('button, ion-toggle, [role="switch"]')) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.className;
        found.push(`${name} (${Math.round(box.width)} × ${Math.round(box.height)})`);
      }
    }
    return found;
  });
}

/** Findings and small touch targets of the screen shown. */
async function check(page: Page): Promise<string[]> {
  return [...(await findings(page)), ...(await smallTargets(page)).map((t) => `target-size: ${t}`)];
}

/** Opens a screen by its address, as the app's navigation does when a screen is pushed. */
async function push(page: Page, path: string, testId: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page.getByTestId(testId)).toBeVisible();
}

/** The screens reached from the main screen, with how each is opened. */
const screens: { name: string; path: string; testId: string }[] = [
  { name: 'lines', path: '/lines', testId: 'select-line-page' },
  { name: 'settings', path: '/settings', testId: 'settings-page' },
  { name: 'protocol', path: '/protocol', testId: 'protocol-page' },
  { name: 'split tunnelling', path: '/split-tunnel', testId: 'bypasser-page' },
  { name: 'apps', path: '/split-tunnel/apps', testId: 'select-app-page' },
  { name: 'websites', path: '/split-tunnel/websites', testId: 'add-website-page' },
  { name: 'rules', path: '/split-tunnel/rules', testId: 'add-rule-page' },
  { name: 'messages', path: '/messages', testId: 'message-center-page' },
  { name: 'plan', path: '/plan', testId: 'plan-page' },
  { name: 'refer', path: '/refer', testId: 'refer-page' },
  { name: 'language', path: '/language', testId: 'language-page' },
  { name: 'about', path: '/about', testId: 'about-page' },
  { name: 'login', path: '/login', testId: 'login-page' },
  { name: 'forget password', path: '/forget-password', testId: 'forget-pwd-page' },
];

async function start(page: Page, language: (typeof languages)[number], guide = false): Promise<void> {
  await page.route('**/v1/user/get_free_time', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { quantity: 0, time: 0 } } }),
  );
  const appData: Record<string, string> = guide ? {} : { app_data: JSON.stringify({ isFirst: false }) };
  await seedStore(page, { ...appData, language: language.name, lan: language.code });
  await page.goto('/');
  await expect(page.getByTestId(guide ? 'guide-page' : 'main-page')).toBeVisible({ timeout: 10_000 });
}

for (const language of languages) {
  test.describe(language.name, () => {
    test('the guide', async ({ page }) => {
      await start(page, language, true);
      expect(await check(page)).toEqual([]);
    });

    test('every screen in the dark look', async ({ page }) => {
      test.setTimeout(120_000);
      await start(page, language);
      const found: Record<string, string[]> = {};
      found.main = await check(page);
      await openDrawer(page);
      found.drawer = await check(page);
      await page.getByTestId('drawer-rate').click();
      await expect(page.getByTestId('rate-view')).toBeVisible();
      found.rating = await check(page);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('rate-view')).toHaveCount(0);
      for (const screen of screens) {
        await push(page, screen.path, screen.testId);
        found[screen.name] = await check(page);
      }
      await push(page, '/settings', 'settings-page');
      await page.getByTestId('setting-port').click();
      await expect(page.getByTestId('port-dialog')).toBeVisible();
      found['port dialog'] = await check(page);
      expect(Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0))).toEqual({});
    });

    test('the signed-in screens', async ({ page }) => {
      test.setTimeout(60_000);
      await start(page, languages[0]);
      const login = new LoginScreen(page);
      await push(page, '/login', 'login-page');
      await login.register(freshEmail('axe'), 'norvane-axe-1');
      await page.evaluate(({ name, code }) => {
        localStorage.setItem('CapacitorStorage.language', name);
        localStorage.setItem('CapacitorStorage.lan', code);
      }, language);
      await page.reload();
      await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
      const found: Record<string, string[]> = {};
      await openDrawer(page);
      found.drawer = await check(page);
      await push(page, '/accounts', 'accounts-page');
      found.accounts = await check(page);
      await push(page, '/devices', 'device-page');
      await expect(page.getByTestId('device-row').first()).toBeVisible();
      found.devices = await check(page);
      await push(page, '/password', 'pwd-page');
      found.password = await check(page);
      await push(page, '/scan', 'scan-page');
      found.scan = await check(page);
      expect(Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0))).toEqual({});
    });

    test('every dialog', async ({ page }) => {
      test.setTimeout(120_000);
      // The start-up grants free time once, so the reward dialog opens over the main screen.
      let granted = false;
      await page.route('**/v1/user/get_free_time', (route) => {
        const quantity = granted ? 0 : 1;
        granted = true;
        return route.fulfill({ json: { code: 0, msg: '', data: { quantity, time: 2 * 86_400_000 } } });
      });
      await seedStore(page, {
        app_data: JSON.stringify({ isFirst: false }),
        language: language.name,
        lan: language.code,
      });
      await page.goto('/');
      const found: Record<string, string[]> = {};
      const dialog = page.locator('ion-alert');
      /** Checks the open alert, then closes it with its button number `button` (0: the first). */
      const alertChecked = async (name: string, button: number) => {
        await expect(dialog).toBeVisible();
        found[name] = await check(page);
        await dialog.locator('button.alert-button').nth(button).click();
        await expect(dialog).toHaveCount(0);
      };
      await expect(page.getByTestId('reward-dialog')).toBeVisible({ timeout: 10_000 });
      found.reward = await check(page);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('reward-dialog')).toHaveCount(0);

      // An account with a second device, so that every account dialog can open.
      const email = freshEmail('axe-dialogs');
      const password = 'axe-dialogs-1';
      await push(page, '/login', 'login-page');
      await page.getByTestId('login-mode').click();
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('main-page')).toBeVisible();
      const other = await signInElsewhere(email, password, 'Office PC');

      await push(page, '/accounts', 'accounts-page');
      await page.getByTestId('accounts-exit').click();
      await alertChecked('sign-out', 0);
      await page.getByTestId('accounts-delete').click();
      await alertChecked('deletion', 0);
      await push(page, '/devices', 'device-page');
      await page.getByTestId('device-kick').click();
      await alertChecked('kick-out', 0);

      await push(page, '/messages', 'message-center-page');
      const cards = page.getByTestId('message-card');
      await cards.first().click();
      await expect(dialog).toBeVisible();
      const linked = (await dialog.locator('button.alert-button').count()) > 1;
      await alertChecked(linked ? 'message with a link' : 'message', 0);

      await push(page, '/plan', 'plan-page');
      await page.getByTestId('plan-card').first().click();
      await page.getByTestId('store-purchase-buy').click();
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await alertChecked('purchase done', 0);
      await expect(page.getByTestId('main-page')).toBeVisible();

      // The update dialog of a newer version, asked for on the about screen.
      const published = await sandboxVersion();
      await sandboxVersion({});
      try {
        await push(page, '/about', 'about-page');
        await page.getByTestId('about-check-update').click();
        await expect(page.getByTestId('update-dialog')).toBeVisible({ timeout: 10_000 });
        found.update = await check(page);
      } finally {
        await sandboxVersion({ build: published.newAppBuild, version: published.newAppVersion });
      }
      await page.reload();
      await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });

      await kickOutOthers(other);
      await returnToApp(page);
      await alertChecked('signed out', 0);
      expect(Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0))).toEqual({});
    });

    test('the connected look', async ({ page }) => {
      test.setTimeout(60_000);
      await start(page, language);
      const found: Record<string, string[]> = {};
      const connect = page.getByTestId('connect-button');
      await connect.click();
      await expect(page.getByTestId('traffic-view')).toBeVisible({ timeout: 15_000 });
      try {
        // A speed reads "0.0 kb/s" in every language: the figure and its unit are isolated from
        // the right-to-left text around them.
        const speed = page.getByTestId('download-value');
        await expect(speed).toHaveCSS('direction', 'ltr');
        await expect(speed).toHaveCSS('unicode-bidi', 'isolate');
        found.main = await check(page);
        await openDrawer(page);
        found.drawer = await check(page);
        await push(page, '/lines', 'select-line-page');
        found.lines = await check(page);
        await page.goBack();
        await expect(page.getByTestId('main-page')).toBeVisible();
        await page.getByTestId('drawer').getByRole('button').first().click();
        await expect(page.getByTestId('main-body')).toHaveAttribute('data-drawer', 'closed');
      } finally {
        await connect.click();
        await expect(page.getByTestId('traffic-view')).toHaveCount(0, { timeout: 10_000 });
      }
      expect(Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0))).toEqual({});
    });
  });
}
