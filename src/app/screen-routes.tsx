// Every screen after the splash, each in a chunk of its own. A screen's code is loaded ahead of
// the person's way to it: the first screen's while the splash shows, every other one once the first
// screen is drawn and the page is idle. A screen whose code is in is drawn at once; only one that
// is opened before its code has arrived waits for it (see `lazyScreen`).
import { lazy, useState, type ComponentType } from 'react';
import { Routes, type RouteName } from './routes';

type ScreenName = Exclude<RouteName, 'SplashPage'>;

/** What the router hands a screen (its location and match); passed on as they come. */
type RouteProps = Record<string, unknown>;

export interface Screen {
  (props: RouteProps): React.JSX.Element;
  /** Starts loading the screen's code (once); resolves when it is in. */
  preload(): Promise<void>;
  /** Whether the screen's code is in, so that it draws without waiting. */
  isLoaded(): boolean;
}

/**
 * A screen component whose code loads on first use or on `preload()`. Once the code is in, the
 * screen renders it directly: nothing suspends, so no fallback ever stands in for the outlet.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType<RouteProps> }>): Screen {
  let loaded: ComponentType<RouteProps> | undefined;
  let pending: Promise<{ default: ComponentType<RouteProps> }> | undefined;
  const start = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed load (a file not reachable for a moment) is tried again on the next use.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Pending = lazy(start);
  function LazyScreen(props: RouteProps) {
    // Decided once per mount: switching from the suspending stand-in to the real component would
    // mount the screen a second time.
    const [Loaded] = useState(() => loaded);
    // The router's props are new on every frame redraw (a change of language among them), which
    // draws the screen again.
    return Loaded ? <Loaded {...props} /> : <Pending {...props} />;
  }
  LazyScreen.preload = () => start().then(() => undefined);
  LazyScreen.isLoaded = () => loaded !== undefined;
  return LazyScreen;
}

function screenAt(path: string): Screen | undefined {
  const entry = Object.entries(Routes).find(([, p]) => p === path);
  return entry ? screenRoutes[entry[0] as ScreenName] : undefined;
}

/** Whether the screen shown under `path` can draw at once (the splash always can). */
export function screenReadyAt(path: string): boolean {
  return screenAt(path)?.isLoaded() ?? true;
}

/** Resolves once the screen shown under `path` can draw (also when its code failed to load). */
export function whenScreenReadyAt(path: string): Promise<void> {
  return (
    screenAt(path)
      ?.preload()
      .catch(() => undefined) ?? Promise.resolve()
  );
}

export const screenRoutes: Record<ScreenName, Screen> = {
  GuidePage: lazyScreen(() => import('../screens/guide/guide-page')),
  MainPage: lazyScreen(() => import('../screens/home/main-page')),
  PlanPage: lazyScreen(() => import('../screens/home/plan-page')),
  SelectLinePage: lazyScreen(() => import('../screens/home/select-line-page')),
  ProtocolPage: lazyScreen(() => import('../screens/home/protocol-page')),
  SettingsPage: lazyScreen(() => import('../screens/home/settings-page')),
  BypasserPage: lazyScreen(() => import('../screens/home/bypasser-page')),
  SelectAppPage: lazyScreen(() => import('../screens/home/select-app-page')),
  AddWebsitePage: lazyScreen(() => import('../screens/home/add-website-page')),
  AddRulePage: lazyScreen(() => import('../screens/home/add-rule-page')),
  MessageCenterPage: lazyScreen(() => import('../screens/home/message-center-page')),
  LoginPage: lazyScreen(() => import('../screens/login/login-page')),
  ForgetPwdPage: lazyScreen(() => import('../screens/login/forget-pwd-page')),
  PwdPage: lazyScreen(() => import('../screens/login/pwd-page')),
  AccountsPage: lazyScreen(() => import('../screens/account/accounts-page')),
  DevicePage: lazyScreen(() => import('../screens/account/device-page')),
  ReferPage: lazyScreen(() => import('../screens/account/refer-page')),
  ScanPage: lazyScreen(() => import('../screens/account/scan-page')),
  ScanResultPage: lazyScreen(() => import('../screens/account/scan-result-page')),
  LanguagePage: lazyScreen(() => import('../screens/account/language-page')),
  AboutPage: lazyScreen(() => import('../screens/account/about-page')),
};

/**
 * The screens the first one leads to, nearest first: the main screen's own ways (the line list,
 * the plan, the menu's entries), then the rest.
 */
const followingScreens: readonly ScreenName[] = [
  'SelectLinePage',
  'PlanPage',
  'MessageCenterPage',
  'SettingsPage',
  'AccountsPage',
  'LanguagePage',
  'AboutPage',
  'ReferPage',
  'LoginPage',
  'ProtocolPage',
  'BypasserPage',
  'DevicePage',
  'ScanPage',
  'ScanResultPage',
  'PwdPage',
  'ForgetPwdPage',
  'SelectAppPage',
  'AddWebsitePage',
  'AddRulePage',
  'MainPage',
  'GuidePage',
];

/**
 * Loads the code of every other screen, one at a time, each when the page is idle, so that no
 * navigation waits for its code and the loading never holds up a frame.
 */
export async function preloadFollowingScreens(whenIdle: () => Promise<void>): Promise<void> {
  for (const name of followingScreens) {
    await whenIdle();
    await screenRoutes[name].preload().catch(() => undefined);
  }
}
