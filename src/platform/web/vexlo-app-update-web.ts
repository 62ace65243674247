// The browser build's installer: it cannot install a package, so it simulates the download, so
// that the update dialog's progress bar can be seen. It reports "downloading" with a growing
// byte count a few times a second and "done" at the end, as the native installer does.

import { WebPlugin } from '@capacitor/core';
import { debugPrint } from '../../kernel/log';
import {
  isInstallableUrl,
  vexloAppUpdateEvent,
  type InstallerRequest,
  type VexloAppUpdatePlugin,
} from '../plugins/vexlo-app-update';

export interface VexloAppUpdateWebOptions {
  /** Size of the simulated package in bytes. */
  packageBytes?: number;
  /** Time between two progress events. */
  stepMs?: number;
  /** Number of progress events until the download is complete. */
  steps?: number;
}

export class VexloAppUpdateWeb extends WebPlugin implements VexloAppUpdatePlugin {
  private readonly packageBytes: number;
  private readonly stepMs: number;
  private readonly steps: number;

  constructor(options: VexloAppUpdateWebOptions = {}) {
    super();
    this.packageBytes = options.packageBytes ?? 24 * 1024 * 1024;
    this.stepMs = options.stepMs ?? 250;
    this.steps = options.steps ?? 20;
  }

  update(options: { model: InstallerRequest }): Promise<{ value: boolean }> {
    const { apkUrl, apkName } = options.model;
    if (!isInstallableUrl(apkUrl)) return Promise.resolve({ value: false });
    let step = 0;
    const timer = setInterval(() => {
      step += 1;
      const progress = Math.min(this.packageBytes, Math.round((this.packageBytes * step) / this.steps));
      this.emit({ type: 'downloading', progress, max: this.packageBytes });
      if (step >= this.steps) {
        clearInterval(timer);
        this.emit({ type: 'done' });
        debugPrint(`simulated installer: ${apkName} would be installed now`);
      }
    }, this.stepMs);
    return Promise.resolve({ value: true });
  }

  private emit(event: Record<string, unknown>): void {
    this.notifyListeners(vexloAppUpdateEvent, { data: JSON.stringify(event) });
  }
}
