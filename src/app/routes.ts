// Screens by name, and the path each one is shown under.
export const Routes = {
  SplashPage: '/',
  GuidePage: '/guide',
  MainPage: '/main',
  PlanPage: '/plan',
} as const;

export type RouteName = keyof typeof Routes;
