// The answer of the free-time request.
//
// Both members are required by the backend contract, yet an answer may lack them. The record
// keeps them optional so that such an answer still reads; the plan controller reads "quantity"
// first and "time" only when a reward was granted, and shows no reward without a time.

import { defineRecord, int } from './record-schema';

export interface FreeTime {
  /** 1 means a free-time reward was granted now. */
  quantity?: number;
  /** The granted time in milliseconds. */
  time?: number;
}

export const FreeTime = defineRecord<FreeTime>()('FreeTime', {
  quantity: int(),
  time: int(),
});
