/*
 * Exercises PlanController against an in-memory store and backend: loading prices, building the
 * offer texts, granting free time, and carrying a purchase or a restore through to confirmation.
 * setup builds the fakes, lets the test configure them, and only then creates and activates the
 * controller, because loading starts at activation. Time is faked, so settle runs the promise
 * chains without reaching any later timer, and the tests step over the controller's delays
 * themselves. Store results come through the fake's listener, while the call logs and the real
 * UserRecord show what the controller made of them.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserUpdate } from '../kernel/event-bus';
import { MyApp } from '../state/my-app';
import type { FreeTime } from '../backend/records/free-time';
import { Plan } from '../backend/records/plan-data';
import { UserData } from '../backend/records/user-data';
import type {
  PurchaseUpdate,
  PurchaseUpdateListener,
  StoreBillingPort,
  StorePricingPhase,
  StoreProductDetails,
  StoreProductResponse,
  StorePurchase,
} from '../platform/ports';
import type { FeedbackPort, NavigatorPort } from '../state/ui-ports';
import { UserRecord, type UserRecordApi } from '../state/user-record';
import { VpnLine } from '../backend/records/vpn-line';
import { LineList } from '../connection/line-list';
import { isLockedFor, premiumLineLevel, premiumUserLevel } from '../connection/vpn-line-section';
import { PlanController, type PlanApi } from './plan-controller';
import { HttpFailure } from '../backend/app-http';
import { trialDays } from './plan-texts';

/** A controller whose background work has begun, as start-up leaves it. */
function started<T extends { activate(): void }>(controller: T): T {
  controller.activate();
  return controller;
}

/**
 * Starts from the record's own defaults, so a test names just the fields it depends on.
 */
function plan(fields: Partial<Plan>): Plan {
  return { ...Plan.create(), ...fields };
}

const week = plan({ id: 1, sku: 'vip_week', duration: 'week', price: '$2.99' });
/**
 * Of these three plans this one alone has status 2, the value that decides the preselection, so
 * lists with it and no later status 2 select it.
 */
const month = plan({ id: 2, sku: 'vip_month', duration: 'month', price: '$6.99', status: 2 });
const year = plan({ id: 5, sku: 'vip_year', duration: 'year', price: '$47.99', status: 4 });

/**
 * Each element of `phases` becomes one subscription offer, and its inner array holds that offer's
 * pricing phases in order. Left out, the product has no offers and therefore no trial.
 */
function entry(
  id: string,
  rawPrice: number,
  price: string,
  phases: StorePricingPhase[][] = [],
): StoreProductDetails {
  return {
    id,
    price,
    rawPrice,
    currencyCode: 'EUR',
    subscriptionOffers: phases.map((pricingPhases) => ({ pricingPhases })),
  };
}

/**
 * The store's two entries of a product with a free trial: the base plan, then the trial offer
 * (price 0), so that a trial entry taking the price would show.
 */
function withTrial(id: string, price: string, rawPrice: number, trial: string): StoreProductDetails[] {
  // The first offer has a trial phase that is billed once and then the monthly phase; the second
  // has the monthly phase alone. Both store entries carry the same offers, so only their prices
  // tell them apart.
  const offers = [
    [
      { billingCycleCount: 1, billingPeriod: trial },
      { billingCycleCount: 0, billingPeriod: 'P1M' },
    ],
    [{ billingCycleCount: 0, billingPeriod: 'P1M' }],
  ];
  return [entry(id, rawPrice, price, offers), entry(id, 0, 'Free', offers)];
}

function purchase(productId: string): StorePurchase {
  // Marked as still to be completed, so a test can tell from the store's `completed` list whether
  // the controller finished it.
  return { productId, verificationData: `token-${productId}`, pendingCompletePurchase: true };
}

/**
 * By default the store is available but sells nothing and has nothing to restore. It records
 * queries, buys and completions, and reports a purchase result only when a test emits one or a
 * restore is asked for.
 */
