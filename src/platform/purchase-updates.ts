// What every store adapter shares: the listeners of its purchase stream, the purchase record
// that stands for an order the store has not answered yet, and the answer of a product query.

import { errorText } from '../kernel/error-text';
import type {
  PurchaseUpdate,
  PurchaseUpdateListener,
  StoreProductDetails,
  StoreProductResponse,
  StorePurchase,
} from './ports';

export class PurchaseUpdates {
  private readonly listeners = new Set<PurchaseUpdateListener>();

  /** Adds a listener; gives the function that removes it. */
  subscribe(listener: PurchaseUpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hands one batch of updates to every listener, in the order they subscribed. */
  emit(updates: PurchaseUpdate[]): void {
    for (const listener of [...this.listeners]) listener.onData(updates);
  }
}

/** The purchase of an order under way: nothing to verify or acknowledge yet. */
export function waitingPurchase(productId: string, applicationUserName: string): StorePurchase {
  return { productId, applicationUserName, verificationData: '', pendingCompletePurchase: false };
}

/** The answer of a product query: what `read` found, the ids it did not, or its failure as text. */
export async function productResponse(
  wanted: readonly string[],
  read: () => Promise<StoreProductDetails[]>,
): Promise<StoreProductResponse> {
  try {
    const productDetails = await read();
    const notFoundIds = wanted.filter((id) => !productDetails.some((entry) => entry.id === id));
    return { productDetails, notFoundIds };
  } catch (error) {
    return { productDetails: [], notFoundIds: [...wanted], error: errorText(error) };
  }
}
