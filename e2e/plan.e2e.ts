/*
 * Checks the plan screen: how the offers are shown, restoring, a purchase that works and two that
 * fail. Each test seeds a started app, opens the screen and, where it buys, taps a card. The order
 * is then created at the backend, and the simulated store sheet comes after it, so the two
 * failures are placed at different points: a sandbox fault stops the order, a replaced answer
 * stops the payment. Waiting for the five cards before going on means the list has loaded.
 */
import { expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { answerConfirm } from './screens/app-shell';
import { seedStarted } from './screens/open-screen';
import { PlanScreen } from './screens/plan';

// The tags keep their green and light fills; their texts are darker, to be readable on them.
const green = 'rgb(106, 184, 116)';
/**
 * The colours are compared as text, so they have to be written just as the page reports them,
 * spaces included.
 */
const light = 'rgb(243, 243, 243)';
const darkOnGreen = 'rgb(11, 38, 21)';
const greenText = 'rgb(46, 125, 62)';

test('one card per plan; only the best offer has "Best" and the inverted tag, an empty discount no tag', async ({
  page,
}) => {
  await seedStarted(page);
  const plan = new PlanScreen(page);
  await plan.open();
  await expect(plan.cards()).toHaveCount(5);
  await expect(plan.root().getByRole('img')).toHaveCount(0); // the picture is decorative
  // Given a list, toHaveText checks the number of labels and their order as well as the words.
  await expect(plan.root().locator('.nv-plan-cycle')).toHaveText([
    'Weekly',
    'Monthly',
    'Quarterly',
    'Semi-Annually',
    'Yearly',
  ]);
  // The store's price and offer lines arrive after the backend's list.
  await expect(plan.card('Monthly')).toContainText('First 3 days free');
  // The terms below speak of the same trial as the selected offer.
  await expect(page.getByTestId('subscription-terms')).toContainText('after the 3-day trial');
  await page.screenshot({ path: test.info().outputPath('plan.png') });

  await expect(plan.root().getByTestId('plan-best')).toHaveCount(1);
  await expect(plan.card('Yearly').getByTestId('plan-best')).toHaveText('Best');
  // The weekly plan has no discount, and it must then have no tag at all rather than an empty one.
  await expect(plan.card('Weekly').getByTestId('plan-tag')).toHaveCount(0);
  // The best offer has dark text on green, while an ordinary discount such as Quarterly has green
  // text on the light fill.
  expect(await plan.tagColours('Yearly')).toEqual({ background: green, color: darkOnGreen });
  expect(await plan.tagColours('Quarterly')).toEqual({ background: light, color: greenText });
  await expect(plan.root().getByTestId('subscription-terms')).toContainText('Terms of Service');
});

test('restoring without earlier purchases leaves the plans as they are', async ({ page }) => {
  await seedStarted(page);
  const plan = new PlanScreen(page);
  await plan.open();
  await expect(plan.cards()).toHaveCount(5);
  await plan.restore().click();
  await expect(plan.overlay()).toBeHidden();
  await expect(plan.root()).toBeVisible();
  await expect(plan.cards()).toHaveCount(5);
});

test('a tap on a plan buys it at once, says until when Premium runs and ends on the main screen', async ({
  page,
}) => {
  await seedStarted(page);
  const plan = new PlanScreen(page);
  await plan.open();
  // The card itself is the buy button: one tap leads to the store sheet, with no step between.
  await plan.card('Quarterly').click();
  await plan.storeSheet().getByTestId('store-purchase-buy').click();
  const done = page.locator('ion-alert');
  await expect(done).toContainText('Thank you for your purchase.', { timeout: 10_000 });
  // The end date depends on the day of the run, so its form is checked and not its value: "May 5,
  // 2026." would match.
  await expect(done).toContainText(/Premium is active until \w+ \d{1,2}, \d{4}\./);
  await expect(plan.overlay()).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('nv-plan-bought.png') });
  // The main screen comes after this message is answered, so the checks below need the tap.
  await answerConfirm(page, 'OK');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(plan.root()).toHaveCount(0);
  // With Premium active, the main screen must no longer offer it.
  await expect(page.getByTestId('go-premium')).toHaveCount(0);
});

test.describe('purchases that do not go through', () => {
  test.afterEach(() => sandboxAdmin.clearFaults());

  test('an order under a 500 says why, on the plan screen, with the plans', async ({ page }) => {
    // The fake clock is installed before the app starts, so the waits between tries can be skipped
    // over.
    await page.clock.install();
    await seedStarted(page);
    const plan = new PlanScreen(page);
    await plan.open();
    await expect(plan.cards()).toHaveCount(5);
    // Set once the plans are loaded, and without a number of times, so that all four tries fail.
    await sandboxAdmin.fault({ path: '/v1/order/create', kind: 'status', status: 500 });
    await plan.card('Monthly').click();
    // The order is tried four times, 1, 3 and 5 s apart, before the words come.
    await expect
      .poll(async () => {
        // The 1, 3 and 5 s waits need at least four steps of 3 s, the last wait taking two of
        // them.
        await page.clock.fastForward(3000);
        return plan.notice().count();
      })
      .toBe(1);
    // The first sentence is the app's own; the second is the reason sent with the refused request,
    // passed on to the person.
    await expect(plan.notice()).toHaveText('The purchase could not be started. Injected failure (HTTP 500)');
    await expect(plan.overlay()).toBeHidden();
    await expect(plan.cards()).toHaveCount(5);
    // No store sheet may open, since there is no order to pay for.
    await expect(plan.storeSheet()).toHaveCount(0);
    // The words outlast any toast.
    await page.clock.fastForward(10_000);
    await expect(plan.notice()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('nv-plan-order-failed.png') });
  });

  test('a store error says so', async ({ page }) => {
    await seedStarted(page);
    const plan = new PlanScreen(page);
    await plan.open();
    // The simulated store's payment, refused as a real store refuses a card.
    await page.route('**/__sandbox/store/purchase', (route) =>
      route.fulfill({ status: 400, json: { msg: 'The card was declined.' } }),
    );
    // No fault is set here, so the order goes through and the sheet opens. The payment is answered
    // inside the browser and does not reach the sandbox.
    await plan.card('Weekly').click();
    await plan.storeSheet().getByTestId('store-purchase-buy').click();
    // As with the failed order, the reason given in the answer's msg follows the app's own
    // sentence.
    await expect(plan.notice()).toHaveText(
      'The store could not complete the purchase. The card was declined.',
    );
    await expect(plan.overlay()).toBeHidden();
    await expect(plan.root()).toBeVisible();
  });
});
