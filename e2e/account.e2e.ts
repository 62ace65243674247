import { expect, seedStore, test } from './fixtures';
import { e2ePorts } from './ports';
import { sandboxAdmin } from './sandbox-admin';
import { StartScreens } from './screens/splash';

test('a first start signs in as the guest bound to the device', async ({ page }) => {
  const before = (await sandboxAdmin.requests('/v1/user/login')).length;
  await new StartScreens(page).open();
  // The device's persistent id is made while the app starts.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('norvane.device-serial'))).toMatch(/.+/);
  const serial = await page.evaluate(() => localStorage.getItem('norvane.device-serial'));
  await expect
    .poll(async () => (await sandboxAdmin.requests('/v1/user/login')).slice(before))
    .toContainEqual(
      expect.objectContaining({
        status: 200,
        body: expect.objectContaining({ loginType: 'guest', account: serial }),
      }),
    );
  // The token is kept for the next start.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('CapacitorStorage.app_data') ?? '{}') as { token?: string }).token,
      ),
    )
    .toMatch(/.+/);
});

test('a push message arriving while a screen is shown opens its dialog', async ({ page }) => {
  await seedStore(page, { app_data: JSON.stringify({ isFirst: false }) });
  const screens = new StartScreens(page);
  await screens.open();
  await expect(screens.main()).toBeVisible({ timeout: 5000 });
  // The browser stand-in registers with the sandbox during the push set-up, a second after start,
  // and then listens on its stream: a message sent before that would wait for the next start.
  await expect
    .poll(async () => {
      const token = await page.evaluate(() => localStorage.getItem('norvane.push-token'));
      if (!token) return false;
      const answer = await fetch(`http://127.0.0.1:${e2ePorts.sandbox}/__sandbox/push-tokens`);
      const { registered } = (await answer.json()) as { registered: { token: string; listening: boolean }[] };
      return registered.some((device) => device.token === token && device.listening);
    })
    .toBe(true);
  await sandboxAdmin.sendPush({
    type: '2',
    title: 'Maintenance tonight',
    content: 'Servers in Frankfurt restart at 02:00.',
  });
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible({ timeout: 5000 });
  await expect(alert).toContainText('Maintenance tonight');
  await expect(alert).toContainText('Servers in Frankfurt restart at 02:00.');
});
