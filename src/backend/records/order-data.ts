// The answer of the order request.

import { defineRecord, int } from './record-schema';

export interface OrderData {
  /** Handed to the store as the purchase's application user name. */
  orderId: number;
}

export const OrderData = defineRecord<OrderData>()('OrderData', {
  orderId: int(0),
});
