// Google Play billing on a device, over cordova-plugin-purchase 13 (`CdvPurchase.store`), which
// Capacitor loads like any Cordova plugin.
//
// Chosen because it reports what the plans need from Google Play: every subscription offer of a
// product (base plan and offers such as a free trial) with its pricing phases, each with price,
// billing period and cycle count. It also keeps a purchase stream of its own (approved, pending,
// finished), buys a chosen offer, and never acknowledges a purchase unless told to: the app
// completes a purchase only after its backend confirmed it.
//
// The store is told about the products before it is initialised, so the first product query
// registers the ids it is asked for and initialises the store once; later queries for new ids
// register them and ask the store to refresh.

import type {
  PurchaseUpdate,
  PurchaseUpdateListener,
  StoreBillingPort,
  StorePricingPhase,
  StoreProductDetails,
  StoreProductResponse,
  StorePurchase,
  StorePurchaseStatus,
  StoreSubscriptionOffer,
} from '../ports';
import { errorText } from '../../kernel/error-text';
import { PurchaseUpdates, waitingPurchase } from '../purchase-updates';

// The parts of the plugin's documented API this adapter uses.

export interface CdvPricingPhase {
  price: string;
  priceMicros: number;
  currency?: string;
  billingPeriod?: string;
  billingCycles?: number;
  recurrenceMode?: 'NON_RECURRING' | 'FINITE_RECURRING' | 'INFINITE_RECURRING';
  paymentMode?: string;
}

export interface CdvError {
  code: number;
  message: string;
}

export interface CdvOffer {
  /** "product@basePlan@offer" or "product@basePlan" on Google Play. */
  id: string;
  pricingPhases: CdvPricingPhase[];
  order(additionalData?: { applicationUsername?: string }): Promise<CdvError | undefined>;
}

export interface CdvProduct {
  id: string;
  offers: CdvOffer[];
}

export interface CdvTransaction {
  /** Google's order id (or the token while there is none). */
  transactionId: string;
  /** The purchase token. */
  purchaseId?: string;
  purchaseDate?: Date;
  isAcknowledged?: boolean;
  isPending?: boolean;
  state: string;
  products: { id: string; offerId?: string }[];
  finish(): Promise<void>;
}

export interface CdvWhen {
  approved(cb: (transaction: CdvTransaction) => void): CdvWhen;
  pending(cb: (transaction: CdvTransaction) => void): CdvWhen;
}

export interface CdvStore {
  register(products: { id: string; type: string; platform: string }[]): void;
  initialize(platforms: string[]): Promise<CdvError[]>;
  update(): Promise<void>;
  when(): CdvWhen;
  get(productId: string, platform?: string): CdvProduct | undefined;
  readonly localTransactions: CdvTransaction[];
  restorePurchases(): Promise<CdvError | undefined>;
}

export const googlePlay = 'android-playstore';
export const paidSubscription = 'paid subscription';
/** The plugin's code for a purchase dialog the user closed. */
export const paymentCancelled = 6777006;

/** The port's phases from the plugin's: the recurring phase that never ends has 0 cycles. */
export function phaseFromPlugin(phase: CdvPricingPhase): StorePricingPhase {
  let billingCycleCount: number;
  if (phase.recurrenceMode === 'INFINITE_RECURRING') billingCycleCount = 0;
  else if (phase.recurrenceMode === 'NON_RECURRING') billingCycleCount = 1;
  else billingCycleCount = phase.billingCycles ?? 0;
  return { billingCycleCount, billingPeriod: phase.billingPeriod ?? '' };
}

/** The offer id Google gave, without the product and base plan the plugin puts before it. */
function googleOfferId(offer: CdvOffer): string | undefined {
  const parts = offer.id.split('@');
  return parts.length >= 3 ? parts.slice(2).join('@') : undefined;
}

function offerFromPlugin(offer: CdvOffer): StoreSubscriptionOffer {
  const result: StoreSubscriptionOffer = { pricingPhases: offer.pricingPhases.map(phaseFromPlugin) };
  const offerId = googleOfferId(offer);
  if (offerId !== undefined) result.offerId = offerId;
  return result;
}

/**
 * One entry per offer, as Google describes a subscription: each entry carries every offer of the
 * product, and its price is the price of its own offer's first phase (0 for a free trial).
 */
export function productEntries(product: CdvProduct): StoreProductDetails[] {
  const offers = product.offers.map(offerFromPlugin);
  return product.offers.flatMap((offer) => {
    const first = offer.pricingPhases[0];
    if (!first) return [];
    return [
      {
        id: product.id,
        price: first.price,
        rawPrice: first.priceMicros / 1_000_000,
        currencyCode: first.currency ?? '',
        subscriptionOffers: offers,
        storeData: { offer: offer.id },
      },
    ];
  });
}

export function purchaseFromPlugin(transaction: CdvTransaction, applicationUserName?: string): StorePurchase {
  const purchase: StorePurchase = {
    productId: transaction.products[0]?.id ?? '',
    verificationData: transaction.purchaseId ?? '',
    pendingCompletePurchase: transaction.isAcknowledged !== true,
  };
  if (transaction.purchaseId && transaction.transactionId !== transaction.purchaseId) {
    purchase.purchaseId = transaction.transactionId;
  }
  if (transaction.purchaseDate) purchase.transactionDate = transaction.purchaseDate.toISOString();
  if (applicationUserName) purchase.applicationUserName = applicationUserName;
  return purchase;
}

