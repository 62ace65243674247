// The endpoints the account controller and the update check use.

import type { AppApiType } from '../backend/app-api';

export type AccountApi = Pick<
  AppApiType,
  | 'login'
  | 'getUserInfo'
  | 'getUserSession'
  | 'kickOut'
  | 'getConfig'
  | 'getMessage'
  | 'getWebToken'
  | 'confirmQrCode'
  | 'denyQrCode'
  | 'updatePushToken'
  | 'updateVersion'
  | 'sendCode'
  | 'forgot'
  | 'modifyPassword'
>;
