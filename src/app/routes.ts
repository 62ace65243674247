// Screens by name, and the path each one is shown under.
export const Routes = {
  SplashPage: '/',
  GuidePage: '/guide',
  MainPage: '/main',
  PlanPage: '/plan',
  SelectLinePage: '/lines',
  ProtocolPage: '/protocol',
  SettingsPage: '/settings',
  BypasserPage: '/split-tunnel',
  SelectAppPage: '/split-tunnel/apps',
  AddWebsitePage: '/split-tunnel/websites',
  AddRulePage: '/split-tunnel/rules',
  MessageCenterPage: '/messages',
  LoginPage: '/login',
  ForgetPwdPage: '/forget-password',
  PwdPage: '/password',
  AccountsPage: '/accounts',
  DevicePage: '/devices',
  ReferPage: '/refer',
  ScanPage: '/scan',
  ScanResultPage: '/scan/result',
  LanguagePage: '/language',
  AboutPage: '/about',
} as const;

/**
 * Follows the table's keys: a screen added above widens this union, and screenRoutes, a Record
 * over it without SplashPage, then fails to compile until that screen has a loader.
 */
export type RouteName = keyof typeof Routes;
