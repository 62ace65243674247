// The answer of the free-time request.
//
// Both members are required by the backend contract, yet an answer may lack them. The record
// keeps them optional so that such an answer still reads, and the accessors below turn a read
// of a missing member into an error instead of a silent `undefined`: the plan controller reads
// "quantity" first and "time" only when a reward was granted.

import { defineRecord, int } from './record-schema';

export interface FreeTime {
  /** 1 means a free-time reward was granted now. Read it with `FreeTime.quantityOf`. */
  quantity?: number;
  /** The granted time in milliseconds. Read it with `FreeTime.timeOf`. */
  time?: number;
}

const freeTimeRecord = defineRecord<FreeTime>()('FreeTime', {
  quantity: int(),
  time: int(),
});

function required(value: number | undefined, key: string): number {
  if (value === undefined) throw new Error(`FreeTime: "${key}" was not in the answer`);
  return value;
}

export const FreeTime = {
  ...freeTimeRecord,
  /** The granted quantity; throws when the answer had none. */
  quantityOf(freeTime: FreeTime): number {
    return required(freeTime.quantity, 'quantity');
  },
  /** The granted time in milliseconds; throws when the answer had none. */
  timeOf(freeTime: FreeTime): number {
    return required(freeTime.time, 'time');
  },
};
