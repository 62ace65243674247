// Copies the shipped rule-set files into the rule-set directory, where the VPN core reads them.

import { debugPrint } from '../../kernel/log';
import type { FilesPort } from '../../platform/ports';
import { ruleSetAssetPath, type RuleSetCatalogueEntry } from './rule-set-catalogue';
import { errorText } from '../../kernel/error-text';

/**
 * Copies every catalogue entry's file, one after the other, over whatever an earlier start left,
 * so the copies always match this build's assets. Completes with the rule-set directory (the
 * application-support directory), or nothing when it cannot be had. A file that fails is logged
 * and the others are still copied; this never fails.
 */
export async function initSrs(
  files: FilesPort,
  catalogue: readonly RuleSetCatalogueEntry[],
): Promise<string | undefined> {
  let dir: string;
  try {
    dir = (await files.applicationSupportDir()).replace(/\/+$/, '');
    await files.mkdirs(dir);
  } catch (error) {
    debugPrint(`initSrs: no rule-set directory: ${errorText(error)}`);
    return undefined;
  }
  for (const entry of catalogue) {
    try {
      const bytes = await files.readAsset(ruleSetAssetPath(entry.data));
      await files.writeFile(ruleSetFilePath(dir, entry.data.path), bytes);
    } catch (error) {
      debugPrint(`initSrs: ${entry.data.path} not copied: ${errorText(error)}`);
    }
  }
  return dir;
}

/** Where the copy of a rule-set file lives. */
export function ruleSetFilePath(dir: string, path: string): string {
  return `${dir}/${path}`;
}
