import type { AppLifecycleState } from './ports';

/** The states a frame passes through when the app goes to the background or comes back. */
export function lifecycleSequence(active: boolean): AppLifecycleState[] {
  return active ? ['hidden', 'inactive', 'resumed'] : ['inactive', 'hidden', 'paused'];
}
