// The files port on a device, over @capacitor/filesystem. Paths handed out and taken are plain
// absolute paths (what the VPN core reads rule-set files from); the plugin gets them as file URLs.

import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesPort } from '../ports';
// Shipped assets are served from the web root on a device too.
import { readWebAsset } from '../web/files-web';

async function dirPath(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function fileUrl(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

export const capacitorFiles: FilesPort = {
  // The app's private files (Library on iOS, the files directory on Android).
  applicationSupportDir: () => dirPath(Directory.Library),
  documentsDir: () => dirPath(Directory.Data),

  async mkdirs(path) {
    try {
      await Filesystem.mkdir({ path: fileUrl(path), recursive: true });
    } catch (error) {
      // The plugin refuses to create a directory that is already there.
      const stat = await Filesystem.stat({ path: fileUrl(path) }).catch(() => undefined);
      if (stat?.type !== 'directory') throw error;
    }
  },

  readAsset: readWebAsset,

  async writeFile(path, bytes) {
    await Filesystem.writeFile({ path: fileUrl(path), data: base64(bytes) });
  },
};
