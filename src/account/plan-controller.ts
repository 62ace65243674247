// Sells the premium subscription: the backend's price list matched with the store's products
// (local prices, free-trial lines), orders, purchases and their confirmation, restores, and the
// free-time reward check that follows each price reload.

import { action, computed, makeObservable, observable } from 'mobx';
import { UserUpdate } from '../kernel/event-bus';
import type { AppStateHost } from '../state/app-state-host';
import type { AppApiType } from '../backend/app-api';
import type { FreeTime } from '../backend/records/free-time';
import type { OrderData } from '../backend/records/order-data';
import type { Plan, PlanData } from '../backend/records/plan-data';
import type { UserData } from '../backend/records/user-data';
import type {
  PurchaseUpdate,
  StoreBillingPort,
  StoreProductDetails,
  StoreProductResponse,
  StorePurchase,
} from '../platform/ports';
import type { DialogPort, FeedbackPort, NavigatorPort } from '../state/ui-ports';
import { BusyActions, OfflineFailure, type BusyRequest } from '../state/busy-action';
import { formatDay, formatPrice } from '../i18n/format';
import { tr, trParams } from '../i18n/translate';
import { defaultOfferLine, trialDays, trialOfferLine } from './plan-texts';
import { errorText } from '../kernel/error-text';
import { failureWords } from './request-failure';

/** The backend calls this controller makes. */
export type PlanApi = Pick<AppApiType, 'getPlanPrice' | 'getFreeTime' | 'createOrder'>;

/** What the controller needs of the account controller. */
export interface PlanAccount {
  /** Shows the free-time reward dialog for a grant of `time` milliseconds. */
  showReward(time: number): void;
  /** Refreshes the signed-in user's record once; gives it, or undefined when it could not be had. */
  getUserInfo(): Promise<UserData | undefined>;
  /** The signed-in user's record as it stands. */
  readonly userData: UserData;
}

export interface PlanControllerDeps {
  api: PlanApi;
  store: StoreBillingPort;
  feedback: FeedbackPort;
  navigator: NavigatorPort;
  account: PlanAccount;
  /** The application state, its save and the event bus (`MyApp`). */
  app: AppStateHost;
  /** Says that a purchase went through, before the main screen is shown again. */
  dialogs: Pick<DialogPort, 'alert'>;
  /** The person's sending actions, one at a time (shared by the app); a new one unless given. */
  busy?: BusyActions;
}

/** Wait before the reward dialog opens, so that it lands on the screen that asked. */
const rewardDelayMs = 10;
/** Wait after a purchase update before asking the backend whether premium is active. */
const confirmDelayMs = 2000;

/** Why a purchase did not start, in the words the plan screen shows. */
class PurchaseProblem extends Error {
  override name = 'PurchaseProblem';
}

/** "The store could not ..." with the store's own reason, when it gave one. */
function withReason(text: string, reason: string | undefined): string {
  const given = reason?.trim() ?? '';
  return given === '' ? tr(text) : `${tr(text)} ${given}`;
}

