import { expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { openPastGuide, settled, toast } from './screens/app-shell';
import { decodeQrPng, ReferScreen } from './screens/refer';
import { e2ePorts } from './ports';

// The tests' build links to the sandbox's stand-in of the web site.
const siteLink = (code: string) =>
  `http://127.0.0.1:${e2ePorts.sandbox}/__sandbox/pages/site/share?code=${code}`;

// The test reads the clipboard back inside the page, which the browser refuses without these
// permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('the refer screen: the code, its QR code, sharing, copying and a friend’s code', async ({ page }) => {
  await openPastGuide(page);
  const refer = new ReferScreen(page);
  await refer.open();
  await expect(refer.ownCode()).toHaveText(/^\d+$/);
  const code = (await refer.ownCode().textContent()) ?? '';
  await expect(refer.count()).toHaveText('0');
  await expect(refer.earn()).toHaveText('0.0');
  await expect(refer.qr().locator('svg')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-refer.png'), fullPage: true });

  // The QR code on screen holds the share link (read again until the screen has settled: a shot
  // taken while the page still slides in cannot be decoded).
  await expect.poll(() => refer.qrText()).toBe(siteLink(code));

  await refer.copy().click();
  await expect(toast(page)).toHaveText('Successful');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  await refer.shareLink().click();
  await expect(refer.shareSheet().getByTestId('shared-text')).toHaveText(`Norvane: ${siteLink(code)}`);
  await refer.shareSheet().getByRole('button', { name: 'Close' }).click();

  await refer.shareQr().click();
  const shared = refer.shareSheet().getByTestId('shared-image');
  await expect(shared).toHaveAttribute('alt', 'Zorvik_QR.png');
  const base64 = await shared.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  const picture = decodeQrPng(Buffer.from(base64, 'base64'));
  expect(picture).toEqual({ width: 2000, height: 2000, text: siteLink(code) });
  await refer.shareSheet().getByRole('button', { name: 'Close' }).click();

  const submitted = async () =>
    (await sandboxAdmin.requests('/v2/user/enter_share_code')).map((r) => r.body as { userNumber?: unknown });
  const before = (await submitted()).length;
  // An empty field, and one that holds no number, are refused beside it and send nothing.
  await refer.submit().click();
  await expect(page.getByTestId('refer-friend-code-error')).toHaveText('Please enter the invitation code.');
  await refer.friendCode().fill('12a');
  await expect(page.getByTestId('refer-friend-code-error')).toHaveCount(0);
  await refer.submit().click();
  await expect(page.getByTestId('refer-friend-code-error')).toHaveText(
    'Please enter a valid invitation code.',
  );
  await expect(refer.friendCode()).toHaveAttribute('aria-invalid', 'true');
  // Digits of another script are read as the number they write; the backend decides on the code.
  await refer.friendCode().fill('٠٠١٢');
  await refer.submit().click();
  await expect.poll(async () => (await submitted()).slice(before)).toEqual([{ userNumber: 12 }]);
  await expect(page.getByTestId('refer-friend-code-error').or(toast(page)).first()).toBeVisible();
  await expect(refer.friendCode()).toHaveValue('٠٠١٢');
  await refer.submit().scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('nv-refer-bottom.png') });
});
