/*
 * These tests open the plan screen in a started app and check the cards and their tags, a restore,
 * and a purchase through to the main screen. Cards are found by their cycle name, and texts that
 * arrive late are awaited before anything is read once, such as the tag colours.
 */
import { expect, test } from './fixtures';
import { seedStarted } from './screens/open-screen';
import { PlanScreen } from './screens/plan';

// The tags keep their green and light fills; their texts are darker, to be readable on them.
const green = 'rgb(106, 184, 116)';
/**
 * The colours are written as the browser reports computed styles, so they must keep this exact rgb
 * spelling to match.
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
  // Given a list, the check demands the same number of texts in the same order, so it also fixes
  // the order of the cards.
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
  // Taken after the waits above, so that the picture shows the offer lines.
  await page.screenshot({ path: test.info().outputPath('plan.png') });

  await expect(plan.root().getByTestId('plan-best')).toHaveCount(1);
  await expect(plan.card('Yearly').getByTestId('plan-best')).toHaveText('Best');
  // Weekly is the card with the empty discount, so its tag must be absent, not merely blank.
  await expect(plan.card('Weekly').getByTestId('plan-tag')).toHaveCount(0);
  expect(await plan.tagColours('Yearly')).toEqual({ background: green, color: darkOnGreen });
  // Any card but the best one has the light fill with green text; Quarterly stands for them here.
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

test('a tap on a plan buys it at once and ends on the main screen as premium', async ({ page }) => {
  await seedStarted(page);
  const plan = new PlanScreen(page);
  await plan.open();
  await plan.card('Quarterly').click();
  // The tap on the card alone brings up the store's sheet, with no separate buy button on the plan
  // screen; the purchase is then accepted there.
  await plan.storeSheet().getByTestId('store-purchase-buy').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  // A count of zero means the plan screen has left the page altogether, which is stricter than
  // being hidden.
  await expect(plan.root()).toHaveCount(0);
  await expect(page.getByTestId('go-premium')).toHaveCount(0);
  await expect(plan.overlay()).toBeHidden();
});