class FakeStore implements StoreBillingPort {
  available = true;
  response: StoreProductResponse = { productDetails: [], notFoundIds: [] };
  restoreAnswer: PurchaseUpdate[] = [];
  /**
   * Holds one listener at a time; undefined means that nobody has subscribed or that the
   * subscription was ended.
   */
  listener: PurchaseUpdateListener | undefined;
  readonly queried: Set<string>[] = [];
  readonly bought: { id: string; applicationUserName: string }[] = [];
  readonly completed: StorePurchase[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductResponse> {
    // Stores a copy, so the record stays as it was even if the caller changes its set afterwards.
    this.queried.push(new Set(ids));
    return Promise.resolve(this.response);
  }
  subscribePurchaseUpdates(listener: PurchaseUpdateListener): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  /**
   * Resolves once the purchase is started, not when it is paid; the outcome has to be emitted by
   * the test.
   */
  buyNonConsumable(product: StoreProductDetails, applicationUserName: string): Promise<void> {
    this.bought.push({ id: product.id, applicationUserName });
    return Promise.resolve();
  }
  completePurchase(p: StorePurchase): Promise<void> {
    this.completed.push(p);
    return Promise.resolve();
  }
  restorePurchases(): Promise<void> {
    // Like a real store, the results come later, on the stream.
    queueMicrotask(() => this.listener?.onData(this.restoreAnswer));
    return Promise.resolve();
  }
  /**
   * Delivers synchronously, so an assertion on the overlay can follow directly. With no listener
   * the updates are dropped.
   */
  emit(updates: PurchaseUpdate[]): void {
    this.listener?.onData(updates);
  }
}

/**
 * Serves the controller and the UserRecord from one object, so a single call log shows every
 * request for the user, whoever made it. An Error put in `plans` or `freeTime` makes that request
 * fail.
 */
class FakeApi implements PlanApi, UserRecordApi {
  plans: Plan[] | Error = [];
  freeTime: FreeTime | Error = { quantity: 0, time: 0 };
  user: UserData = { ...UserData.create(), level: 0 };
  orderId = 9001;
  readonly calls: { name: string; body?: unknown }[] = [];

