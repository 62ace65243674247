// The one typed services object screens work with: the controllers and the app-level services
// (navigation, feedback, dialogs, back handling, the system around the app). src/app builds it at
// start-up and provides it above every screen; a screen takes it with `useServices()`.

import { createContext, useContext } from 'react';
import type { PlanController } from '../../account/plan-controller';
import type { ReferralController } from '../../account/referral-controller';
import type { ScanController } from '../../account/scan-controller';
import type { StartUpController } from '../../account/start-up-controller';
import type { UserController } from '../../account/user-controller';
import type { LineController } from '../../connection/line-controller';
import type { LineList } from '../../connection/line-list';
import type { AddRuleController } from '../../connection/split-tunnel/add-rule-controller';
import type { AddWebsiteController } from '../../connection/split-tunnel/add-website-controller';
import type { SelectAppController } from '../../connection/split-tunnel/select-app-controller';
import type { SplitListStore } from '../../connection/split-tunnel/split-list-store';
import type { BackendReach } from '../../state/backend-reach';
import type { BusyActions } from '../../state/busy-action';
import type { LocaleController } from '../../state/locale-controller';
import type { SettingsController } from '../../state/settings-controller';
import type {
  AppShell,
  BackHandlerRegistry,
  DialogPort,
  FeedbackPort,
  NavigatorPort,
} from '../../state/ui-ports';
import type { UserRecord } from '../../state/user-record';

export interface AppServices {
  user: UserController;
  /** The user record and the premium level (the one owner every screen reads). */
  userRecord: UserRecord;
  lines: LineController;
  /** The server lines, the sections of the selection screen, favourites, recents and the selection. */
  lineList: LineList;
  plans: PlanController;
  selectApps: SelectAppController;
  splitLists: SplitListStore;
  settings: SettingsController;
  locale: LocaleController;
  startUp: StartUpController;
  referral: ReferralController;
  /** Which address of the service answers, and when it last did (the about screen). */
  backendReach: BackendReach;
  /** Sign-in with a Google account; the account controller takes the outcome. */
  signInWithGoogle: () => Promise<void>;
  /** A camera session for the scan screen, which closes it when it goes. */
  newScanSession: () => ScanController;
  /** The rule list editor, opened for the mode its screen was pushed with. */
  newAddRuleController: () => AddRuleController;
  /** The website list editor, opened for the mode its screen was pushed with. */
  newAddWebsiteController: () => AddWebsiteController;
  /** The person's sending actions: one at a time, busy until the answer, cancelled by back. */
  busy: BusyActions;
  navigator: NavigatorPort;
  feedback: FeedbackPort;
  dialogs: DialogPort;
  backHandlers: BackHandlerRegistry;
  shell: AppShell;
}

const ServicesContext = createContext<AppServices | undefined>(undefined);

/** Provides the services object to every screen below it (the frame mounts it once). */
export const ServicesProvider = ServicesContext.Provider;

/** The app's services, for screens and their building blocks. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('a screen was drawn outside the services provider');
  return services;
}
