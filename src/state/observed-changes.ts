// For tests: what an `observer` screen would see. Each call of the returned spy is one redraw of
// a component that reads what `read` reads.

import { reaction } from 'mobx';

export interface ObservedChanges {
  /** How many times the observed state changed since the start (or the last `reset`). */
  readonly count: number;
  reset(): void;
  stop(): void;
}

export function observeChanges(read: () => unknown): ObservedChanges {
  let count = 0;
  const stop = reaction(read, () => count++, { equals: () => false });
  return {
    get count() {
      return count;
    },
    reset: () => (count = 0),
    stop,
  };
}
