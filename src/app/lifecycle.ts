import type { AppLifecycleState } from '../platform/ports';
import { UserUpdate, type EventBus } from '../kernel/event-bus';
import { debugPrint } from '../kernel/log';

const lines: Readonly<Record<AppLifecycleState, string>> = {
  detached: '************APP 处于detached***************',
  resumed: '************APP 处于前台***************',
  inactive: '************APP 可能暂停***************',
  hidden: '************APP 处于detached***************',
  paused: '************APP 处于后台***************',
};

/** Prints the lifecycle line; coming back to the foreground also asks for fresh user data. */
export function handleLifecycleState(state: AppLifecycleState, bus: EventBus): void {
  debugPrint(lines[state]);
  if (state === 'resumed') bus.fire(new UserUpdate());
}
