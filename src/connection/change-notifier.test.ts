/*
 * Drives a minimal notifier through both subscription routes, a MobX autorun and a plain listener,
 * where setting an equal value still notifies.
 */
import { autorun } from 'mobx';
import { expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';

class Counter extends ChangeNotifier {
  private n = 0;
  constructor() {
    super('Counter');
  }
  get value(): number {
    return this.observed(this.n);
  }
  set value(next: number) {
    this.n = next;
    this.notifyListeners();
  }
}

it('reaches MobX observers and listeners on every notification, also when the value stayed', () => {
  const counter = new Counter();
  const observed: number[] = [];
  let heard = 0;
  const stopObserving = autorun(() => observed.push(counter.value));
  const stopListening = counter.addListener(() => heard++);
  counter.value = 0;
  counter.value = 3;
  stopListening();
  counter.value = 4;
  stopObserving();
  // The autorun also runs once on creation, hence the first 0; the listener left before 4, so it
  // heard two.
  expect(observed).toEqual([0, 0, 3, 4]);
  expect(heard).toBe(2);
});
