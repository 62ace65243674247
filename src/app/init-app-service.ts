// Creates the long-lived services in their fixed order and registers each of them.

import { CoreService } from '../connection/core-service';
import { SpUtilXX } from '../state/sp-util';
import type { PlatformPorts } from './adapters';
import { feedback } from './feedback';
import { GlobalService } from './global-service';
import { MyApp } from './my-app';
import { navigator } from './navigation';
import { put } from './registry';
import { settings } from './settings';

export async function initAppService(ports: PlatformPorts): Promise<void> {
  SpUtilXX.configure(ports.keyValue);
  await SpUtilXX.getInstance();
  await MyApp.init();

  put('Navigator', navigator);
  const globalService = new GlobalService({
    device: ports.device,
    feedback,
    countryLookupUrl: settings.countryLookupUrl,
    countryLookupKey: settings.countryLookupKey,
  });
  put('GlobalService', await globalService.init());

  put('CoreService', new CoreService(ports.vpnCore));
}