/** Waits for Cordova's "deviceready" when the plugin is not there yet; undefined when it never comes. */
export function cordovaStore(timeoutMs = 5000): Promise<CdvStore | undefined> {
  const find = () => (globalThis as { CdvPurchase?: { store?: CdvStore } }).CdvPurchase?.store;
  const found = find();
  if (found || typeof document === 'undefined') return Promise.resolve(found);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      document.removeEventListener('deviceready', done);
      resolve(find());
    };
    const timer = setTimeout(done, timeoutMs);
    document.addEventListener('deviceready', done);
  });
}

export class PlayStoreBilling implements StoreBillingPort {
  private readonly updates = new PurchaseUpdates();
  private readonly registered = new Set<string>();
  private ready: Promise<CdvStore | undefined> | undefined;
  private initialized = false;
  /** Who bought what, kept until the store reports the purchase. */
  private readonly buyers = new Map<string, string>();
  /** Offers by their plugin id, as the last query gave them. */
  private readonly offers = new Map<string, CdvOffer>();

  constructor(private readonly loadStore: () => Promise<CdvStore | undefined> = () => cordovaStore()) {}

  private store(): Promise<CdvStore | undefined> {
    this.ready ??= this.loadStore().then((store) => {
      store
        ?.when()
        // The store also approves, at start-up, purchases the app completed long ago; only the
        // ones still waiting to be completed are news. The others come with a restore.
        .approved((transaction) => {
          if (transaction.isAcknowledged !== true) this.report(transaction, 'purchased');
        })
        .pending((transaction) => this.report(transaction, 'pending'));
      return store;
    });
    return this.ready;
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.store()) !== undefined;
    } catch {
      return false;
    }
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductResponse> {
    const wanted = [...ids];
    try {
      const store = await this.store();
      if (!store)
        return { productDetails: [], notFoundIds: wanted, error: 'Google Play billing is not available' };
      const fresh = wanted.filter((id) => !this.registered.has(id));
      if (fresh.length > 0) {
        store.register(fresh.map((id) => ({ id, type: paidSubscription, platform: googlePlay })));
        for (const id of fresh) this.registered.add(id);
      }
      if (!this.initialized) {
        const errors = await store.initialize([googlePlay]);
        this.initialized = true;
        const fatal = errors.find((e) => e.code !== paymentCancelled);
        if (fatal && wanted.every((id) => !store.get(id, googlePlay))) throw new Error(fatal.message);
      } else if (fresh.length > 0) {
        await store.update();
      }
      const productDetails: StoreProductDetails[] = [];
      const notFoundIds: string[] = [];
      for (const id of wanted) {
        const product = store.get(id, googlePlay);
        const entries = product ? productEntries(product) : [];
        if (entries.length === 0) notFoundIds.push(id);
        for (const offer of product?.offers ?? []) this.offers.set(offer.id, offer);
        productDetails.push(...entries);
      }
      return { productDetails, notFoundIds };
    } catch (error) {
      return { productDetails: [], notFoundIds: wanted, error: errorText(error) };
    }
  }

  subscribePurchaseUpdates(listener: PurchaseUpdateListener): () => void {
    const unsubscribe = this.updates.subscribe(listener);
    // The store's own stream is attached as soon as someone listens.
    void this.store().catch(() => undefined);
    return unsubscribe;
  }

  buyNonConsumable(product: StoreProductDetails, applicationUserName: string): Promise<void> {
    const offerKey = product.storeData?.offer;
    const offer = offerKey ? this.offers.get(offerKey) : undefined;
    if (!offer) return Promise.reject(new Error(`no store offer is known for ${product.id}`));
    this.buyers.set(product.id, applicationUserName);
    const waiting = waitingPurchase(product.id, applicationUserName);
    // The order resolves once the purchase dialog closed; an approved purchase arrives through
    // the store's own stream, so only the refusals are reported from here.
    void offer.order({ applicationUsername: applicationUserName }).then(
      (error) => {
        if (!error) return;
        this.emit([
          error.code === paymentCancelled
            ? { status: 'canceled', purchase: waiting }
            : { status: 'error', purchase: waiting, error: error.message },
        ]);
      },
      (error: unknown) => this.emit([{ status: 'error', purchase: waiting, error: errorText(error) }]),
    );
    return Promise.resolve();
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    if (!purchase.pendingCompletePurchase || purchase.verificationData === '') return;
    const store = await this.store();
    const transaction = store?.localTransactions.find((t) => t.purchaseId === purchase.verificationData);
    // Finishing a subscription acknowledges it with Google.
    if (transaction) await transaction.finish();
  }

  async restorePurchases(): Promise<void> {
    const store = await this.store();
    if (!store) throw new Error('Google Play billing is not available');
    const error = await store.restorePurchases();
    if (error) throw new Error(error.message);
    this.emit(
      store.localTransactions
        .filter((t) => t.state !== 'cancelled')
        .map((t) => ({ status: t.isPending ? 'pending' : 'restored', purchase: purchaseFromPlugin(t) })),
    );
  }

  private report(transaction: CdvTransaction, status: StorePurchaseStatus): void {
    const productId = transaction.products[0]?.id ?? '';
    const buyer = this.buyers.get(productId);
    if (status === 'purchased') this.buyers.delete(productId);
    this.emit([{ status, purchase: purchaseFromPlugin(transaction, buyer) }]);
  }

  private emit(updates: PurchaseUpdate[]): void {
    this.updates.emit(updates);
  }
}
