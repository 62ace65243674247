// What every store adapter shares: the listeners of its purchase stream, and the purchase record
// that stands for an order the store has not answered yet.

import type { PurchaseUpdate, PurchaseUpdateListener, StorePurchase } from './ports';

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