/** A store price as a decimal text that always shows a fraction: 4.99, or 5.0 for a whole amount. */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class PlanController {
  /** The last price list, in the backend's order. */
  plans: Plan[] = [];
  /** The store's descriptions of the plans' products (one per subscription offer). */
  products: StoreProductDetails[] = [];
  /** The plan preselected by the backend (status 2). */
  selectedPlan: Plan | undefined = undefined;
  /** Cancels the subscription to the store's purchase updates. */
  purchaseSubscription: (() => void) | undefined = undefined;
  /** The last load of the price list failed (the plan screen offers a retry). */
  loadFailed = false;
  /** The price list is being loaded. */
  loading = false;
  readonly busy: BusyActions;
  /** A restore the person asked for is waiting for the store's answer. */
  private restoring = false;

  private readonly api: PlanApi;
  private readonly store: StoreBillingPort;
  private readonly feedback: FeedbackPort;
  private readonly navigator: NavigatorPort;
  private readonly account: PlanAccount;
  private readonly app: AppStateHost;
  private readonly dialogs: Pick<DialogPort, 'alert'>;

  constructor(deps: PlanControllerDeps) {
    this.api = deps.api;
    this.store = deps.store;
    this.feedback = deps.feedback;
    this.navigator = deps.navigator;
    this.account = deps.account;
    this.app = deps.app;
    this.dialogs = deps.dialogs;
    this.busy = deps.busy ?? new BusyActions(deps.feedback);
    makeObservable<
      PlanController,
      '_takePlans' | '_loadState' | '_takeProducts' | '_setDefaultLines' | '_fillSelectedLine'
    >(this, {
      plans: observable,
      products: observable.ref,
      selectedPlan: observable.ref,
      selectedTrialDays: computed,
      loadFailed: observable,
      loading: observable,
      _loadState: action,
      _takePlans: action,
      _takeProducts: action,
      _setDefaultLines: action,
      _fillSelectedLine: action,
    });
  }

  /** Starts the background work: the price list, again on every `UserUpdate`, and the store's purchases. */
  activate(): void {
    this.app.eventBus.on(UserUpdate, () => void this.getData());
    void this.getData();
    this.initInPurchase();
  }

  /** Reloads the price list and then the store's details for its products. Never rejects. */
  async getData(): Promise<void> {
    let data: PlanData;
    this._loadState(true, false);
    try {
      data = await this.api.getPlanPrice();
    } catch {
      this._loadState(false, true);
      return;
    }
    this._loadState(false, false);
    await this.initStoreInfo(this._takePlans(data.list));
  }

  private _loadState(loading: boolean, failed: boolean): void {
    this.loading = loading;
    this.loadFailed = failed;
  }

  /** Matches the plans with the store's products of the given SKUs. Never rejects. */
  async initStoreInfo(skus: ReadonlySet<string>): Promise<void> {
    let foundProducts = false;
    if (await this.storeAvailable()) {
      const response = await this.queryProducts(skus);
      if (response.error !== undefined || response.productDetails.length === 0) {
        this._setDefaultLines();
      } else {
        this._takeProducts(response.productDetails);
        foundProducts = true;
      }
    }
    this._fillSelectedLine();
    if (foundProducts) await this.getFreeTime();
  }

  /** Asks the backend whether a free-time reward is due, and shows it when one was granted. */
  async getFreeTime(): Promise<void> {
    const hasFree = this.plans.some((plan) => plan.freeDesc !== '');
    let answer: FreeTime;
    try {
      answer = await this.api.getFreeTime({ hasFree });
    } catch {
      return;
    }
    if (answer.quantity !== 1) return;
    const time = answer.time;
    // A grant without its length cannot be told to the user; the refreshed record still shows it.
    if (time !== undefined) setTimeout(() => this.account.showReward(time), rewardDelayMs);
    void this.account.getUserInfo();
  }

  /**
   * Orders the plan at the backend and hands its product to the store; the outcome arrives as
   * purchase updates. A purchase that cannot start says why on the plan screen (`busy.failure`).
   */
  pay(plan: Plan): void {
    if (this.busy.busy) return;
    this.feedback.showLoading();
    void this.busy.run('pay', {
      overlay: false,
      send: (request) => this.orderAndBuy(plan, request),
      failed: (error) => {
        this.feedback.dismissLoading();
        this.busy.fail('pay', error instanceof PurchaseProblem ? error.message : failureWords(error));
      },
      cancelled: () => this.feedback.dismissLoading(),
    });
  }

  /**
   * Asks the store for earlier purchases; they arrive as purchase updates, and the person is told
   * what was found.
   */
  restore(): void {
    if (this.busy.busy || this.restoring) return;
    this.restoring = true;
    this.feedback.showLoading();
    void this.busy.run('restore', {
      overlay: false,
      send: () => this.store.restorePurchases(),
      failed: (error) => {
        this.restoring = false;
        this.feedback.dismissLoading();
        this.busy.fail(
          'restore',
          error instanceof OfflineFailure
            ? failureWords(error)
            : withReason('The store could not look for earlier purchases.', errorText(error)),
        );
      },
      cancelled: () => {
        this.restoring = false;
        this.feedback.dismissLoading();
      },
    });
  }

  initInPurchase(): void {
    this.purchaseSubscription = this.store.subscribePurchaseUpdates({
      onData: (updates) => this._listenToPurchaseUpdated(updates),
      // A broken stream is not the user's concern; the next purchase starts a new store request.
      onError: () => undefined,
      onDone: () => {
        this.purchaseSubscription?.();
        this.purchaseSubscription = undefined;
      },
    });
  }

  _listenToPurchaseUpdated(updates: readonly PurchaseUpdate[]): void {
    if (updates.length === 0) {
      this.feedback.dismissLoading();
      if (this.restoring) {
        this.restoring = false;
        this.feedback.toast(tr('No purchase to restore.'), 'info');
      }
    }
    const bought: StorePurchase[] = [];
    for (const update of updates) {
      switch (update.status) {
        case 'pending':
          break;
        case 'purchased':
        case 'restored':
          bought.push(update.purchase);
          break;
        case 'error':
          this.feedback.dismissLoading();
          this.busy.fail('pay', withReason('The store could not complete the purchase.', update.error));
          break;
        default:
          // Cancelled by the person in the store's sheet: nothing to say.
          this.feedback.dismissLoading();
      }
    }
    // The purchases of one list are confirmed together: one question to the backend, one notice.
    if (bought.length > 0) setTimeout(() => void this.confirmPurchases(bought), confirmDelayMs);
  }

  /**
   * Completes the purchases with the store only once the backend reports premium service;
   * otherwise they stay uncompleted, so the store can still hand them back later. The one refresh
   * of the user record both answers that and shows the new level everywhere; the person is told
   * until when Premium runs before the main screen is shown again.
   */
  private async confirmPurchases(purchases: readonly StorePurchase[]): Promise<void> {
    const restored = this.restoring;
    this.restoring = false;
    let user: UserData | undefined;
    try {
      user = await this.account.getUserInfo();
    } catch {
      user = undefined;
    }
    this.feedback.dismissLoading();
    if (user === undefined || user.level <= 0) {
      // The backend could not say, or does not count the purchase yet: it stays uncompleted.
      if (restored) this.feedback.toast(tr('No purchase to restore.'), 'info');
      else
        this.busy.fail(
          'pay',
          tr(
            'The store took the payment, but Premium is not active yet. Tap Restore in a minute to try again.',
          ),
        );
      return;
    }
    // An acknowledgement that fails is retried by the store's next restore of this purchase.
    for (const purchase of purchases) void this.store.completePurchase(purchase).catch(() => undefined);
    const expireTime = user.expireTime ?? 0;
    await this.dialogs.alert({
      title: tr(restored ? 'Your purchase was restored.' : 'Thank you for your purchase.'),
      message:
        expireTime > 0
          ? trParams('Premium is active until @date.', { date: formatDay(expireTime) })
          : tr('Premium is active.'),
    });
    this.navigator.replaceAll('MainPage');
  }

  /** Fails with the words of why the purchase did not start. */
  private async orderAndBuy(plan: Plan, request: BusyRequest): Promise<void> {
    let order: OrderData;
    try {
      order = await this.api.createOrder(
        {
          payFrom: 'ios',
          payType: 'google',
          userId: this.account.userData.id ?? null,
          returnUrl: '',
          priceId: plan.id,
          device: 'mobile',
        },
        request,
      );
    } catch (error) {
      throw new PurchaseProblem(`${tr('The purchase could not be started.')} ${failureWords(error)}`);
    }
    if (request.signal.aborted) return;
    const product = this.products.find((entry) => entry.id === plan.sku);
    if (!product)
      throw new PurchaseProblem(tr('This plan is not offered by the store right now. Try again later.'));
    try {
      await this.store.buyNonConsumable(product, String(order.orderId));
    } catch (error) {
      // The store started nothing, so no update will come to take the overlay down.
      throw new PurchaseProblem(withReason('The store could not start the purchase.', errorText(error)));
    }
  }

  private async storeAvailable(): Promise<boolean> {
    try {
      return await this.store.isAvailable();
    } catch {
      return false;
    }
  }

  private async queryProducts(skus: ReadonlySet<string>): Promise<StoreProductResponse> {
    try {
      return await this.store.queryProductDetails(skus);
    } catch (error) {
      return {
        productDetails: [],
        notFoundIds: [],
        error: errorText(error),
      };
    }
  }

  /** Takes a new price list: shown prices from the backend, the preselected plan; gives the SKUs. */
  private _takePlans(list: Plan[]): Set<string> {
    this.plans = list;
    const skus = new Set<string>();
    for (const plan of this.plans) {
      skus.add(plan.sku);
      plan.localPrice = plan.price;
      // The last plan with status 2 wins; without one the earlier choice stays.
      if (plan.status === 2) this.selectedPlan = plan;
    }
    return skus;
  }

  /** Takes the store's products: their local prices, then the free-trial lines. */
  private _takeProducts(products: StoreProductDetails[]): void {
    this.products = products;
    for (const entry of products) {
      // A free-trial entry costs 0 and must not replace the price of the paid entry.
      if (!(entry.rawPrice > 0)) continue;
      for (const plan of this.plans) {
        if (plan.sku !== entry.id) continue;
        plan.localPrice = formatPrice(entry.rawPrice, entry.currencyCode) ?? entry.price;
        plan.localRawPrice = decimalText(entry.rawPrice);
      }
    }
    for (const entry of products) {
      const plan = this.plans.find((candidate) => candidate.sku === entry.id);
      if (!plan) continue;
      const days = entryTrialDays(entry);
      if (days !== undefined) plan.freeDesc = trialOfferLine(plan, days);
    }
  }

  /**
   * The trial days of the selected plan's store offer, as its offer line shows them; nothing when
   * the store tells no trial for it.
   */
  get selectedTrialDays(): string | undefined {
    const sku = this.selectedPlan?.sku;
    let days: string | undefined;
    for (const entry of this.products) if (entry.id === sku) days = entryTrialDays(entry) ?? days;
    return days;
  }

  private _setDefaultLines(): void {
    for (const plan of this.plans) plan.freeDesc = defaultOfferLine(plan);
  }

  private _fillSelectedLine(): void {
    const selected = this.selectedPlan;
    if (selected && selected.freeDesc === '') selected.freeDesc = defaultOfferLine(selected);
  }
}

/**
 * The trial days of a store entry: a free entry's single-period phase (the last one wins, as the
 * offer line shows it); nothing for a paid entry or one without such a phase.
 */
function entryTrialDays(entry: StoreProductDetails): string | undefined {
  if (entry.rawPrice !== 0) return undefined;
  let days: string | undefined;
  for (const offer of entry.subscriptionOffers)
    for (const phase of offer.pricingPhases)
      if (phase.billingCycleCount === 1) days = trialDays(phase.billingPeriod);
  return days;
}

declare module '../kernel/registry' {
  interface ServiceTypes {
    PlanController: PlanController;
  }
}
