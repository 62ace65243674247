// The navigation stack as controllers see it. The frame binds it to the router once it is
// mounted; requests made before that wait and run in order.

import type { NavigatorPort, RouteArgs } from '../state/ui-ports';
import { Routes, type RouteName } from './routes';

export interface RouterBinding {
  push(path: string, direction: 'forward' | 'root', action: 'push' | 'replace', animate: boolean): void;
  back(): void;
}

const args = new Map<string, RouteArgs>();

export class AppNavigator implements NavigatorPort {
  private router: RouterBinding | undefined;
  private pending: ((router: RouterBinding) => void)[] = [];

  bind(router: RouterBinding): void {
    this.router = router;
    const queued = this.pending;
    this.pending = [];
    for (const run of queued) run(router);
  }

  private run(step: (router: RouterBinding) => void): void {
    if (this.router) step(this.router);
    else this.pending.push(step);
  }

  push(route: string, routeArgs?: RouteArgs): void {
    const path = pathOf(route);
    args.set(route, routeArgs ?? {});
    this.run((r) => r.push(path, 'forward', 'push', true));
  }

  replaceAll(route: string, routeArgs?: RouteArgs, animate = true): void {
    const path = pathOf(route);
    args.set(route, routeArgs ?? {});
    // A root navigation that replaces the history entry leaves the old screen on top when the
    // target is already in the stack (a sign-in over the main screen); as a push the router
    // shows the target and still starts a fresh stack with it.
    this.run((r) => r.push(path, 'root', 'push', animate));
  }

  replace(route: string, routeArgs?: RouteArgs): void {
    const path = pathOf(route);
    args.set(route, routeArgs ?? {});
    this.run((r) => r.push(path, 'forward', 'replace', true));
  }

  pop(): void {
    this.run((r) => r.back());
  }

  popToFirst(): void {
    this.replaceAll('MainPage');
  }

  args(route: string): RouteArgs {
    return args.get(route) ?? {};
  }
}

function pathOf(route: string): string {
  if (!(route in Routes)) throw new Error(`unknown route ${route}`);
  return Routes[route as RouteName];
}

export const navigator = new AppNavigator();
