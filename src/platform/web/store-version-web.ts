// The browser build's store version lookup: the sandbox's published version stands in for the
// store's, compared by build number with the running build, and the sandbox's admin page (where
// versions are published) stands in for the store page.

import type { StoreVersionPort } from '../ports';
import { errorText } from '../../kernel/error-text';

export interface WebStoreVersionOptions {
  /** The sandbox origin. */
  baseUrl: string;
  /** The running build's number. */
  buildNumber: string;
  fetch?: typeof fetch;
}

export function webStoreVersion(options: WebStoreVersionOptions): StoreVersionPort {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  return {
    async lookup() {
      try {
        const response = await fetchFn(`${baseUrl}/__sandbox/version`);
        if (!response.ok) return { ok: false, error: `HTTP ${response.status}` };
        const published = (await response.json()) as Record<string, unknown>;
        const build = typeof published.newAppBuild === 'number' ? published.newAppBuild : 0;
        const running = Number.parseInt(options.buildNumber, 10);
        return {
          ok: true,
          canUpdate: Number.isFinite(running) && build > running,
          storeVersion: typeof published.newAppVersion === 'string' ? published.newAppVersion : '',
          releaseNotes: typeof published.updateContent === 'string' ? published.updateContent : undefined,
          appStoreLink: `${baseUrl}/__sandbox/`,
        };
      } catch (error) {
        return { ok: false, error: errorText(error) };
      }
    },
  };
}
