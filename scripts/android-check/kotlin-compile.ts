// Compiles the app's Kotlin, flavour by flavour, against the stand-ins of the platform and
// Capacitor classes in android/check/stubs (there is no Android SDK here). The generated classes
// a Gradle build would add, R and BuildConfig, are written from the project's own resources and
// build settings, so a reference to a string or drawable that does not exist fails here too.

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { children, parseXml, plainAttr } from './xml';

export const flavours = ['play', 'direct'] as const;

const packageName = 'com.Norvane.tervos';

export interface CompileReport {
  /** Why nothing was compiled (no Kotlin compiler or no JDK here); the check passes then. */
  skipped?: string;
  compiler?: string;
  lines: string[];
  ok: boolean;
}

/** Files below `dir` whose name ends with `suffix`, build output left out. */
export function filesUnder(dir: string, suffix: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const full = path.join(dir, name);
    if (name === 'build' || name.startsWith('.')) return [];
    if (statSync(full).isDirectory()) return filesUnder(full, suffix);
    return name.endsWith(suffix) ? [full] : [];
  });
}

function run(command: string, args: string[]): { status: number | null; output: string; missing: boolean } {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const error: unknown = result.error;
  const missing = error instanceof Error && 'code' in error && error.code === 'ENOENT';
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`
    .split('\n')
    // The JVM's notice about the compiler's own start-up flags says nothing about our code.
    .filter((line) => !/Options -Xverify:none and -noverify were deprecated/.test(line))
    .join('\n')
    .trim();
  return { status: result.status, output, missing };
}

/** R.java of a flavour: one id per string, drawable, mipmap and xml resource of main and the flavour. */
export function rClass(appSrc: string, flavour: string): string {
  const types = new Map<string, Set<string>>();
  const add = (type: string, name: string) => {
    if (!types.has(type)) types.set(type, new Set());
    types.get(type)!.add(name);
  };
  for (const set of ['main', flavour]) {
    const res = path.join(appSrc, set, 'res');
    let folders: string[] = [];
    try {
      folders = readdirSync(res);
    } catch {
      continue;
    }
    for (const folder of folders) {
      const type = folder.split('-')[0];
      for (const file of readdirSync(path.join(res, folder))) {
        if (type === 'values') {
          if (!file.endsWith('.xml')) continue;
          const full = path.join(res, folder, file);
          for (const entry of children(parseXml(readFileSync(full, 'utf8'), full), 'string'))
            add('string', plainAttr(entry, 'name') ?? '');
        } else if (['drawable', 'mipmap', 'xml', 'layout'].includes(type)) {
          add(type, file.replace(/\..*$/, ''));
        }
      }
    }
  }
  let id = 0x7f010000;
  const body = [...types]
    .map(([type, names]) => {
      const fields = [...names].sort().map((name) => `    public static final int ${name} = ${id++};`);
      return `  public static final class ${type} {\n${fields.join('\n')}\n  }`;
    })
    .join('\n');
  return `package ${packageName};\npublic final class R {\n${body}\n}\n`;
}

/** BuildConfig.java as the Gradle build of a release of `flavour` writes it. */
export function buildConfigClass(flavour: string, versionName: string): string {
  return `package ${packageName};
public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String APPLICATION_ID = "${packageName}";
  public static final String BUILD_TYPE = "release";
  public static final String FLAVOR = "${flavour}";
  public static final int VERSION_CODE = 1;
  public static final String VERSION_NAME = "${versionName}";
  public static final boolean PUSH_CONFIGURED = false;
}
`;
}

export function compileKotlin(androidDir: string, versionName: string): CompileReport {
  const version = run('kotlinc', ['-version']);
  if (version.missing)
    return {
      skipped: 'kotlinc not found: the Kotlin compile is skipped (Debian: apt-get install kotlin)',
      lines: [],
      ok: true,
    };
  if (run('javac', ['-version']).missing)
    return {
      skipped: 'javac not found: the Kotlin compile is skipped (it needs a JDK for the stubs)',
      lines: [],
      ok: true,
    };
  const compiler = (/kotlinc-jvm [^\s]+/.exec(version.output) ?? [version.output])[0];
  const appSrc = path.join(androidDir, 'app', 'src');
  const work = mkdtempSync(path.join(tmpdir(), 'norvane-android-check-'));
  const lines: string[] = [];
  let ok = true;
  try {
    const stubs = path.join(work, 'stubs');
    const stubSources = filesUnder(path.join(androidDir, 'check', 'stubs'), '.java');
    const javacStubs = run('javac', ['--release', '8', '-nowarn', '-d', stubs, ...stubSources]);
    if (javacStubs.status !== 0)
      return { compiler, lines: ['the stubs do not compile:', javacStubs.output], ok: false };
    for (const flavour of flavours) {
      const generated = path.join(work, `generated-${flavour}`);
      const sourceDir = path.join(generated, ...packageName.split('.'));
      mkdirSync(sourceDir, { recursive: true });
      writeFileSync(path.join(sourceDir, 'R.java'), rClass(appSrc, flavour));
      writeFileSync(path.join(sourceDir, 'BuildConfig.java'), buildConfigClass(flavour, versionName));
      const generatedClasses = path.join(work, `generated-classes-${flavour}`);
      const javacGenerated = run('javac', [
        '--release',
        '8',
        '-d',
        generatedClasses,
        path.join(sourceDir, 'R.java'),
        path.join(sourceDir, 'BuildConfig.java'),
      ]);
      if (javacGenerated.status !== 0) {
        ok = false;
        lines.push(`FAIL  ${flavour}: the generated R and BuildConfig do not compile`, javacGenerated.output);
        continue;
      }
      const sources = ['main', flavour].flatMap((set) => filesUnder(path.join(appSrc, set, 'java'), '.kt'));
      const classpath = [stubs, generatedClasses].join(path.delimiter);
      const kotlin = run('kotlinc', ['-cp', classpath, '-d', path.join(work, `out-${flavour}`), ...sources]);
      const named = `${sources.length} Kotlin files of main and ${flavour}`;
      if (kotlin.status === 0) lines.push(`ok    ${flavour}: ${named} compile`);
      else {
        ok = false;
        lines.push(`FAIL  ${flavour}: ${named} do not compile`);
      }
      if (kotlin.output !== '') lines.push(...kotlin.output.split('\n').map((line) => `        ${line}`));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return { compiler, lines, ok };
}
