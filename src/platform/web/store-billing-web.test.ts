/*
 * Runs the browser store against a real sandbox backend, so the catalogue, the orders and the
 * grants come from its answers and not from mocks. One sandbox serves the whole suite, and its
 * order data carries over from test to test; a test that needs an order therefore adds its own.
 * Each store under test gets a fixed answer in place of the purchase sheet and records what its
 * purchase stream emits. Purchases go on after the buy call has resolved, so their outcome is
 * awaited on that recording.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, type SandboxHandle } from '../../../dev/sandbox/server';
import type { PurchaseUpdate } from '../ports';
import { WebStoreBilling } from './store-billing-web';

let sandbox: SandboxHandle;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

/** An order of a seeded user for `sku`, as the order request would create it. */
function order(sku: string): number {
  const data = sandbox.state.data;
  // An sku without a plan in the seeded data fails here, at `plan.id` below, rather than as a
  // puzzling store error later.
  const plan = data.plans.find((p) => p.sku === sku)!;
  // Taking the id also advances the sandbox's counter, so orders added here do not share an id.
  const orderId = data.nextOrderId++;
  data.orders.push({
    orderId,
    userId: data.users[0].id,
    planId: plan.id,
    sku,
    status: 'created',
    createTime: Date.now(),
    payFrom: 'ios',
    payType: 'google',
    device: 'mobile',
  });
  return orderId;
}

/**
 * Passing the same map to two stores plays a page reload; the default is a new, empty map, like
 * another browser.
 */
function store(answer: boolean, storage: Map<string, string> = new Map()) {
  const updates: PurchaseUpdate[][] = [];
  const billing = new WebStoreBilling({
    baseUrl: sandbox.url,
    confirmPurchase: () => Promise.resolve(answer),
    storage: { getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => storage.set(key, value) },
  });
  billing.subscribePurchaseUpdates({ onData: (list) => updates.push([...list]) });
  // There is one inner array per emitted list, so the assertions check how updates were grouped as
  // well as their order.
  const statuses = () => updates.map((list) => list.map((u) => u.status));
  return { billing, updates, statuses };
}

describe('simulated store', () => {
  it('lists a trial entry at price 0 with its one-cycle phase, then the paid entry', async () => {
    const { billing } = store(true);
    const answer = await billing.queryProductDetails(new Set(['norvane_vip_month', 'no_such_sku']));
    expect(answer.error).toBeUndefined();
    expect(answer.notFoundIds).toEqual(['no_such_sku']);
    expect(answer.productDetails.map((p) => [p.id, p.rawPrice])).toEqual([
      ['norvane_vip_month', 0],
      ['norvane_vip_month', 6.99],
    ]);
    expect(answer.productDetails[0].subscriptionOffers[0].pricingPhases[0]).toEqual({
      billingCycleCount: 1,
      billingPeriod: 'P3D',
    });
  });

  it('reports a canceled sheet without paying the order', async () => {
    const { billing, statuses } = store(false);
    const orderId = order('norvane_vip_week');
    const [product] = (await billing.queryProductDetails(new Set(['norvane_vip_week']))).productDetails;
    await billing.buyNonConsumable(product, String(orderId));
    // `buyNonConsumable` resolves while the purchase is still running, so the final status has to
    // be polled for.
    await vi.waitFor(() => expect(statuses()).toEqual([['pending'], ['canceled']]));
    expect(sandbox.state.data.orders.find((o) => o.orderId === orderId)?.status).toBe('created');
  });

  it('restores only the purchases made in this browser, surviving a reload', async () => {
    const storage = new Map<string, string>();
    const first = store(true, storage);
    const orderId = order('norvane_vip_year');
    const [product] = (await first.billing.queryProductDetails(new Set(['norvane_vip_year']))).productDetails;
    await first.billing.buyNonConsumable(product, String(orderId));
    await vi.waitFor(() => expect(first.statuses()).toEqual([['pending'], ['purchased']]));

    const elsewhere = store(true);
    await elsewhere.billing.restorePurchases();
    // A restore that finds nothing still emits one empty list, hence `[[]]` and not `[]`.
    expect(elsewhere.statuses()).toEqual([[]]);

    // A new instance knows the order only through the ids the first one wrote to the shared map.
    const reloaded = store(true, storage);
    await reloaded.billing.restorePurchases();
    expect(reloaded.statuses()).toEqual([['restored']]);
    // The sandbox's numeric order id comes back as a string user name. Nothing called
    // `completePurchase`, so the purchase still awaits completion.
    expect(reloaded.updates[0][0].purchase).toMatchObject({
      productId: 'norvane_vip_year',
      applicationUserName: String(orderId),
      pendingCompletePurchase: true,
    });
  });

  it('reports a failed grant on the stream and refuses a user name that is no order id', async () => {
    const { billing, updates, statuses } = store(true);
    const [product] = (await billing.queryProductDetails(new Set(['norvane_vip_week']))).productDetails;
    // This is refused before anything is emitted, so the statuses below belong to the second
    // purchase alone.
    await expect(billing.buyNonConsumable(product, 'guest-7')).rejects.toThrow('order id');
    // All digits pass the order id check, so the refusal comes from the sandbox and arrives on the
    // stream instead of rejecting the call.
    await billing.buyNonConsumable(product, '999999');
    await vi.waitFor(() => expect(statuses()).toEqual([['pending'], ['error']]));
    expect(updates[1][0].error).toBe('There is no order with this id.');
  });

  it('answers an unreachable sandbox with the query error, and rejects a restore', async () => {
    // Naming `storage` with undefined keeps the purchases in memory; leaving the key out would
    // fall back to localStorage.
    const billing = new WebStoreBilling({ baseUrl: 'http://127.0.0.1:9', storage: undefined });
    const answer = await billing.queryProductDetails(new Set(['norvane_vip_week']));
    expect(answer.productDetails).toEqual([]);
    expect(answer.error).toContain('could not reach');
    await expect(billing.restorePurchases()).rejects.toThrow('could not reach');
  });
});
