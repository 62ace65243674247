import type { FilesPort } from '../ports';

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/**
 * A file tree in memory, for tests. Like the device, writing into a directory that was never
 * created fails, and an asset that does not ship fails to load.
 */
export class MemoryFiles implements FilesPort {
  readonly dirs = new Set<string>(['/']);
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];

  constructor(
    private readonly assets: ReadonlyMap<string, Uint8Array> = new Map(),
    private readonly supportDir = '/data/app-support',
  ) {}

  applicationSupportDir(): Promise<string> {
    return Promise.resolve(this.supportDir);
  }

  documentsDir(): Promise<string> {
    return Promise.resolve('/data/documents');
  }

  mkdirs(path: string): Promise<void> {
    for (let dir = path; dir !== '/' && dir !== ''; dir = parentOf(dir)) this.dirs.add(dir);
    return Promise.resolve();
  }

  readAsset(path: string): Promise<Uint8Array> {
    const bytes = this.assets.get(path);
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(`no asset ${path}`));
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.dirs.has(parentOf(path))) return Promise.reject(new Error(`ENOENT: ${parentOf(path)}`));
    this.files.set(path, bytes.slice());
    this.writes.push(path);
    return Promise.resolve();
  }
}
