// The answer of the app-version request.

import { bool, defineRecord, int, text } from './record-schema';

export interface UpdateModel {
  /** Version name of the new version. */
  newAppVersion: string;
  newAppBuild?: number;
  updateTitle?: string;
  /** Release notes shown in the dialog. */
  updateContent?: string;
  /** True: the dialog cannot be closed. */
  isForce?: boolean;
  /** True: an update is offered. */
  hasNewVersion?: boolean;
  showDialog?: boolean;
  appId?: string;
  /** Download URL of the new package. */
  appUrl?: string;
}

export const UpdateModel = defineRecord<UpdateModel>()('UpdateModel', {
  newAppVersion: text(''),
  newAppBuild: int(),
  updateTitle: text(),
  updateContent: text(),
  isForce: bool(),
  hasNewVersion: bool(),
  showDialog: bool(),
  appId: text(),
  appUrl: text(),
});
