// The observable base of the connection controllers. A controller's setters store a value and
// then notify, and a notification always reaches the listeners, also when the value did not
// change or when only the inside of a list changed (measured latencies, an edited list). MobX
// observers (the screens) follow it through one atom; plain listeners can subscribe too.

import { createAtom, type IAtom } from 'mobx';

export class ChangeNotifier {
  private readonly atom: IAtom;
  private readonly listeners = new Set<() => void>();

  constructor(name: string) {
    this.atom = createAtom(name);
  }

  /** Calls `listener` after every notification; returns the function that unsubscribes. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the screens and every listener that the controller's state may have changed. */
  protected notifyListeners(): void {
    this.atom.reportChanged();
    for (const listener of [...this.listeners]) listener();
  }

  /** Every read of observable state goes through here, so observers rebuild on notification. */
  protected observed<T>(value: T): T {
    this.atom.reportObserved();
    return value;
  }
}
