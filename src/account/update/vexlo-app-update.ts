// The bridge to the in-app installer: one request per download, and the stream of its events.

import { isJsonObject, tryParseJson, type JsonObject } from '../../backend/json';
import {
  vexloAppUpdateEvent,
  type InstallerRequest,
  type VexloAppUpdatePlugin,
} from '../../platform/plugins/vexlo-app-update';

export class VexloAppUpdate {
  private readonly plugin: VexloAppUpdatePlugin;

  constructor(plugin: VexloAppUpdatePlugin) {
    this.plugin = plugin;
  }

  /** Asks the installer to download and install; completes with its answer. */
  async update(model: InstallerRequest): Promise<boolean> {
    const answer = await this.plugin.update({ model });
    return answer.value === true;
  }

  /**
   * Calls `callback` with every installer event, decoded from its JSON text; events that are no
   * JSON object are skipped. Returns the function that unsubscribes.
   */
  listener(callback: (event: JsonObject) => void): () => void {
    const handle = this.plugin.addListener(vexloAppUpdateEvent, (event: unknown) => {
      const text = isJsonObject(event) && typeof event.data === 'string' ? event.data : '';
      const decoded = tryParseJson(text);
      if (isJsonObject(decoded)) callback(decoded);
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
