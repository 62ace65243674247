// The share sheet and the clipboard on a device, over @capacitor/share and @capacitor/clipboard.
// The plugin places the sheet itself, so the tablet anchor is not passed on.

import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { ClipboardPort, SharePort } from '../ports';

function fileUrl(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export const capacitorShare: SharePort = {
  async shareText(text) {
    await Share.share({ text });
  },
  async shareFiles(paths) {
    await Share.share({ files: paths.map(fileUrl) });
  },
};

export const capacitorClipboard: ClipboardPort = {
  async setText(text) {
    await Clipboard.write({ string: text });
  },
};
