// Every screen after the splash, each loaded as its own chunk when it is first opened.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteName } from './routes';

type Screen = LazyExoticComponent<ComponentType>;

export const screenRoutes: Record<Exclude<RouteName, 'SplashPage'>, Screen> = {
  GuidePage: lazy(() => import('../screens/guide/guide-page')),
  MainPage: lazy(() => import('../screens/home/main-page')),
  PlanPage: lazy(() => import('../screens/home/plan-page')),
  SelectLinePage: lazy(() => import('../screens/home/select-line-page')),
  ProtocolPage: lazy(() => import('../screens/home/protocol-page')),
  SettingsPage: lazy(() => import('../screens/home/settings-page')),
  BypasserPage: lazy(() => import('../screens/home/bypasser-page')),
  SelectAppPage: lazy(() => import('../screens/home/select-app-page')),
  AddWebsitePage: lazy(() => import('../screens/home/add-website-page')),
  AddRulePage: lazy(() => import('../screens/home/add-rule-page')),
  MessageCenterPage: lazy(() => import('../screens/home/message-center-page')),
  LoginPage: lazy(() => import('../screens/login/login-page')),
  ForgetPwdPage: lazy(() => import('../screens/login/forget-pwd-page')),
  PwdPage: lazy(() => import('../screens/login/pwd-page')),
  AccountsPage: lazy(() => import('../screens/account/accounts-page')),
  DevicePage: lazy(() => import('../screens/account/device-page')),
  ReferPage: lazy(() => import('../screens/account/refer-page')),
  ScanPage: lazy(() => import('../screens/account/scan-page')),
  ScanResultPage: lazy(() => import('../screens/account/scan-result-page')),
  LanguagePage: lazy(() => import('../screens/account/language-page')),
  AboutPage: lazy(() => import('../screens/account/about-page')),
};
