// Browser stand-in of the files port. The app's shipped assets are the files under the web root;
// what the app writes lives in memory for the life of the page (nothing outside the page reads it
// in the browser build: the development core takes no rule-set files).

import type { FilesPort } from '../ports';

/** The bytes of a shipped asset ("assets/..."), fetched from the web root of the app's page. */
export async function readWebAsset(path: string): Promise<Uint8Array> {
  const base = typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
  const response = await fetch(new URL(path.replace(/^\/+/, ''), base));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

export class WebFiles implements FilesPort {
  private readonly dirs = new Set<string>(['/', '/app-support', '/documents']);
  private readonly files = new Map<string, Uint8Array>();

  applicationSupportDir(): Promise<string> {
    return Promise.resolve('/app-support');
  }

  documentsDir(): Promise<string> {
    return Promise.resolve('/documents');
  }

  mkdirs(path: string): Promise<void> {
    for (let dir = path.replace(/\/+$/, ''); dir !== '' && dir !== '/'; dir = parentOf(dir)) {
      if (this.files.has(dir)) return Promise.reject(new Error(`${dir} is a file`));
      this.dirs.add(dir);
    }
    return Promise.resolve();
  }

  readAsset(path: string): Promise<Uint8Array> {
    return readWebAsset(path);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.dirs.has(parentOf(path))) return Promise.reject(new Error(`no directory ${parentOf(path)}`));
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  /** What was written under `path`; for the browser build's own checks. */
  readFile(path: string): Uint8Array | undefined {
    return this.files.get(path)?.slice();
  }
}
