/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return -- answers are read as loose JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestClient } from './test-support';

/**
 * One sandbox serves the whole file, so what a test changes stays for those after it. Each test
 * signs in a guest under its own device name, which keeps purchases and free time from mixing.
 */
let client: TestClient;
beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.sandbox.close());

describe('plans and the simulated store', () => {
  it('lists a product entry for every plan SKU, with a free-trial entry before the paid one', async () => {
    const { token } = await client.guest('shop-list');
    const plans = (await client.get('/v1/plan/price', { token })).json.data.list as {
      sku: string;
      status: number;
    }[];
    expect(plans.map((p) => p.status)).toEqual(expect.arrayContaining([2, 4]));
    const products = (await client.get(`/__sandbox/store/products?ids=${plans.map((p) => p.sku).join(',')}`))
      .json.products;
    // Sets are compared because one SKU may come back as two products, a trial and a paid entry;
    // comparing lists would fail on the repeated id.
    expect(new Set(products.map((p: { id: string }) => p.id))).toEqual(new Set(plans.map((p) => p.sku)));
    const month = products.filter((p: { id: string }) => p.id === 'norvane_vip_month');
    // filter keeps the answer's order, so this checks position as well as price: the entry at 0
    // has to come before the one at 6.99.
    expect(month.map((p: { rawPrice: number }) => p.rawPrice)).toEqual([0, 6.99]);
    // "P3D" is the ISO 8601 form of three days; with one billing cycle the trial phase lasts three
    // days in total.
    expect(month[0].subscriptionOffers[0].pricingPhases[0]).toMatchObject({
      billingPeriod: 'P3D',
      billingCycleCount: 1,
    });
  });

  it('grants Premium to the order user when the store reports the purchase', async () => {
    const { token, user } = await client.guest('shop-buy');
    const order = await client.post(
      '/v1/order/create',
      { payFrom: 'ios', payType: 'google', userId: user.id, returnUrl: '', priceId: 5, device: 'mobile' },
      { token },
    );
    const orderId = order.json.data.orderId as number;
    expect(orderId).toBeGreaterThan(0);
    // The order was made for price 5, which the yearly SKU fits and the weekly one does not. The
    // refusal must leave the order open, since the next purchase uses the same order id.
    expect(
      (await client.post('/__sandbox/store/purchase', { orderId, sku: 'norvane_vip_week' })).status,
    ).toBe(400);
    const purchase = await client.post('/__sandbox/store/purchase', { orderId, sku: 'norvane_vip_year' });
    expect(purchase.json.purchase).toMatchObject({
      orderId,
      productId: 'norvane_vip_year',
      status: 'purchased',
    });
    // An order can be paid once: repeating the purchase that just succeeded is a conflict.
    expect(
      (await client.post('/__sandbox/store/purchase', { orderId, sku: 'norvane_vip_year' })).status,
    ).toBe(409);
    const me = (await client.get('/v1/user', { token })).json.data;
    expect(me.level).toBeGreaterThan(0);
    // One day short of a 365-day year, so the time that passes between purchase and check cannot
    // fail it.
    expect(me.expireTime).toBeGreaterThan(Date.now() + 364 * 86_400_000);
    // Somebody else's order cannot be created in this user's name.
    const other = await client.post('/v1/order/create', { userId: 1001, priceId: 5 }, { token });
    // The refusal is read from the envelope's code, where 1 is the default that refuse() sends.
    expect(other.json.code).toBe(1);
  });
});

describe('free time', () => {
  it('grants a reward once per interval to users without Premium', async () => {
    const { token } = await client.guest('free-time');
    const ask = async () =>
      (await client.post('/v1/user/get_free_time', { hasFree: true }, { token })).json.data;
    expect(await ask()).toEqual({ quantity: 1, time: 3_600_000 });
    // Asked again at once, well inside the interval, the answer is a zero grant and not an error.
    expect(await ask()).toEqual({ quantity: 0, time: 0 });
    const me = (await client.get('/v1/user', { token })).json.data;
    // The hour just granted (3,600,000 ms) raises the user to level 1 without any purchase.
    expect(me).toMatchObject({ level: 1, freeTime: 3_600_000 });
  });
});

describe('version answers', () => {
  it('offers an update only to older builds, forced when published so', async () => {
    const { token } = await client.guest('version');
    const ask = async (appBuild: number) =>
      (
        await client.post(
          '/v1/app/version',
          {
            appVersion: '1.0.0',
            appBuild,
            flavor: 'official',
            osType: 'Android',
            languageCode: 'en',
            countryCode: 'us',
          },
          { token },
        )
      ).json.data;
    // This has to run before the publish below, while build 1 still has nothing newer to move to.
    expect(await ask(1)).toMatchObject({ hasNewVersion: false, isForce: false });
    await client.post('/__sandbox/version', { force: true });
    expect(await ask(1)).toMatchObject({
      hasNewVersion: true,
      isForce: true,
      newAppBuild: 2,
      appUrl: expect.stringMatching(/^https:\/\//),
    });
    // Build 2 equals the published build, so it gets no update, and the force flag does not reach
    // it either.
    expect(await ask(2)).toMatchObject({ hasNewVersion: false, isForce: false });
  });
});
