import type { EventBus } from '../kernel/event-bus';
import type { AppData } from './app-data';

/**
 * The application state as the controllers use it: the one in-memory record, its save, and the
 * app-wide event bus. `MyApp` is the one in the app; tests pass their own.
 */
export interface AppStateHost {
  readonly appData: AppData;
  /** Writes the whole record; never fails the caller. */
  saveAppData(): void;
  readonly eventBus: Pick<EventBus, 'fire' | 'on'>;
}

/** Stores one field of the application state and saves the whole record. */
export function keepInAppData<K extends keyof AppData>(app: AppStateHost, key: K, value: AppData[K]): void {
  app.appData[key] = value;
  app.saveAppData();
}
