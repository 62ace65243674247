// The price list: the answer of the plan-price request.

import { defineRecord, double, int, listOf, text } from './record-schema';

export interface Plan {
  /** Plan id; sent as "priceId" when an order is created. */
  id: number;
  /** The store's product id for this plan. */
  sku: string;
  title: string;
  priceAccount?: number;
  unit: string;
  /** Billing cycle: "week", "month", "quarter", "halfYear" or "year". */
  duration: string;
  /** The backend's price text. */
  price: string;
  comment: string;
  desc: string;
  discount: string;
  /** 2: the preselected plan; 4: the plan shown with the "Best" mark. */
  status: number;
  smallDesc: string;
  nearCost: number;
  level: number;
  /** The plan's offer line; set by the plan controller. */
  freeDesc: string;
  /** The price shown: the backend's, or the store's formatted price when the store knows the product. */
  localPrice: string;
  /** The store's numeric price as a decimal text. */
  localRawPrice: string;
}

export const Plan = defineRecord<Plan>()('Plan', {
  id: int(0),
  sku: text(''),
  title: text(''),
  priceAccount: double(),
  unit: text(''),
  duration: text(''),
  price: text(''),
  comment: text(''),
  desc: text(''),
  discount: text(''),
  status: int(0),
  smallDesc: text(''),
  nearCost: int(0),
  level: int(0),
  freeDesc: text(''),
  localPrice: text(''),
  localRawPrice: text(''),
});

export interface PlanData {
  list: Plan[];
}

export const PlanData = defineRecord<PlanData>()('PlanData', {
  list: listOf(Plan),
});
