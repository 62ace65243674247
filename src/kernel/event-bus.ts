// One broadcast stream of event objects; a subscriber asks for the events of one type.

/** The signed-in user may have changed: user data is to be refreshed. */
export class UserUpdate {
  readonly kind = 'UserUpdate';
}

/** The split-tunnelling lists changed. */
export class AppUpdate {
  readonly kind = 'AppUpdate';
}

type EventType<E> = abstract new (...args: never[]) => E;
type Listener = (event: object) => void;

export class EventBus {
  private readonly listeners = new Map<EventType<object>, Set<Listener>>();

  /** Subscribes to events of one type; returns the function that cancels the subscription. */
  on<E extends object>(type: EventType<E>, listener: (event: E) => void): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const wrapped: Listener = (event) => listener(event as E);
    set.add(wrapped);
    return () => set.delete(wrapped);
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventType<object>);
    if (!set) return;
    for (const listener of [...set]) listener(event);
  }

  /** Drops every subscription. Only tests call this. */
  clear(): void {
    this.listeners.clear();
  }
}
