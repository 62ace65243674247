/*
 * Exercises `PlayStoreBilling` against an in-memory store. A test fills the fake's catalogue,
 * transactions or errors, calls the billing object, and then plays the store's part through
 * `approve` and `pend`. What billing reports is collected in `updates`, one element per delivery,
 * so the tests can check both the content and the number of deliveries. Store callbacks have an
 * effect only once billing has attached its handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PurchaseUpdate } from '../ports';
import {
  googlePlay,
  paymentCancelled,
  PlayStoreBilling,
  type CdvError,
  type CdvOffer,
  type CdvProduct,
  type CdvStore,
  type CdvTransaction,
} from './store-billing-play';

// A store shaped like cordova-plugin-purchase 13's `CdvPurchase.store` on Google Play: products
// are known only after they were registered and the store initialised.
class FakeStore implements CdvStore {
  /**
   * What the store could sell. `get` reveals an entry only after its id was registered and
   * `initialize` was called, so billing that skips either step finds nothing.
   */
  readonly catalogue = new Map<string, CdvProduct>();
  readonly registered: string[] = [];
  localTransactions: CdvTransaction[] = [];
  initializeErrors: CdvError[] = [];
  /**
   * The outcome of the next order, where undefined means the order was placed without an error.
   * Offers read it when ordered, not when built, so a test may set it after `withTrial`.
   */
  orderResult: CdvError | undefined;
  /**
   * Failures come back as a list in a resolved promise, not as a rejection; an empty list means
   * the store started.
   */
  initialize = vi.fn((platforms: string[]) => {
    expect(platforms).toEqual([googlePlay]);
    return Promise.resolve(this.initializeErrors);
  });
  update = vi.fn(() => Promise.resolve());
  restorePurchases = vi.fn(() => Promise.resolve(undefined as CdvError | undefined));
  /**
   * One slot per event, empty until billing attaches through `when()`. An event fired before that
   * is dropped silently by the optional call.
   */
  private approvedCb: ((t: CdvTransaction) => void) | undefined;
  private pendingCb: ((t: CdvTransaction) => void) | undefined;

  register(products: { id: string; type: string; platform: string }[]): void {
    for (const p of products) this.registered.push(p.id);
  }
  when() {
    const when = {
      // Stores the callback and returns the same object, so that the registrations can be chained.
      approved: (cb: (t: CdvTransaction) => void) => ((this.approvedCb = cb), when),
      pending: (cb: (t: CdvTransaction) => void) => ((this.pendingCb = cb), when),
    };
    return when;
  }
  get(id: string) {
    return this.registered.includes(id) && this.initialize.mock.calls.length > 0
      ? this.catalogue.get(id)
      : undefined;
  }
  approve(t: CdvTransaction) {
    this.approvedCb?.(t);
  }
  pend(t: CdvTransaction) {
    this.pendingCb?.(t);
  }
  /**
   * Every offer gets its own `order` mock, which lets a test tell which of a product's offers was
   * bought.
   */
  offer(id: string, phases: CdvOffer['pricingPhases']): CdvOffer {
    return { id, pricingPhases: phases, order: vi.fn(() => Promise.resolve(this.orderResult)) };
  }
}

const monthly = 'norvane.premium.month';

/**
 * Puts a monthly product with two offers in the catalogue: the plain plan at index 0, and at index
 * 1 the same plan preceded by three free days. The trial offer's id has a third part after the
 * second `@`, from which the expected `offerId` `trial-3d` comes; the plain plan has no such part
 * and so no `offerId`.
 */
function withTrial(store: FakeStore): CdvProduct {
  const product: CdvProduct = {
    id: monthly,
    offers: [
      store.offer(`${monthly}@monthly`, [
        {
          price: '$4.99',
          priceMicros: 4_990_000,
          currency: 'USD',
          billingPeriod: 'P1M',
          recurrenceMode: 'INFINITE_RECURRING',
        },
      ]),
      store.offer(`${monthly}@monthly@trial-3d`, [
        {
          price: 'Free',
          priceMicros: 0,
          currency: 'USD',
          billingPeriod: 'P3D',
          billingCycles: 1,
          recurrenceMode: 'FINITE_RECURRING',
        },
        {
          price: '$4.99',
          priceMicros: 4_990_000,
          currency: 'USD',
          billingPeriod: 'P1M',
          recurrenceMode: 'INFINITE_RECURRING',
        },
      ]),
    ],
  };
  store.catalogue.set(monthly, product);
  return product;
}