  private answer<T>(name: string, value: T | Error, body?: unknown): Promise<T> {
    // The call is logged before its outcome is decided, so failed requests count too. Without a
    // body the key is left out altogether.
    this.calls.push(body === undefined ? { name } : { name, body });
    // The clone gives the controller its own plans to fill with prices and texts; otherwise a
    // change could reach the shared `week`, `month` and `year` and leak into later tests.
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(structuredClone(value));
  }
  getPlanPrice() {
    // An Error is passed on bare so that `answer` recognises it; wrapped in a list object it would
    // look like a successful answer.
    return this.answer('getPlanPrice', this.plans instanceof Error ? this.plans : { list: this.plans });
  }
  getFreeTime(body: { hasFree: boolean }) {
    return this.answer('getFreeTime', this.freeTime, body);
  }
  createOrder(body: Parameters<PlanApi['createOrder']>[0]) {
    return this.answer('createOrder', { orderId: this.orderId }, body);
  }
  getUserInfo() {
    return this.answer('getUserInfo', this.user);
  }
  named(name: string) {
    return this.calls.filter((call) => call.name === name);
  }
}

/** The overlay as the user sees it, plus every call in order. */
class FakeFeedback implements FeedbackPort {
  /**
   * A flag and not a count: one dismissal hides the overlay however often it was shown.
   */
  loading = false;
  readonly log: string[] = [];
  showLoading() {
    this.loading = true;
    this.log.push('show');
  }
  dismissLoading() {
    this.loading = false;
    this.log.push('dismiss');
  }
  toast(message: string) {
    this.log.push(`toast ${message}`);
  }
}

/**
 * Each entry starts with the method's name, so replacing the whole stack cannot be mistaken for a
 * push of the same route.
 */
function fakeNavigator(): NavigatorPort & { routes: string[] } {
  const routes: string[] = [];
  return {
    routes,
    push: (route) => routes.push(`push ${route}`),
    replaceAll: (route) => routes.push(`replaceAll ${route}`),
    pop: () => routes.push('pop'),
    popToFirst: () => routes.push('popToFirst'),
  };
}

/** Lets every pending promise chain run (the store and backend fakes answer at once). */
async function settle(): Promise<void> {
  // Advancing by 0 ms flushes promise callbacks and the timers already due. The 10 ms reward delay
  // and the 2 s confirmation delay stay pending.
  await vi.advanceTimersByTimeAsync(0);
}

function setup(configure: (api: FakeApi, store: FakeStore) => void = () => undefined) {
  const api = new FakeApi();
  const store = new FakeStore();
  // Has to run before the controller exists, because activation sends the first requests. A change
  // made after setup affects later requests only.
  configure(api, store);
  const feedback = new FakeFeedback();
  const navigator = fakeNavigator();
  // The record is real and shares the fake backend, so a refresh shows up in the call log and
  // changes the level the tests read.
  const user = new UserRecord(api, MyApp);
  const account = {
    showReward: vi.fn<(time: number) => void>(),
    getUserInfo: vi.fn(() => user.refresh()),
    // Read through a getter, so the controller gets the level of the last refresh.
    get userData() {
      return user.data;
    },
  };
  const dialogs = {
    alert: vi.fn((options: { title: string; message: string }) => {
      // Alerts go into the same log as the overlay and toasts, which keeps their relative order
      // visible. The promise resolves at once, as if the person had closed the alert immediately.
      feedback.log.push(`alert ${options.title} ${options.message}`);
      return Promise.resolve();
    }),
  };
  const controller = started(
    new PlanController({ api, store, feedback, navigator, account, app: MyApp, dialogs }),
  );
  return { api, store, feedback, navigator, account, user, controller };
}

beforeEach(() => {
  // The clock is faked before any controller is built, so that its timers are created on the fake
  // clock.
  vi.useFakeTimers();
  // The app state is shared by all tests in this file; without the reset a user id or level set by
  // one test would reach the next.
  MyApp.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('price list', () => {
  it('preselects the last plan with status 2 and asks the store for every SKU', async () => {
    const { controller, store } = setup((api) => {
      // Two plans have status 2, month and then quarter, and the later one wins: id 3 is selected,
      // not id 2.
      api.plans = [week, month, plan({ id: 3, sku: 'vip_quarter', duration: 'quarter', status: 2 }), year];
    });
    await settle();
    expect(controller.selectedPlan?.id).toBe(3);
    // One query carries all four SKUs. Sets are compared without regard to order.
    expect(store.queried).toEqual([new Set(['vip_week', 'vip_month', 'vip_quarter', 'vip_year'])]);
  });

  it('keeps the earlier plans and choice when a reload fails, and reloads on every UserUpdate', async () => {
    const { controller, api } = setup((a) => {
      a.plans = [week, month];
    });
    await settle();
    // Only the next load fails; the first has already filled the list that must survive.
    api.plans = new Error('offline');
    MyApp.eventBus.fire(new UserUpdate());
    await settle();
    // One request came from activation and one from the event, so the kept plans really went
    // through a failed reload.
    expect(api.named('getPlanPrice')).toHaveLength(2);
    expect(controller.plans.map((p) => p.id)).toEqual([1, 2]);
    expect(controller.selectedPlan?.id).toBe(2);
  });

  it('keeps the backend prices with the store unavailable and gives only the preselected plan its line', async () => {
    const { controller, store, api } = setup((a, s) => {
      a.plans = [week, month];
      s.available = false;
    });
    await settle();
    expect(store.queried).toHaveLength(0);
    // The prices are the backend's own. Month is preselected through its status 2 and gets a line,
    // while week keeps an empty one.
    expect(controller.plans.map((p) => [p.localPrice, p.freeDesc])).toEqual([
      ['$2.99', ''],
      ['$6.99', 'Get Premium, $6.99/month'],
    ]);
    // Free time is requested only after the store has returned products, and here the store was
    // never asked.
    expect(api.named('getFreeTime')).toHaveLength(0);
  });

  // The first case carries a product along with its error. The expected line still says $2.99 and
  // not €3.49, so products in a failed answer must not be used.
  it.each([
    [
      'a query error',
      { productDetails: [entry('vip_week', 3.49, '€3.49')], notFoundIds: [], error: 'BILLING_UNAVAILABLE' },
    ],
    ['no products', { productDetails: [], notFoundIds: ['vip_week', 'vip_year'] }],
  ])('gives every plan its default line and asks for no free time after %s', async (_case, response) => {
    const { controller, api } = setup((a, s) => {
      a.plans = [week, year];
      s.response = response;
    });
    await settle();
    expect(controller.products).toEqual([]);
    // Unlike with an unavailable store, each plan gets a line here, although neither of them has
    // status 2.
    expect(controller.plans.map((p) => p.freeDesc)).toEqual([
      'Get Premium, $2.99/week',
      'Get Premium, $47.99/year',
    ]);
    expect(api.named('getFreeTime')).toHaveLength(0);
  });
});

describe('store prices and trials', () => {
  it('takes the paid entry’s price, not the trial entry’s, and builds the trial line from it', async () => {
    const { controller, api } = setup((a, s) => {
      // The third plan has a duration without wording and a SKU the store does not find, so it
      // keeps the backend's '$1' with no raw price and no line.
      a.plans = [week, month, plan({ id: 6, sku: 'vip_odd', duration: 'decade', price: '$1' })];
      s.response = {
        productDetails: [
          ...withTrial('vip_month', '€6.49', 6.49, 'P3D'),
          entry('vip_week', 3, '€3.00', [[{ billingCycleCount: 0, billingPeriod: 'P1W' }]]),
        ],
        notFoundIds: ['vip_odd'],
      };
    });
    await settle();
    // The raw price 3 is kept as the text '3.0', while 6.49 stays '6.49'. Month shows €6.49
    // although a second entry for the same product has the price 0.
    expect(controller.plans.map((p) => [p.localPrice, p.localRawPrice, p.freeDesc])).toEqual([
      ['€3.00', '3.0', ''],
      ['€6.49', '6.49', 'First 3 days free · Then €6.49/month'],
      ['$1', '', ''],
    ]);
    // `hasFree` is true because a store product carries a trial; the free time tests get false
    // with a product that has no offers.
    expect(api.named('getFreeTime')).toEqual([{ name: 'getFreeTime', body: { hasFree: true } }]);
  });

  // In the first case month is selected and its two-week trial reads as 14 days. In the second
  // month has status 0 and the copy of week with status 2 is selected; the store returned no
  // product for it, so month's trial must not be reported.
  it.each([
    ['the selected plan’s store trial', [month, week], 'P2W', '14'],
    [
      'nothing when the selected plan has no trial',
      [week, plan({ ...month, status: 0 }), plan({ ...week, id: 7, status: 2 })],
      'P2W',
      undefined,
    ],
  ])('gives the terms %s', async (_name, plans, period, days) => {
    const { controller } = setup((a, s) => {
      a.plans = plans;
      s.response = { productDetails: withTrial('vip_month', '€6.49', 6.49, period), notFoundIds: [] };
    });
    await settle();
    expect(controller.selectedTrialDays).toBe(days);
  });

  it('names a one-day trial in the singular', async () => {
    const { controller } = setup((a, s) => {
      a.plans = [month];
      s.response = { productDetails: withTrial('vip_month', '€6.49', 6.49, 'P1D'), notFoundIds: [] };
    });
    await settle();
    // The number 1 changes the wording to 'day'; the three-day trial above reads 'days'.
    expect(controller.plans[0].freeDesc).toBe('First 1 day free · Then €6.49/month');
  });

  it('tells the listening screens about the new texts', async () => {
    const { controller } = setup((a, s) => {
      a.plans = [month];
      s.response = { productDetails: withTrial('vip_month', '€6.49', 6.49, 'P1W'), notFoundIds: [] };
    });
    const seen: string[] = [];
    // An autorun runs once immediately, here with no plans, and again whenever something
    // observable it read has changed.
    const stop = autorun(() =>
      seen.push(controller.plans.map((p) => `${p.localPrice} ${p.freeDesc}`).join()),
    );
    await settle();
    // Ends the reaction, so nothing more is added to `seen` while it is being checked.
    stop();
    expect(seen.at(-1)).toBe('€6.49 First 7 days free · Then €6.49/month');
    // More than one entry proves that the change was announced to observers; texts altered
    // unobserved would leave just the first run.
    expect(seen.length).toBeGreaterThan(1);
  });

  // Weeks count as seven days, so 'P2W' gives 2 × 7 = 14, the same as 'P14D'. The 'p1w' row shows
  // that letter case does not matter.
  it.each([
    ['P1W', '7'],
    ['p1w', '7'],
    ['P3D', '3'],
    ['P14D', '14'],
    ['P2W', '14'],
    ['P1M', '1'],
  ])('reads the trial period %s as %s days', (period, days) => {
    expect(trialDays(period)).toBe(days);
  });
});

describe('free time', () => {
  // The store has to return a product, because free time is not requested without one. This
  // product has no offers, hence `hasFree: false` in the request.
  function withProducts(a: FakeApi, s: FakeStore, freeTime: FreeTime) {
    a.plans = [week];
    a.freeTime = freeTime;
    s.response = { productDetails: [entry('vip_week', 2.99, '$2.99')], notFoundIds: [] };
  }

  it('refreshes the user at once and shows the reward 10 ms later when one was granted', async () => {
    const { account, api } = setup((a, s) => withProducts(a, s, { quantity: 1, time: 3_600_000 }));
    await settle();
    expect(api.named('getFreeTime')).toEqual([{ name: 'getFreeTime', body: { hasFree: false } }]);
    expect(account.getUserInfo).toHaveBeenCalledTimes(1);
    // settle does not move the clock, so the reward's 10 ms timer is still waiting although the
    // user has already been refreshed.
    expect(account.showReward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(account.showReward).toHaveBeenCalledWith(3_600_000);
  });

  // A missing quantity counts as no grant, just like 0, and a failed request is passed over
  // without a refresh.
  it.each([{ quantity: 0, time: 0 }, {}, new Error('offline')])(
    'does nothing for the answer %j',
    async (answer) => {
      const { account } = setup((a, s) => withProducts(a, s, answer as FreeTime));
      // Goes well beyond the 10 ms reward delay, so a reward that was merely late would be caught.
      await vi.advanceTimersByTimeAsync(100);
      expect(account.getUserInfo).not.toHaveBeenCalled();
      expect(account.showReward).not.toHaveBeenCalled();
    },
  );
});

describe('purchase', () => {
  // The store offers month but not week, so plans[1] can be bought and plans[0] is the plan that
  // the store does not know.
  function ready(configure: (api: FakeApi, store: FakeStore) => void = () => undefined) {
    return setup((a, s) => {
      a.plans = [week, month];
      s.response = { productDetails: [entry('vip_month', 6.99, '$6.99')], notFoundIds: ['vip_week'] };
      configure(a, s);
    });
  }

  it('orders the plan and buys its product with the order id as the user name', async () => {
    // Set before the controller is built; the order must carry this id as `userId`.
    MyApp.appData.userData = { ...UserData.create(), id: 77 };
    const t = ready();
    await settle();
    t.controller.pay(t.controller.plans[1]);
    await settle();
    expect(t.api.named('createOrder')[0].body).toEqual({
      payFrom: 'ios',
      payType: 'google',
      userId: 77,
      returnUrl: '',
      priceId: 2,
      device: 'mobile',
    });
    // The numeric order id 9001 travels as the text '9001', which ties the store's purchase to the
    // backend's order.
    expect(t.store.bought).toEqual([{ id: 'vip_month', applicationUserName: '9001' }]);
    expect(t.feedback.loading).toBe(true);

    // A pending payment is not an outcome, so the overlay has to stay until the cancellation
    // arrives.
    t.store.emit([{ status: 'pending', purchase: purchase('vip_month') }]);
    expect(t.feedback.loading).toBe(true);
    t.store.emit([{ status: 'canceled', purchase: purchase('vip_month') }]);
    expect(t.feedback.loading).toBe(false);
  });

  // Each case breaks the purchase at one stage, and the first sentence of the expected words names
  // that stage. The second sentence is the failure's own text, or a general one when the backend
  // gave no words or could not be reached.
  it.each([
    {
      name: 'a plan the store did not return',
      plan: 0,
      words: 'This plan is not offered by the store right now. Try again later.',
    },
    {
      name: 'an order the backend refuses',
      order: new HttpFailure('This plan is no longer available.'),
      words: 'The purchase could not be started. This plan is no longer available.',
    },
    {
      name: 'an order under a 500 without words',
      order: new HttpFailure(''),
      words: 'The purchase could not be started. The server refused this request.',
    },
    {
      name: 'an order with no address answering',
      order: new HttpFailure('', { unreachable: true }),
      words: 'The purchase could not be started. Network error, please try again',
    },
    {
      name: 'a store that starts nothing',
      buy: new Error('billing client gone'),
      words: 'The store could not start the purchase. billing client gone',
    },
    {
      name: 'a store error',
      update: 'card declined',
      words: 'The store could not complete the purchase. card declined',
    },
  ])('$name: the overlay goes and the plan screen says why', async ({ plan, order, buy, update, words }) => {
    // The fake's methods are replaced on the instance before the controller starts, so the failure
    // is in place for the first tap.
    const t = ready((a, st) => {
      if (order) a.createOrder = () => Promise.reject(order);
      if (buy) st.buyNonConsumable = () => Promise.reject(buy);
    });
    await settle();
    // `??` and not `||`: index 0 is a real choice, the plan the store lacks, and must not fall
    // back to 1.
    t.controller.pay(t.controller.plans[plan ?? 1]);
    await settle();
    // Only the declined card needs a result from the store; the other cases fail before a purchase
    // is under way.
    if (update) t.store.emit([{ status: 'error', purchase: purchase('vip_month'), error: update }]);
    expect(t.feedback.loading).toBe(false);
    expect(t.controller.busy.failureOf(['pay'])).toBe(words);
    expect(t.navigator.routes).toEqual([]);
    // The next tap starts afresh, without the old words.
    t.controller.pay(t.controller.plans[1]);
    // Read directly after the tap, before the new attempt can have failed, so the words were
    // cleared by pay itself.
    expect(t.controller.busy.failureOf(['pay'])).toBeUndefined();
  });

  it('a purchase that went through says until when Premium runs, then shows the main screen', async () => {
    // Months count from 0, so 5 is June. The expected text is formatted in the same local time
    // zone as the test run, so the date does not depend on where it runs.
    const expireTime = Date.UTC(2026, 5, 30, 12);
    const t = ready((a) => {
      a.user = { ...UserData.create(), level: 1, expireTime };
    });
    await settle();
    t.controller.pay(t.controller.plans[1]);
    await settle();
    t.store.emit([{ status: 'purchased', purchase: purchase('vip_month') }]);
    // Covers the 2 s between the store's update and the question to the backend.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.feedback.log.filter((line) => line.startsWith('alert'))).toEqual([
      `alert Thank you for your purchase. Premium is active until ${new Intl.DateTimeFormat('en', { dateStyle: 'long' }).format(expireTime)}.`,
    ]);
    expect(t.navigator.routes).toEqual(['replaceAll MainPage']);
    expect(t.store.completed).toHaveLength(1);
  });

  it('a purchase the backend does not count yet says so and stays uncompleted', async () => {
    // The fake's user keeps its default level 0, so the backend is asked and answers that there is
    // no premium.
    const t = ready();
    await settle();
    t.controller.pay(t.controller.plans[1]);
    await settle();
    t.store.emit([{ status: 'purchased', purchase: purchase('vip_month') }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.controller.busy.failureOf(['pay'])).toMatch(
      /^The store took the payment, but Premium is not active yet/,
    );
    // The purchase must stay open as long as the backend has not granted premium, even though the
    // store reports it as paid.
    expect(t.store.completed).toEqual([]);
    expect(t.navigator.routes).toEqual([]);
  });

  it('dismisses the overlay for a restore without purchases', async () => {
    const t = ready();
    await settle();
    t.controller.restore();
    // Still true because the restore results come in a microtask, which has not run yet.
    expect(t.feedback.loading).toBe(true);
    await settle();
    // The order matters: the overlay is gone before the toast appears. An empty result also starts
    // no confirmation, so the user is not requested.
    expect(t.feedback.log).toEqual(['show', 'dismiss', 'toast No purchase to restore.']);
    expect(t.api.named('getUserInfo')).toHaveLength(0);
  });

  // The level the backend reports is all that differs: 0 leaves the purchase open and the screen
  // as it is, 1 completes it and moves to the main screen. Both ask for the user once.
  it.each([
    { level: 0, routes: [], completed: 0, refreshed: 1 },
    { level: 1, routes: ['replaceAll MainPage'], completed: 1, refreshed: 1 },
  ])(
    'confirms 2 s after the update with one refresh of the user record; backend level $level',
    async ({ level, routes, completed, refreshed }) => {
      const t = ready((a, s) => {
        a.user = { ...UserData.create(), level };
        s.restoreAnswer = [{ status: 'restored', purchase: purchase('vip_month') }];
      });
      await settle();
      t.controller.restore();
      // Stops 1 ms short of the delay, and the next step adds that millisecond; together they pin
      // the wait to exactly 2000 ms.
      await vi.advanceTimersByTimeAsync(1999);
      expect(t.api.named('getUserInfo')).toHaveLength(0);
      expect(t.feedback.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      // A single request serves both purposes: the refresh of the user record is also the check
      // for premium.
      expect(t.api.named('getUserInfo')).toHaveLength(1);
      expect(t.navigator.routes).toEqual(routes);
      expect(t.store.completed).toHaveLength(completed);
      expect(t.account.getUserInfo).toHaveBeenCalledTimes(refreshed);
      expect(t.feedback.loading).toBe(false);
    },
  );

  it('leaves the purchase uncompleted when the backend cannot be asked', async () => {
    const t = ready();
    await settle();
    // Replaced after loading, so prices and products are in place and only the confirmation fails.
    t.api.getUserInfo = () => Promise.reject(new Error('offline'));
    t.controller.pay(t.controller.plans[1]);
    await settle();
    t.store.emit([{ status: 'purchased', purchase: purchase('vip_month') }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.store.completed).toEqual([]);
    expect(t.navigator.routes).toEqual([]);
    // The overlay has to go on this path too, or the person would be stuck behind it.
    expect(t.feedback.loading).toBe(false);
  });

  it('refreshes the user record once after a purchase, and the line list locks follow its new level', async () => {
    const t = ready((a) => {
      a.user = { ...UserData.create(), level: premiumUserLevel };
    });
    // Both lines share the area 'de' and so fall into one section, where level and ping decide
    // which of them heads it.
    const line = (id: number, level: number, pingValue: number) => ({
      ...VpnLine.create(),
      id,
      name: `de ${id}`,
      area: 'de',
      level,
      pingValue,
    });
    // The list gets the same user record that the purchase refreshes; with a record of its own it
    // would not notice the new level. The pings answer -1, so no measured time comes from them.
    const lines = new LineList(
      { getLineList: () => Promise.resolve({ list: [line(1, 1, 300), line(2, premiumLineLevel, 40)] }) },
      MyApp,
      t.user,
      { ping: () => Promise.resolve(-1), icmpPing: () => Promise.resolve(-1) },
      () => true,
    );
    await lines.fetch();
    // A free user's section is headed by the free line, however fast the premium one is.
    expect(lines.sections.map((s) => s.header.id)).toEqual([1]);
    // Entry 1 is the premium line, which is locked while the user is at level 0.
    expect(isLockedFor(lines.sections[0].lines[1], t.user.level)).toBe(true);

    await settle();
    t.controller.pay(t.controller.plans[1]);
    await settle();
    t.store.emit([{ status: 'purchased', purchase: purchase('vip_month') }]);
    await vi.advanceTimersByTimeAsync(2000);

    // Controller, user record and line list together cause one request, so the confirmed level is
    // passed on and not fetched again by each.
    expect(t.api.named('getUserInfo')).toHaveLength(1);
    expect(t.account.getUserInfo).toHaveBeenCalledTimes(1);
    // The record and the app state must agree, since other code may read either of them.
    expect([t.user.level, MyApp.appData.userData.level]).toEqual([premiumUserLevel, premiumUserLevel]);
    // The lines were not fetched again. The new level alone lets the premium line with ping 40
    // take the head from the free one with 300.
    expect(lines.sections.map((s) => s.header.id)).toEqual([2]);
    expect(isLockedFor(lines.sections[0].lines[1], t.user.level)).toBe(false);
    expect(t.store.completed).toHaveLength(1);
  });

  it('stops listening when the purchase stream ends', async () => {
    const t = ready();
    await settle();
    expect(t.controller.purchaseSubscription).toBeDefined();
    // An error by itself does not end the subscription; later updates must still get through.
    t.store.listener?.onError?.(new Error('stream broke'));
    expect(t.store.listener).toBeDefined();
    t.store.listener?.onDone?.();
    // The fake clears its listener only when the returned unsubscribe function is called, so
    // undefined proves that the controller called it.
    expect(t.store.listener).toBeUndefined();
    expect(t.controller.purchaseSubscription).toBeUndefined();
  });
});
