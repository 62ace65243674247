// The browser build's platform store: a simulated Google Play whose catalogue, purchases and
// acknowledgements live in the sandbox backend ("/__sandbox/store/..."). A purchase asks for
// confirmation in a small purchase sheet, tells the sandbox to grant Premium for the order, as the
// real store's server notification would, and reports its progress on the purchase stream.
//
// The purchases of "this store account" are the ones bought in this browser; they are kept in
// localStorage (in memory where there is none) so that a restore finds them after a reload.

import { settings } from '../../kernel/settings';
import { isJsonObject, tryParseJson, type JsonObject } from '../../backend/json';
import type {
  PurchaseUpdate,
  PurchaseUpdateListener,
  StoreBillingPort,
  StorePricingPhase,
  StoreProductDetails,
  StoreProductResponse,
  StorePurchase,
  StoreSubscriptionOffer,
} from '../ports';
import { callJson } from './json-call';
import { showPurchaseSheet, type PurchaseSheetInfo } from './store-purchase-sheet';
import { errorText } from '../../kernel/error-text';
import { PurchaseUpdates, productResponse, waitingPurchase } from '../purchase-updates';

const ownedOrdersKey = 'norvane.simulated-store.orders';

type KeptOrders = Pick<Storage, 'getItem' | 'setItem'>;

