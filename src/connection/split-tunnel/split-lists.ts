// Which of the six split-tunnelling lists of the application state an editor works on.

import type { AppData } from '../../state/app-data';
import type { RouteArgs } from '../../state/ui-ports';

export type SplitListKind = 'App' | 'Site' | 'Sub';
export type SplitListKey = `${'bypass' | 'route'}${SplitListKind}List`;

/** The mode an editor edits: 1 (bypass) when the route argument "type" is 1, 2 (route) for anything else. */
export function editedMode(args: RouteArgs): 1 | 2 {
  return args.type === 1 ? 1 : 2;
}

export function splitListKey(kind: SplitListKind, mode: number): SplitListKey {
  return mode === 1 ? `bypass${kind}List` : `route${kind}List`;
}

/** The very list object the application state holds for `kind` in `mode`. */
export function splitList(appData: AppData, kind: SplitListKind, mode: number): string[] {
  return appData[splitListKey(kind, mode)];
}
