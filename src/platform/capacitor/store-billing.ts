// Google Play billing on a device, over the @capgo/native-purchases plugin.
//
// What the plugin cannot give, and how this adapter copes:
//  - Pricing phases. For a subscription the plugin reports one product per offer with the price
//    of the offer's first phase only; it reports neither the phases' billing periods nor their
//    cycle counts. Products therefore come with no subscription offers, so the app shows the
//    store's prices but cannot build free-trial lines on a device.
//  - A purchase-update stream. On Android the plugin only answers the purchase call itself, so
//    this adapter runs the stream: the call's result is delivered as one update, and a restore
//    delivers the store's current purchases as one list.
//  - Cancel against failure. The plugin rejects a canceled purchase and a failed one with the
//    same message, so both arrive as "error" (the app treats them alike).
//  - A pending purchase. The plugin rejects it with "Purchase is pending" and never reports its
//    later outcome; it is delivered as "pending", and a later restore finds it once paid.
//  - The offer. The plugin buys by base plan and takes the first offer of that base plan; it
//    cannot be told which offer (for example a trial) to buy.
//
// Purchases are never acknowledged by the plugin on its own (`autoAcknowledgePurchases: false`):
// the app completes a purchase only after its backend confirmed it. The plugin's own restore is
// not used, because it acknowledges every unfinished purchase at once.

import {
  NativePurchases,
  PURCHASE_TYPE,
  type NativePurchasesPlugin,
  type Product,
  type Transaction,
} from '@capgo/native-purchases';
import type {
  PurchaseUpdate,
  PurchaseUpdateListener,
  StoreBillingPort,
  StoreProductDetails,
  StoreProductResponse,
  StorePurchase,
  StorePurchaseStatus,
} from '../ports';
import { errorText } from '../../kernel/error-text';
import { PurchaseUpdates, productResponse, waitingPurchase } from '../purchase-updates';

/** The plugin's rejection of a purchase that awaits payment (cash, bank transfer). */
const pendingMessage = 'Purchase is pending';
/** Google Play's purchase state of a paid purchase, as the plugin reports it. */
const purchasedState = '1';

/** The port's product from the plugin's product (one per subscription offer). */
export function productFromPlugin(product: Product): StoreProductDetails {
  // For Android subscriptions `identifier` is the base plan and `planIdentifier` the product id.
  const storeData: Record<string, string> = { basePlanId: product.identifier };
  if (product.offerToken) storeData.offerToken = product.offerToken;
  if (product.offerId) storeData.offerId = product.offerId;
  return {
    id: product.planIdentifier ?? product.identifier,
    price: product.priceString,
    rawPrice: product.price,
    currencyCode: product.currencyCode,
    subscriptionOffers: [],
    storeData,
  };
}

/** The port's purchase from the plugin's transaction. */
export function purchaseFromPlugin(transaction: Transaction): StorePurchase {
  const purchase: StorePurchase = {
    productId: transaction.productIdentifier,
    verificationData: transaction.purchaseToken ?? transaction.transactionId,
    transactionDate: transaction.purchaseDate,
    pendingCompletePurchase: transaction.isAcknowledged !== true,
  };
  if (transaction.orderId) purchase.purchaseId = transaction.orderId;
  if (transaction.appAccountToken) purchase.applicationUserName = transaction.appAccountToken;
  return purchase;
}

function statusOf(transaction: Transaction, paid: StorePurchaseStatus): StorePurchaseStatus {
  return transaction.purchaseState === undefined || transaction.purchaseState === purchasedState
    ? paid
    : 'pending';
}

/** The plugin operations this adapter uses. */
export type BillingPlugin = Pick<
  NativePurchasesPlugin,
  'isBillingSupported' | 'getProducts' | 'purchaseProduct' | 'acknowledgePurchase' | 'getPurchases'
>;

export class CapacitorStoreBilling implements StoreBillingPort {
  private readonly updates = new PurchaseUpdates();

  constructor(private readonly plugin: BillingPlugin = NativePurchases) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.plugin.isBillingSupported()).isBillingSupported;
    } catch {
      return false;
    }
  }

  queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductResponse> {
    const wanted = [...ids];
    return productResponse(wanted, async () => {
      const { products } = await this.plugin.getProducts({
        productIdentifiers: wanted,
        productType: PURCHASE_TYPE.SUBS,
      });
      return products.map(productFromPlugin);
    });
  }

  subscribePurchaseUpdates(listener: PurchaseUpdateListener): () => void {
    return this.updates.subscribe(listener);
  }

  buyNonConsumable(product: StoreProductDetails, applicationUserName: string): Promise<void> {
    const basePlanId = product.storeData?.basePlanId;
    if (!basePlanId) return Promise.reject(new Error(`no base plan is known for ${product.id}`));
    const waiting = waitingPurchase(product.id, applicationUserName);
    this.plugin
      .purchaseProduct({
        productIdentifier: product.id,
        planIdentifier: basePlanId,
        productType: PURCHASE_TYPE.SUBS,
        appAccountToken: applicationUserName,
        autoAcknowledgePurchases: false,
      })
      .then(
        (transaction) =>
          this.emit([
            { status: statusOf(transaction, 'purchased'), purchase: purchaseFromPlugin(transaction) },
          ]),
        (error: unknown) =>
          this.emit([
            errorText(error) === pendingMessage
              ? { status: 'pending', purchase: waiting }
              : { status: 'error', purchase: waiting, error: errorText(error) },
          ]),
      );
    return Promise.resolve();
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    if (!purchase.pendingCompletePurchase || purchase.verificationData === '') return;
    await this.plugin.acknowledgePurchase({ purchaseToken: purchase.verificationData });
  }

  async restorePurchases(): Promise<void> {
    const { purchases } = await this.plugin.getPurchases({ productType: PURCHASE_TYPE.SUBS });
    this.emit(
      purchases.map((transaction) => ({
        status: statusOf(transaction, 'restored'),
        purchase: purchaseFromPlugin(transaction),
      })),
    );
  }

  private emit(updates: PurchaseUpdate[]): void {
    this.updates.emit(updates);
  }
}

export const capacitorStoreBilling = new CapacitorStoreBilling();