export interface WebStoreBillingOptions {
  /** The sandbox backend's origin. */
  baseUrl?: string;
  /** Asks the user to confirm a purchase; true buys, false cancels. */
  confirmPurchase?: (info: PurchaseSheetInfo) => Promise<boolean>;
  /** Where the purchases of this browser are remembered; none keeps them in memory only. */
  storage?: KeptOrders;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function readPhase(json: unknown): StorePricingPhase | undefined {
  if (!isJsonObject(json)) return undefined;
  const billingPeriod = text(json.billingPeriod);
  const billingCycleCount = finiteNumber(json.billingCycleCount);
  return billingPeriod === undefined || billingCycleCount === undefined
    ? undefined
    : { billingCycleCount, billingPeriod };
}

function readOffer(json: unknown): StoreSubscriptionOffer | undefined {
  if (!isJsonObject(json) || !Array.isArray(json.pricingPhases)) return undefined;
  const pricingPhases = (json.pricingPhases as unknown[]).map(readPhase);
  if (pricingPhases.some((phase) => phase === undefined)) return undefined;
  const offerId = text(json.offerId);
  return {
    ...(offerId === undefined ? {} : { offerId }),
    pricingPhases: pricingPhases as StorePricingPhase[],
  };
}

/** One entry of the simulated store's catalogue; an entry that cannot be read is left out. */
export function readStoreProduct(json: unknown): StoreProductDetails | undefined {
  if (!isJsonObject(json)) return undefined;
  const id = text(json.id);
  const price = text(json.price);
  const rawPrice = finiteNumber(json.rawPrice);
  if (id === undefined || price === undefined || rawPrice === undefined) return undefined;
  const offersJson: unknown[] = Array.isArray(json.subscriptionOffers) ? json.subscriptionOffers : [];
  const subscriptionOffers = offersJson.map(readOffer).filter((offer) => offer !== undefined);
  const own = offersJson[finiteNumber(json.offerIndex) ?? -1];
  const offerToken = isJsonObject(own) ? text(own.offerToken) : undefined;
  return {
    id,
    price,
    rawPrice,
    currencyCode: text(json.currencyCode) ?? '',
    subscriptionOffers,
    ...(offerToken === undefined ? {} : { storeData: { offerToken } }),
  };
}

/** A purchase as the sandbox describes it; undefined when the answer is not one. */
function readPurchase(json: unknown, applicationUserName?: string): StorePurchase | undefined {
  if (!isJsonObject(json)) return undefined;
  const orderId = finiteNumber(json.orderId);
  const productId = text(json.productId);
  if (orderId === undefined || productId === undefined) return undefined;
  const time = finiteNumber(json.purchaseTime);
  return {
    productId,
    purchaseId: `SIM.${orderId}`,
    applicationUserName: applicationUserName ?? String(orderId),
    verificationData: text(json.purchaseToken) ?? '',
    ...(time === undefined ? {} : { transactionDate: new Date(time).toISOString() }),
    pendingCompletePurchase: json.acknowledged !== true,
  };
}

function defaultStorage(): KeptOrders | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export class WebStoreBilling implements StoreBillingPort {
  private readonly baseUrl: string;
  private readonly confirmPurchase: (info: PurchaseSheetInfo) => Promise<boolean>;
  private readonly storage: KeptOrders | undefined;
  private readonly updates = new PurchaseUpdates();
  private readonly ownedOrders: Set<number>;

  constructor(options: WebStoreBillingOptions = {}) {
    this.baseUrl = (options.baseUrl ?? settings.apiBaseUrl).replace(/\/+$/, '');
    this.confirmPurchase = options.confirmPurchase ?? showPurchaseSheet;
    this.storage = 'storage' in options ? options.storage : defaultStorage();
    this.ownedOrders = new Set(this.loadOwnedOrders());
  }

  /** The simulated store is always there; whether the sandbox answers shows in the product query. */
  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductResponse> {
    const wanted = [...ids];
    return productResponse(wanted, async () => {
      const answer = await this.call(
        'GET',
        `/__sandbox/store/products?ids=${encodeURIComponent(wanted.join(','))}`,
      );
      const list = Array.isArray(answer.products) ? answer.products : [];
      return list.map(readStoreProduct).filter((entry) => entry !== undefined);
    });
  }

  subscribePurchaseUpdates(listener: PurchaseUpdateListener): () => void {
    return this.updates.subscribe(listener);
  }

  buyNonConsumable(product: StoreProductDetails, applicationUserName: string): Promise<void> {
    // The sandbox grants Premium for an order, so the user name must be the order id.
    if (!/^\d+$/.test(applicationUserName)) {
      return Promise.reject(new Error('the simulated store needs the order id as the application user name'));
    }
    void this.runPurchase(product, applicationUserName);
    return Promise.resolve();
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    if (!purchase.pendingCompletePurchase) return;
    await this.call('POST', '/__sandbox/store/acknowledge', { purchaseToken: purchase.verificationData });
  }

  async restorePurchases(): Promise<void> {
    const answer = await this.call('GET', '/__sandbox/store/purchases');
    const list = Array.isArray(answer.purchases) ? answer.purchases : [];
    const updates: PurchaseUpdate[] = [];
    for (const json of list) {
      const orderId = isJsonObject(json) ? finiteNumber(json.orderId) : undefined;
      if (orderId === undefined || !this.ownedOrders.has(orderId)) continue;
      const purchase = readPurchase(json);
      if (purchase) updates.push({ status: 'restored', purchase });
    }
    this.emit(updates);
  }

  private async runPurchase(product: StoreProductDetails, applicationUserName: string): Promise<void> {
    const waiting = waitingPurchase(product.id, applicationUserName);
    this.emit([{ status: 'pending', purchase: waiting }]);
    let confirmed: boolean;
    try {
      confirmed = await this.confirmPurchase({ product });
    } catch {
      confirmed = false;
    }
    if (!confirmed) {
      this.emit([{ status: 'canceled', purchase: waiting }]);
      return;
    }
    try {
      const answer = await this.call('POST', '/__sandbox/store/purchase', {
        orderId: Number(applicationUserName),
        sku: product.id,
      });
      const purchase = readPurchase(answer.purchase, applicationUserName);
      if (!purchase) throw new Error('the simulated store answered without a purchase');
      this.keepOwnedOrder(Number(applicationUserName));
      this.emit([{ status: 'purchased', purchase }]);
    } catch (error) {
      this.emit([{ status: 'error', purchase: waiting, error: errorText(error) }]);
    }
  }

  private emit(updates: PurchaseUpdate[]): void {
    this.updates.emit(updates);
  }

  private loadOwnedOrders(): number[] {
    const kept = tryParseJson(this.storage?.getItem(ownedOrdersKey) ?? '[]');
    return Array.isArray(kept) ? kept.filter((id): id is number => Number.isSafeInteger(id)) : [];
  }

  private keepOwnedOrder(orderId: number): void {
    this.ownedOrders.add(orderId);
    this.storage?.setItem(ownedOrdersKey, JSON.stringify([...this.ownedOrders]));
  }

  private call(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<JsonObject> {
    return callJson(`${this.baseUrl}${path}`, method, body, {
      unreachable: (error) =>
        new Error(`the simulated store could not reach ${this.baseUrl}: ${errorText(error)}`, {
          cause: error,
        }),
      refused: (fields, status) =>
        new Error(typeof fields.msg === 'string' ? fields.msg : `HTTP ${status} on ${path}`),
    });
  }
}