/**
 * By default an approved purchase that is not yet acknowledged, so it still waits to be completed.
 * It names no buyer.
 */
function transaction(overrides: Partial<CdvTransaction> = {}): CdvTransaction {
  return {
    transactionId: 'GPA.1234-5678',
    purchaseId: 'purchase-token',
    purchaseDate: new Date('2026-12-20T08:00:00Z'),
    isAcknowledged: false,
    state: 'approved',
    products: [{ id: monthly }],
    finish: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

function setUp() {
  const store = new FakeStore();
  const billing = new PlayStoreBilling(() => Promise.resolve(store));
  const updates: PurchaseUpdate[][] = [];
  // Subscribes before any query or purchase, and copies each batch so that later changes to the
  // delivered list cannot alter what was recorded.
  billing.subscribePurchaseUpdates({ onData: (u) => updates.push([...u]) });
  return { store, billing, updates };
}

describe('Google Play billing over cordova-plugin-purchase', () => {
  it('describes one entry per offer, each with every offer and its pricing phases', async () => {
    const { store, billing } = setUp();
    withTrial(store);
    const answer = await billing.queryProductDetails(new Set([monthly, 'unknown.sku']));
    // The unknown id is registered like the other one; it ends up in `notFoundIds` because the
    // catalogue has no product for it.
    expect(store.registered).toEqual([monthly, 'unknown.sku']);
    expect(answer.notFoundIds).toEqual(['unknown.sku']);
    // One product becomes two entries with the same id. Each takes its price from the first
    // pricing phase of its offer: 4,990,000 micros give 4.99, and the trial starts at 0.
    expect(answer.productDetails.map((e) => [e.id, e.price, e.rawPrice])).toEqual([
      [monthly, '$4.99', 4.99],
      [monthly, 'Free', 0],
    ]);
    // A phase without `billingCycles`, here the endlessly recurring one, is expected as a count of
    // 0, while the trial's single cycle stays 1.
    const offers = [
      { pricingPhases: [{ billingCycleCount: 0, billingPeriod: 'P1M' }] },
      {
        offerId: 'trial-3d',
        pricingPhases: [
          { billingCycleCount: 1, billingPeriod: 'P3D' },
          { billingCycleCount: 0, billingPeriod: 'P1M' },
        ],
      },
    ];
    for (const entry of answer.productDetails) expect(entry.subscriptionOffers).toEqual(offers);
  });

  it('initialises the store once and refreshes it only for ids it did not know', async () => {
    const { store, billing } = setUp();
    withTrial(store);
    await billing.queryProductDetails(new Set([monthly]));
    // The id is already known, so neither `initialize` nor `update` may run again. The yearly id
    // below is new to a store that is already running, which takes one `update` instead of a
    // second `initialize`.
    await billing.queryProductDetails(new Set([monthly]));
    expect(store.update).not.toHaveBeenCalled();
    await billing.queryProductDetails(new Set(['norvane.premium.year']));
    expect(store.initialize).toHaveBeenCalledTimes(1);
    expect(store.update).toHaveBeenCalledTimes(1);
  });

  it('reports a store that failed to start as the query error', async () => {
    const { store, billing } = setUp();
    store.initializeErrors = [{ code: 6777001, message: 'Billing service unavailable' }];
    // The query still resolves: the failure travels in `error`, and the requested id is listed as
    // not found.
    const answer = await billing.queryProductDetails(new Set([monthly]));
    expect(answer).toEqual({
      productDetails: [],
      notFoundIds: [monthly],
      error: 'Billing service unavailable',
    });
  });

  it('buys the chosen offer and reports the approved purchase with its buyer', async () => {
    const { store, billing, updates } = setUp();
    const product = withTrial(store);
    const { productDetails } = await billing.queryProductDetails(new Set([monthly]));
    // Both entries share the id and the offer list, so the order has to follow the entry that was
    // passed: index 1 must order the trial offer and leave the plain one alone.
    await billing.buyNonConsumable(productDetails[1], 'user-42');
    expect(product.offers[1].order).toHaveBeenCalledWith({ applicationUsername: 'user-42' });
    expect(product.offers[0].order).not.toHaveBeenCalled();
    // The transaction carries no user name, so the `user-42` expected below can only come from the
    // purchase call before it.
    store.approve(transaction());
    expect(updates).toEqual([
      [
        {
          status: 'purchased',
          purchase: {
            productId: monthly,
            purchaseId: 'GPA.1234-5678',
            verificationData: 'purchase-token',
            transactionDate: '2026-12-20T08:00:00.000Z',
            pendingCompletePurchase: true,
            applicationUserName: 'user-42',
          },
        },
      ],
    ]);
  });

  // A failed order reaches the caller as an update, not as a rejection; the error code alone
  // separates a cancellation from other failures.
  it.each<[string, PurchaseUpdate['status'], CdvError]>([
    ['closed by the user', 'canceled', { code: paymentCancelled, message: 'cancelled' }],
    ['refused by the store', 'error', { code: 6777003, message: 'Item unavailable' }],
  ])('a purchase %s is reported as %s', async (_name, status, error) => {
    const { store, billing, updates } = setUp();
    withTrial(store);
    const { productDetails } = await billing.queryProductDetails(new Set([monthly]));
    store.orderResult = error;
    await billing.buyNonConsumable(productDetails[0], 'user-42');
    // The update may arrive after the purchase call has resolved, so the test waits for it.
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    expect(updates[0][0].status).toBe(status);
    expect(updates[0][0].purchase.applicationUserName).toBe('user-42');
  });

  it('refuses to buy an entry no query described', async () => {
    const { billing } = setUp();
    // The id is a real one, but the entry was written by hand and not returned by a query, so
    // there is no offer to order.
    const entry = { id: monthly, price: '$1', rawPrice: 1, currencyCode: 'USD', subscriptionOffers: [] };
    await expect(billing.buyNonConsumable(entry, 'u')).rejects.toThrow(/no store offer/);
  });

  it('reports pending purchases, and leaves purchases completed long ago to a restore', async () => {
    const { store, updates } = setUp();
    // The store arrives through a promise. This gives it a turn, so that the handlers are attached
    // before the events below are fired.
    await Promise.resolve();
    // Already acknowledged, so it must produce no update; the single batch expected below is the
    // pending purchase.
    store.approve(transaction({ isAcknowledged: true }));
    store.pend(transaction({ isPending: true, state: 'initiated' }));
    expect(updates.map((u) => u.map((x) => x.status))).toEqual([['pending']]);
  });

  it('completes a purchase by finishing its transaction, once, and only while it waits', async () => {
    const { store, billing } = setUp();
    const waiting = transaction();
    // `completePurchase` receives no transaction, only purchase data whose `verificationData`
    // equals this transaction's `purchaseId`.
    store.localTransactions = [waiting];
    await billing.completePurchase({
      productId: monthly,
      verificationData: 'purchase-token',
      pendingCompletePurchase: true,
    });
    // The same purchase with the flag off must not reach `finish`, so the count stays at 1.
    await billing.completePurchase({
      productId: monthly,
      verificationData: 'purchase-token',
      pendingCompletePurchase: false,
    });
    expect(waiting.finish).toHaveBeenCalledTimes(1);
  });

  it('restores the store purchases as one list, and fails when the store cannot be asked', async () => {
    const { store, billing, updates } = setUp();
    // One transaction per outcome: an acknowledged one is restored, one still pending is reported
    // as pending, and a cancelled one is left out.
    store.localTransactions = [
      transaction({ isAcknowledged: true }),
      transaction({ purchaseId: 'other', isPending: true }),
      transaction({ purchaseId: 'gone', state: 'cancelled' }),
    ];
    await billing.restorePurchases();
    expect(updates).toHaveLength(1);
    expect(updates[0].map((u) => [u.status, u.purchase.verificationData])).toEqual([
      ['restored', 'purchase-token'],
      ['pending', 'other'],
    ]);
    // The store resolves with an error object instead of rejecting; billing has to turn it into a
    // rejection that carries the message.
    store.restorePurchases.mockResolvedValueOnce({ code: 6777002, message: 'not connected' });
    await expect(billing.restorePurchases()).rejects.toThrow('not connected');
  });

  it('is unavailable without the plugin', async () => {
    // A loader that yields undefined means there is no plugin. Billing then answers false, or a
    // result with an error text, and does not throw.
    const billing = new PlayStoreBilling(() => Promise.resolve(undefined));
    expect(await billing.isAvailable()).toBe(false);
    expect((await billing.queryProductDetails(new Set([monthly]))).error).toMatch(/not available/);
  });
});
