// The sandbox side of the browser build's simulated platform store: the product list that matches
// the plans' SKUs, and the purchase call that completes an order and grants Premium, as the real
// store's server notification would.

import { Hono } from 'hono';
import type { JsonObject } from '../../../src/backend/json';
import { findUser, grantServiceTime } from '../accounts';
import type { SandboxContext, SandboxEnv } from '../context';
import { httpError, intOf, readBody, textOf } from '../envelope';
import type { OrderRecord, StoreProductRecord } from '../state';
import type { SandboxStore } from '../store';
import { derived, newToken } from '../tokens';
import { planDurationMs } from './commerce-routes';

/** Share of a referred user's payment credited to the referrer. */
const referralBonus = 0.2;

/**
 * A cycle count of 0 stands for a phase that renews without end, any other count for one that
 * stops. The price comes in whole currency units: 6.99 with "$" gives "$6.99" and 6990000 micros,
 * rounded because the floating-point product need not be whole. A price of 0 reads "Free".
 */
function phase(
  product: StoreProductRecord,
  billingPeriod: string,
  billingCycleCount: number,
  price: number,
): JsonObject {
  return {
    billingPeriod,
    billingCycleCount,
    formattedPrice: price === 0 ? 'Free' : `${product.currencySymbol}${price.toFixed(2)}`,
    priceAmountMicros: Math.round(price * 1_000_000),
    priceCurrencyCode: product.currencyCode,
    recurrenceMode: billingCycleCount === 0 ? 'INFINITE_RECURRING' : 'FINITE_RECURRING',
  };
}

/**
 * The store's description of a product: one entry per subscription offer (a free trial first,
 * then the base plan), each priced at its offer's first phase, so a trial entry costs 0.
 */
export function productEntries(secret: string, product: StoreProductRecord): JsonObject[] {
  // Underscores become hyphens, so a SKU "gold_month" gives "gold-month-base". Both offers of a
  // product share this id and differ by offerId and offerToken.
  const basePlanId = `${product.sku.replaceAll('_', '-')}-base`;
  const offerToken = (offer: string) =>
    derived(secret, `offer:${product.sku}:${offer}`).toString('base64url');
  const base = phase(product, product.billingPeriod, 0, product.rawPrice);
  const offers: JsonObject[] = [];
  // The trial has to go in before the base plan: the position in this list becomes offerIndex, and
  // the first phase of each offer sets the price of its entry.
  if (product.trialPeriod)
    offers.push({
      offerId: 'free-trial',
      basePlanId,
      offerToken: offerToken('trial'),
      pricingPhases: [phase(product, product.trialPeriod, 1, 0), base],
    });
  offers.push({ offerId: null, basePlanId, offerToken: offerToken('base'), pricingPhases: [base] });
  // Each entry carries the full offer list, and offerIndex says which offer it stands for. A 6.99
  // product with a trial gives two entries: index 0 with "Free" and rawPrice 0, index 1 with
  // "$6.99" and rawPrice 6.99. Without a trial there is one entry, at index 0.
  return offers.map((offer, index) => {
    const first = (offer.pricingPhases as JsonObject[])[0];
    return {
      id: product.sku,
      title: product.title,
      description: product.description,
      price: first.formattedPrice,
      rawPrice: (first.priceAmountMicros as number) / 1_000_000,
      currencyCode: product.currencyCode,
      currencySymbol: product.currencySymbol,
      offerIndex: index,
      subscriptionOffers: offers,
    };
  });
}

export function purchaseJson(order: OrderRecord): JsonObject {
  return {
    orderId: order.orderId,
    productId: order.sku,
    purchaseToken: order.purchaseToken ?? '',
    purchaseTime: order.paidTime ?? 0,
    status: 'purchased',
    acknowledged: order.acknowledged ?? false,
  };
}

/** Completes an order: Premium for the plan's duration, and the referrer's bonus. */
export function completeOrder(store: SandboxStore, order: OrderRecord): void {
  const now = store.now();
  const plan = store.data.plans.find((p) => p.id === order.planId);
  const user = findUser(store, order.userId);
  // If the plan or the user is gone, the grant and the bonus are skipped, yet the order is still
  // marked paid below.
  if (plan && user) {
    // A plan of level 0 still grants level 1.
    grantServiceTime(user, Math.max(1, plan.level), planDurationMs[plan.duration], now, plan.duration);
    const referrer = user.referredBy === undefined ? undefined : findUser(store, user.referredBy);
    // The sum is rounded to cents so that fractions do not pile up: 4.2 earned plus 20% of 6.99 is
    // 5.598, stored as 5.6.
    if (referrer) referrer.earn = Math.round((referrer.earn + plan.priceAccount * referralBonus) * 100) / 100;
  }
  order.status = 'paid';
  order.paidTime = now;
  order.purchaseToken = newToken();
  store.changed();
}

export function storeRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const { store } = ctx;
  const app = new Hono<SandboxEnv>();

  app.get('/__sandbox/store/products', (c) => {
    // Without the parameter ids stays undefined and the whole catalogue is returned. A parameter
    // holding just commas or blanks gives an empty list, which matches no product.
    const ids = c.req
      .query('ids')
      ?.split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const products = store.data.storeProducts.filter((p) => !ids || ids.includes(p.sku));
    return c.json({
      products: products.flatMap((p) => productEntries(store.data.secret, p)),
      notFound: ids?.filter((id) => !products.some((p) => p.sku === id)) ?? [],
    });
  });

  app.post('/__sandbox/store/purchase', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const order = store.data.orders.find((o) => o.orderId === intOf(body.orderId));
    if (!order) return httpError(c, 404, 'There is no order with this id.');
    if (order.sku !== textOf(body.sku))
      return httpError(c, 400, `Order ${order.orderId} is for the product "${order.sku}".`);
    // completeOrder does not look at the status itself, so this check is what stops a second
    // grant. Nothing is awaited between here and the status change, so two requests cannot both
    // pass.
    if (order.status === 'paid') return httpError(c, 409, `Order ${order.orderId} is already paid.`);
    if (!findUser(store, order.userId)) return httpError(c, 404, 'The user of this order no longer exists.');
    completeOrder(store, order);
    return c.json({ purchase: purchaseJson(order) });
  });

  app.get('/__sandbox/store/purchases', (c) =>
    c.json({ purchases: store.data.orders.filter((o) => o.status === 'paid').map(purchaseJson) }),
  );

  app.post('/__sandbox/store/acknowledge', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    // An unpaid order may have no token, and neither may the request. Without the first test the
    // two undefined values would match each other.
    const order = store.data.orders.find(
      (o) => o.purchaseToken !== undefined && o.purchaseToken === textOf(body.purchaseToken),
    );
    if (!order) return httpError(c, 404, 'There is no purchase with this token.');
    order.acknowledged = true;
    store.changed();
    return c.json({ purchase: purchaseJson(order) });
  });

  return app;
}
