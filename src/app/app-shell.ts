// The system around the app as screens ask for it: links, the store's review page, the support
// chat, the way to buy time, the system bars and the move to the background.

import { openSupportChat } from '../account/support-chat';
import type { CoreService } from '../connection/core-service';
import { settings } from '../kernel/settings';
import { MyApp } from '../state/my-app';
import type { AppShell } from '../state/ui-ports';
import type { UserRecord } from '../state/user-record';
import type { PlatformPorts } from './adapters';
import { navigator } from './navigation';

export interface AppShellDeps {
  ports: Pick<PlatformPorts, 'urlLauncher' | 'storeReview' | 'supportChat' | 'systemUi'>;
  userRecord: Pick<UserRecord, 'data'>;
  core: Pick<CoreService, 'moveTaskBack'>;
}

export function appShell({ ports, userRecord, core }: AppShellDeps): AppShell {
  return {
    openUrl: (url) => void ports.urlLauncher.open(url).catch(() => false),
    requestReview: () =>
      void ports.storeReview
        .requestReview({ androidId: settings.androidPackageId, iOSId: settings.iosBundleId })
        .catch(() => false),
    openSupportChat: (nickname) => openSupportChat(ports.supportChat, userRecord.data, nickname),
    toPlan: () => MyApp.toPlan(),
    styleSystemUi: (connected) =>
      void ports.systemUi
        .setStyle({
          statusBarTransparent: true,
          navigationBarTransparent: true,
          statusBarIcons: connected ? 'dark' : 'light',
        })
        .catch(() => undefined),
    moveToBackground: () => void core.moveTaskBack(),
    finishGuide: () => {
      MyApp.appData.isFirst = false;
      MyApp.saveAppData();
      navigator.replaceAll('MainPage', undefined, false);
    },
  };
}
