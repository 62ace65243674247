/*
 * Exercises CapacitorStoreBilling against an in-memory plugin, with no device or store involved.
 * Each test calls setup for a fresh fake, adapter and list of received updates, sets the fake's
 * answers, then drives the adapter through its public methods. Results are checked in three
 * places: the returned product response, the updates delivered to the listener, and the calls the
 * fake recorded. Purchase outcomes reach the listener after buyNonConsumable has already resolved,
 * so that test must let pending promise callbacks run before it looks at the updates.
 */
import type { Product, Transaction } from '@capgo/native-purchases';
import { describe, expect, it } from 'vitest';
import type { PurchaseUpdate } from '../ports';
import { CapacitorStoreBilling, type BillingPlugin } from './store-billing';

// What the plugin reports on Android for one subscription offer.
function product(fields: Partial<Product>): Product {
  // The adapter takes planIdentifier as the product id and identifier as the base plan, so
  // vip_month is what queries must ask for. Overrides are spread last and win over these defaults.
  return {
    identifier: 'month-base',
    planIdentifier: 'vip_month',
    title: 'Premium',
    description: '',
    price: 6.99,
    priceString: '€6.99',
    currencyCode: 'EUR',
    currencySymbol: '€',
    isFamilyShareable: false,
    subscriptionGroupIdentifier: '',
    subscriptionPeriod: { numberOfUnits: 0, unit: 0 },
    introductoryPrice: null,
    discounts: [],
    ...fields,
  };
}

/**
 * The order id differs from the token on purpose: the adapter maps orderId to purchaseId and
 * purchaseToken to verificationData, so swapping them would show up. State '1' counts as paid, and
 * isAcknowledged false makes the purchase wait for completion.
 */
const paid: Transaction = {
  transactionId: 'tok-1',
  purchaseToken: 'tok-1',
  productIdentifier: 'vip_month',
  purchaseDate: '2025-01-02T03:04:05Z',
  orderId: 'GPA.1',
  appAccountToken: '9001',
  purchaseState: '1',
  isAcknowledged: false,
  willCancel: null,
};

/**
 * Storing an Error in products or purchase makes the matching call reject with it; any other value
 * is the resolved answer.
 */
class FakePlugin implements BillingPlugin {
  products: Product[] | Error = [];
  purchase: Transaction | Error = paid;
  purchases: Transaction[] = [];
  readonly purchaseCalls: unknown[] = [];
  readonly acknowledged: string[] = [];

  isBillingSupported() {
    return Promise.resolve({ isBillingSupported: true });
  }
  getProducts() {
    return this.products instanceof Error
      ? Promise.reject(this.products)
      : Promise.resolve({ products: this.products });
  }
  purchaseProduct(options: Parameters<BillingPlugin['purchaseProduct']>[0]) {
    this.purchaseCalls.push(options);
    return this.purchase instanceof Error ? Promise.reject(this.purchase) : Promise.resolve(this.purchase);
  }
  acknowledgePurchase(options: { purchaseToken: string }) {
    this.acknowledged.push(options.purchaseToken);
    return Promise.resolve();
  }
  getPurchases() {
    return Promise.resolve({ purchases: this.purchases });
  }
}

function setup() {
  const plugin = new FakePlugin();
  const store = new CapacitorStoreBilling(plugin);
  const updates: PurchaseUpdate[][] = [];
  // The listener is attached before any test acts, and each list is copied, so one inner array
  // stands for one delivery.
  store.subscribePurchaseUpdates({ onData: (list) => updates.push([...list]) });
  return { plugin, store, updates };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, including the one that
 * emits the purchase result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Google Play billing adapter', () => {
  it('describes each offer under the product id and reports a failed query as its error', async () => {
    const { plugin, store } = setup();
    plugin.products = [
      product({ price: 0, priceString: 'Free', offerId: 'trial', offerToken: 'ot-1' }),
      product({}),
    ];
    const found = await store.queryProductDetails(new Set(['vip_month', 'vip_year']));
    // The second product has no offer token or id, so its storeData holds the base plan alone
    // rather than undefined keys.
    expect(found.productDetails.map((p) => [p.id, p.price, p.rawPrice, p.storeData])).toEqual([
      ['vip_month', 'Free', 0, { basePlanId: 'month-base', offerToken: 'ot-1', offerId: 'trial' }],
      ['vip_month', '€6.99', 6.99, { basePlanId: 'month-base' }],
    ]);
    expect(found.notFoundIds).toEqual(['vip_year']);

    plugin.products = new Error('BILLING_SETUP_FAILED');
    expect(await store.queryProductDetails(new Set(['vip_month']))).toEqual({
      productDetails: [],
      notFoundIds: ['vip_month'],
      error: 'BILLING_SETUP_FAILED',
    });
  });

  it.each([
    ['a paid purchase', paid, 'purchased'],
    ['a pending payment', new Error('Purchase is pending'), 'pending'],
    ['a canceled or failed purchase', new Error('Purchase is not purchased'), 'error'],
  ] as const)('delivers %s on the stream as %s', async (_case, answer, status) => {
    const { plugin, store, updates } = setup();
    plugin.purchase = answer;
    plugin.products = [product({})];
    const [entry] = (await store.queryProductDetails(new Set(['vip_month']))).productDetails;
    await store.buyNonConsumable(entry, '9001');
    await settle();
    expect(plugin.purchaseCalls).toEqual([
      {
        productIdentifier: 'vip_month',
        planIdentifier: 'month-base',
        productType: 'subs',
        appAccountToken: '9001',
        autoAcknowledgePurchases: false,
      },
    ]);
    expect(updates.map((list) => list.map((u) => u.status))).toEqual([[status]]);
    // The two rejected cases carry no transaction, so here the product id comes from the
    // placeholder purchase made before the call.
    expect(updates[0][0].purchase.productId).toBe('vip_month');
  });

  it('restores the current purchases as one list and acknowledges only unacknowledged ones', async () => {
    const { plugin, store, updates } = setup();
    // With nothing owned, a restore still delivers one empty list, which is the first entry
    // expected below.
    await store.restorePurchases();
    plugin.purchases = [
      paid,
      { ...paid, purchaseToken: 'tok-2', transactionId: 'tok-2', isAcknowledged: true },
    ];
    await store.restorePurchases();
    expect(updates.map((list) => list.map((u) => u.status))).toEqual([[], ['restored', 'restored']]);
    const [first, second] = updates[1];
    expect(first.purchase).toEqual({
      productId: 'vip_month',
      purchaseId: 'GPA.1',
      applicationUserName: '9001',
      verificationData: 'tok-1',
      transactionDate: '2025-01-02T03:04:05Z',
      pendingCompletePurchase: true,
    });
    await store.completePurchase(first.purchase);
    // This one was already acknowledged, so pendingCompletePurchase is false and the adapter
    // returns before calling the plugin; tok-2 must not appear.
    await store.completePurchase(second.purchase);
    expect(plugin.acknowledged).toEqual(['tok-1']);
  });
});
