// What the Android project must declare for the app to work on a device and to keep its data to
// itself: the VPN service and the tile, the permissions, the backup and network rules, the
// flavours' manifests and the FileProvider's paths. Each check reads the files as they are (the
// resource files through the manifest's own references) and says what is missing or wrong.

import type { Element } from '@xmldom/xmldom';
import { androidAttr, children, describe, descendants, parseXml, plainAttr, text, toolsAttr } from './xml';

/** The project's files, by path below android/, and what the checks need to know of its code. */
export interface AndroidProject {
  /** Every XML file below app/src/, by path (for example "app/src/main/AndroidManifest.xml"). */
  xml: ReadonlyMap<string, string>;
  /** The simple names of the classes the Kotlin sources define. */
  kotlinClasses: ReadonlySet<string>;
  /** The Kotlin sources' texts, by path. */
  kotlinSources: ReadonlyMap<string, string>;
  /** The exported value of capacitor.config.ts. */
  capacitorConfig: unknown;
}

/**
 * An empty problems array means the check passed. A check that throws still yields an entry,
 * holding the problems it had collected so far, followed by the error's message.
 */
export interface CheckResult {
  title: string;
  problems: string[];
}

export const mainManifestPath = 'app/src/main/AndroidManifest.xml';
/**
 * The result must equal a key of the project's xml map character for character, since lookups
 * compare exact strings: "play" gives app/src/play/AndroidManifest.xml, with forward slashes and
 * no leading android/.
 */
export const flavourManifestPath = (flavour: string) => `app/src/${flavour}/AndroidManifest.xml`;

const permission = (name: string) => `android.permission.${name}`;

/** Permissions every build declares. */
const requiredPermissions = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'POST_NOTIFICATIONS',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_SPECIAL_USE',
  'CAMERA',
].map(permission);

/** The only components other apps (the system included) may start or bind by themselves. */
const exportedComponents = new Set(['.MainActivity', '.NorvaneTileService']);

/**
 * The tags on which the exported check demands an android:exported value. A tag left out of this
 * list would escape that check altogether.
 */
const componentTags = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** Runs every check; a file that is missing or not well-formed is a problem of its own. */
export function checkAndroidProject(project: AndroidProject): CheckResult[] {
  const results: CheckResult[] = [];
  // Catching here keeps one broken file from hiding the rest: a throw from load or resourcePath
  // ends only the check it happens in, and the next run call still goes ahead. Results come out in
  // the order of the calls.
  const run = (title: string, check: (problems: string[]) => void) => {
    const problems: string[] = [];
    try {
      check(problems);
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
    results.push({ title, problems });
  };
  // Parses the text afresh on each call, so elements from two calls are different objects even for
  // the same path; compare their names or attributes, not their identity. Only an absent path
  // counts as missing here; empty text goes on to parseXml.
  const load = (path: string): Element => {
    const content = project.xml.get(path);
    if (content === undefined) throw new Error(`${path} is missing`);
    return parseXml(content, path);
  };

  // The main manifest's <application>, which several checks read.
  const application = (): Element => {
    const found = children(load(mainManifestPath), 'application')[0];
    if (!found) throw new Error(`${mainManifestPath}: <application> is missing`);
    return found;
  };

  run('main manifest: permissions, camera feature and queries', (problems) => {
    const manifest = load(mainManifestPath);
    // Entries marked tools:node="remove" are not in this set, so a required permission that is
    // merely marked for removal is reported as missing, and a removed REQUEST_INSTALL_PACKAGES is
    // not held against the main manifest.
    const declared = permissionsOf(manifest);
    for (const name of requiredPermissions) {
      if (!declared.has(name))
        problems.push(`${mainManifestPath}: <uses-permission android:name="${name}"> is missing`);
    }
    const installs = permission('REQUEST_INSTALL_PACKAGES');
    if (declared.has(installs))
      problems.push(
        `${mainManifestPath}: <uses-permission android:name="${installs}"> belongs in the direct flavour's manifest only`,
      );
    // Android takes a uses-feature without android:required as required, so the attribute has to
    // be written out as "false"; otherwise stores that filter by feature hide the app from devices
    // without a camera. Leaving it out is therefore reported just like "true".
    const camera = children(manifest, 'uses-feature').find(
      (feature) => androidAttr(feature, 'name') === 'android.hardware.camera',
    );
    if (!camera)
      problems.push(`${mainManifestPath}: <uses-feature android:name="android.hardware.camera"> is missing`);
    else if (androidAttr(camera, 'required') !== 'false')
      problems.push(
        `${mainManifestPath}: <uses-feature android:name="android.hardware.camera"> must say android:required="false"`,
      );
    const launcherQuery = children(manifest, 'queries').some((queries) =>
      children(queries, 'intent').some((intent) => hasAction(intent, 'android.intent.action.MAIN')),
    );
    if (!launcherQuery)
      problems.push(
        `${mainManifestPath}: <queries> with the launcher intent is missing (the installed-apps list needs it)`,
      );
  });

  run('main manifest: application attributes and the scanner meta-data', (problems) => {
    const app = application();
    expectAttr(problems, mainManifestPath, app, 'name', '.NorvaneApplication');
    expectAttr(problems, mainManifestPath, app, 'allowBackup', 'false');
    expectAttr(problems, mainManifestPath, app, 'fullBackupContent', '@xml/backup_rules');
    expectAttr(problems, mainManifestPath, app, 'dataExtractionRules', '@xml/data_extraction_rules');
    expectAttr(problems, mainManifestPath, app, 'networkSecurityConfig', '@xml/network_security_config');
    // Only an explicit "true" is a problem; an absent attribute passes, because the network
    // security config named above is what decides about cleartext on Android versions that read
    // it.
    if (androidAttr(app, 'usesCleartextTraffic') === 'true')
      problems.push(`${mainManifestPath}: <application> must not say android:usesCleartextTraffic="true"`);
    // The value is a comma-separated list, so it is split and compared entry by entry:
    // "ocr,barcode_ui" passes, while a longer name that merely contains barcode_ui does not.
    // Entries are not trimmed, so a space after the comma makes the match fail.
    const scanner = metaData(app, 'com.google.mlkit.vision.DEPENDENCIES');
    if (!scanner)
      problems.push(
        `${mainManifestPath}: <meta-data android:name="com.google.mlkit.vision.DEPENDENCIES"> is missing`,
      );
    else if (!(androidAttr(scanner, 'value') ?? '').split(',').includes('barcode_ui'))
      problems.push(
        `${mainManifestPath}: <meta-data android:name="com.google.mlkit.vision.DEPENDENCIES"> must name "barcode_ui"`,
      );
  });

  run('main manifest: the VPN service', (problems) => {
    const service = component(application(), 'service', '.NorvaneVpnService');
    const at = `${mainManifestPath}: <service android:name=".NorvaneVpnService">`;
    // The remaining tests need the element, so the check stops here. The void operator drops the
    // number that push returns, which keeps the callback's result undefined.
    if (!service) return void problems.push(`${at} is missing`);
    expectAttr(problems, mainManifestPath, service, 'permission', permission('BIND_VPN_SERVICE'));
    expectAttr(problems, mainManifestPath, service, 'exported', 'false');
    // Android joins several service types with "|", so "dataSync|specialUse" passes as well as
    // "specialUse" alone.
    if (!(androidAttr(service, 'foregroundServiceType') ?? '').split('|').includes('specialUse'))
      problems.push(`${at} must say android:foregroundServiceType="specialUse"`);
    if (!children(service, 'intent-filter').some((filter) => hasAction(filter, 'android.net.VpnService')))
      problems.push(`${at} needs <intent-filter> with <action android:name="android.net.VpnService">`);
    const alwaysOn = metaData(service, 'android.net.VpnService.SUPPORTS_ALWAYS_ON');
    if (!alwaysOn || androidAttr(alwaysOn, 'value') !== 'true')
      problems.push(
        `${at} needs <meta-data android:name="android.net.VpnService.SUPPORTS_ALWAYS_ON" android:value="true">`,
      );
    const subtype = children(service, 'property').find(
      (property) => androidAttr(property, 'name') === 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE',
    );
    // An absent value and an empty one are treated alike. The value is free text explaining the
    // special use, so nothing beyond its presence is tested.
    if (!subtype || (androidAttr(subtype, 'value') ?? '') === '')
      problems.push(
        `${at} needs <property android:name="android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE"> with a value`,
      );
  });

  run('main manifest: the Quick Settings tile', (problems) => {
    const tile = component(application(), 'service', '.NorvaneTileService');
    const at = `${mainManifestPath}: <service android:name=".NorvaneTileService">`;
    if (!tile) return void problems.push(`${at} is missing`);
    // The system's own interface binds the tile from outside the app, hence exported="true" below,
    // unlike the VPN service. The permission is what then limits binding to the system.
    expectAttr(problems, mainManifestPath, tile, 'permission', permission('BIND_QUICK_SETTINGS_TILE'));
    expectAttr(problems, mainManifestPath, tile, 'exported', 'true');
    if (
      !children(tile, 'intent-filter').some((filter) =>
        hasAction(filter, 'android.service.quicksettings.action.QS_TILE'),
      )
    )
      problems.push(
        `${at} needs <intent-filter> with <action android:name="android.service.quicksettings.action.QS_TILE">`,
      );
    const toggle = metaData(tile, 'android.service.quicksettings.TOGGLEABLE_TILE');
    if (!toggle || androidAttr(toggle, 'value') !== 'true')
      problems.push(
        `${at} needs <meta-data android:name="android.service.quicksettings.TOGGLEABLE_TILE" android:value="true">`,
      );
    const icon = androidAttr(tile, 'icon');
    // If the drawable has no file, the helper throws and run adds that message after the tile
    // problems already found.
    if (icon === undefined) problems.push(`${at} needs android:icon`);
    else problems.push(...monochromeProblems(project, icon, `${at} android:icon`));
  });

  run('main manifest: activities', (problems) => {
    const main = component(application(), 'activity', '.MainActivity');
    if (!main) problems.push(`${mainManifestPath}: <activity android:name=".MainActivity"> is missing`);
    else if (
      !children(main, 'intent-filter').some((filter) => hasAction(filter, 'android.intent.action.MAIN'))
    )
      problems.push(
        `${mainManifestPath}: <activity android:name=".MainActivity"> needs the launcher <intent-filter>`,
      );
    if (!component(application(), 'activity', '.VpnConsentActivity'))
      problems.push(`${mainManifestPath}: <activity android:name=".VpnConsentActivity"> is missing`);
  });

  run('every manifest: exported components and the classes they name', (problems) => {
    for (const path of [mainManifestPath, flavourManifestPath('play'), flavourManifestPath('direct')]) {
      // An absent flavour manifest is passed over here because the play and direct checks further
      // down load it and report it themselves; the main manifest is likewise reported by the
      // checks above.
      if (!project.xml.has(path)) continue;
      const manifest = load(path);
      for (const tag of componentTags) {
        for (const element of descendants(manifest, tag)) {
          // Gradle's manifest merger deletes such an element from the final manifest, so its
          // attributes and class no longer matter.
          if (toolsAttr(element, 'node') === 'remove') continue;
          const name = androidAttr(element, 'name') ?? '';
          const exported = androidAttr(element, 'exported');
          if (exported === undefined)
            problems.push(`${path}: ${describe(element)} must say android:exported`);
          else if (exported === 'true' && !exportedComponents.has(name))
            problems.push(`${path}: ${describe(element)} must not be exported`);
          // Deliberately not chained to the tests above: one element can collect several problems,
          // for example a service that is exported without being on the list and also has no
          // permission.
          if (exported === 'true' && tag === 'service' && androidAttr(element, 'permission') === undefined)
            problems.push(`${path}: ${describe(element)} is exported, so it needs android:permission`);
          // A leading dot means a class of the app's own package: ".MainActivity" is looked up as
          // "MainActivity". Names without the dot, such as androidx.core.content.FileProvider,
          // belong to libraries and are not looked up.
          if (name.startsWith('.') && !project.kotlinClasses.has(name.slice(1)))
            problems.push(`${path}: ${describe(element)} names a class no Kotlin source defines`);
        }
      }
    }
  });

  run('play flavour manifest: no self-update', (problems) => {
    const path = flavourManifestPath('play');
    const manifest = load(path);
    const installs = permission('REQUEST_INSTALL_PACKAGES');
    const entry = children(manifest, 'uses-permission').find((p) => androidAttr(p, 'name') === installs);
    // Merely not declaring the permission is not enough: the explicit removal entry also strips a
    // declaration that the merger would bring in from the main manifest or a library.
    if (!entry || toolsAttr(entry, 'node') !== 'remove')
      problems.push(`${path}: <uses-permission android:name="${installs}" tools:node="remove"> is missing`);
    if (descendants(manifest, 'provider').some((p) => toolsAttr(p, 'node') !== 'remove'))
      problems.push(`${path}: a store build declares no <provider> of its own`);
  });

  // Shared between checks: the FileProvider check below sets it and the two flavour checks after
  // it read it, so that order must stay. It remains undefined when the provider is absent,
  // declared twice or names no paths resource, and the flavour checks then fail with a message of
  // their own.
  let providerPaths: string | undefined;
  run('main manifest: the FileProvider', (problems) => {
    const providers = children(application(), 'provider').filter(
      (p) => androidAttr(p, 'name') === 'androidx.core.content.FileProvider',
    );
    const at = `${mainManifestPath}: <provider android:name="androidx.core.content.FileProvider">`;
    if (providers.length !== 1)
      return void problems.push(`${at} must be declared once (found ${providers.length})`);
    const [provider] = providers as [Element];
    // The single quotes matter: ${applicationId} is a placeholder that Gradle fills in, and it
    // must be compared as literal text. In backticks, TypeScript would try to evaluate it.
    expectAttr(problems, mainManifestPath, provider, 'authorities', '${applicationId}.fileprovider');
    expectAttr(problems, mainManifestPath, provider, 'exported', 'false');
    expectAttr(problems, mainManifestPath, provider, 'grantUriPermissions', 'true');
    const paths = metaData(provider, 'android.support.FILE_PROVIDER_PATHS');
    providerPaths = paths ? androidAttr(paths, 'resource') : undefined;
    if (providerPaths === undefined)
      problems.push(
        `${at} needs <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/...">`,
      );
  });

  run('direct flavour manifest: the installer may install', (problems) => {
    const path = flavourManifestPath('direct');
    const installs = permission('REQUEST_INSTALL_PACKAGES');
    const entry = children(load(path), 'uses-permission').find((p) => androidAttr(p, 'name') === installs);
    if (!entry || toolsAttr(entry, 'node') === 'remove')
      problems.push(`${path}: <uses-permission android:name="${installs}"> is missing`);
  });

  for (const flavour of ['play', 'direct']) {
    run(
      `FileProvider paths of the ${flavour} flavour: the share sheet's files${flavour === 'direct' ? ' and the update folder of the cache' : ''} only`,
      (problems) => {
        if (providerPaths === undefined) throw new Error('the main manifest names no FileProvider paths');
        // The flavour comes first because its resource file replaces the one of the same name in
        // main when Gradle merges them. A flavour without its own file is judged by main's.
        const path = resourcePath(project, providerPaths, [flavour, 'main']);
        // childNodes also holds the whitespace and comments between the tags, which have no
        // tagName to judge; the filter leaves elements only, which is what makes the cast hold.
        const entries = Array.from(load(path).childNodes).filter(
          (n) => n.nodeType === n.ELEMENT_NODE,
        ) as Element[];
        let cacheFolders = 0;
        for (const entry of entries) {
          const shared = plainAttr(entry, 'path') ?? '';
          const folder = shared.replace(/\/+$/, '');
          // Two ways out of the base folder: an absolute path or a ".." segment. "updates/"
          // becomes the folder "updates" and stays inside, "a/../../b" escapes, and a name like
          // "..a" does not, since whole segments are compared.
          const escapes = shared.startsWith('/') || folder.split('/').includes('..');
          if (entry.tagName === 'files-path') {
            if (escapes)
              problems.push(`${path}: <files-path path="${shared}"> reaches outside the files folder`);
          } else if (entry.tagName === 'cache-path') {
            // Counted before it is judged, so a cache-path with a bad path gets only its own
            // problem and is not also reported as missing after the loop.
            cacheFolders++;
            if (flavour === 'play')
              problems.push(`${path}: a store build shares nothing of the cache (it installs nothing)`);
            else if (folder === '' || folder === '.' || escapes)
              problems.push(
                `${path}: <cache-path path="${shared}"> shares the whole cache; name the update folder`,
              );
          } else {
            problems.push(
              `${path}: <${entry.tagName}> shares more than the app's own folders; it does not belong here`,
            );
          }
        }
        if (flavour === 'direct' && cacheFolders === 0)
          problems.push(
            `${path}: <cache-path> of the update folder is missing (the installer hands its download over with it)`,
          );
      },
    );
  }

  run('network security config: cleartext to 127.0.0.1 only', (problems) => {
    const path = resourcePath(project, androidAttr(application(), 'networkSecurityConfig'), ['main']);
    const config = load(path);
    // The rule for hosts without a domain-config must be written out, because Android's default
    // for cleartext depends on the app's target version.
    const base = children(config, 'base-config')[0];
    if (!base || plainAttr(base, 'cleartextTrafficPermitted') !== 'false')
      problems.push(`${path}: <base-config cleartextTrafficPermitted="false"> is missing`);
    if (config.tagName !== 'network-security-config')
      problems.push(`${path}: the root must be <network-security-config>`);
    const permitted = descendants(config, 'domain-config').filter((d) => cleartextOf(d) === 'true');
    const domains = permitted.flatMap((d) => children(d, 'domain'));
    // The length test must come first: it guarantees that domains[0] exists for the two tests
    // after it. No permitted domain at all fails too, and is shown as "none".
    const loopbackOnly =
      domains.length === 1 &&
      text(domains[0]) === '127.0.0.1' &&
      plainAttr(domains[0], 'includeSubdomains') !== 'true';
    if (!loopbackOnly)
      problems.push(
        `${path}: cleartext must be permitted for exactly one <domain>127.0.0.1</domain> (found: ${domains.map(text).join(', ') || 'none'})`,
      );
    for (const anchor of descendants(config, 'certificates')) {
      // certificates sits in trust-anchors, whose parent is the section, hence two steps up.
      // Android applies debug-overrides only to debuggable builds, so user authorities are
      // accepted there.
      const inDebug = (anchor.parentNode?.parentNode as Element | null)?.tagName === 'debug-overrides';
      if (plainAttr(anchor, 'src') === 'user' && !inDebug)
        problems.push(`${path}: <certificates src="user"> trusts user-installed authorities in a release`);
    }
  });

  run('backup rules: the Preferences store stays on the device', (problems) => {
    const legacy = resourcePath(project, androidAttr(application(), 'fullBackupContent'), ['main']);
    problems.push(...keepsPreferences(load(legacy), legacy, 'full-backup-content'));
    const rulesPath = resourcePath(project, androidAttr(application(), 'dataExtractionRules'), ['main']);
    const rules = load(rulesPath);
    // Each section governs its own kind of transfer, so both must hold the exclusion. Android
    // treats an absent section as allowing that transfer in full, which is why a missing one is a
    // problem.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = children(rules, section)[0];
      if (!element) problems.push(`${rulesPath}: <${section}> is missing`);
      else problems.push(...keepsPreferences(element, rulesPath, section));
    }
  });

  run('notification icons: monochrome drawables', (problems) => {
    let found = 0;
    for (const [file, source] of project.kotlinSources) {
      for (const match of source.matchAll(/setSmallIcon\(\s*([^)]*)\)/g)) {
        found++;
        const ref = /^R\.(\w+)\.(\w+)$/.exec(match[1].trim());
        if (!ref)
          problems.push(`${file}: setSmallIcon(${match[1]}) must name a drawable resource (R.drawable.x)`);
        else problems.push(...monochromeProblems(project, `@${ref[1]}/${ref[2]}`, `${file}: setSmallIcon`));
      }
    }
    if (found === 0) problems.push('no notification sets a small icon');
  });

  run('strings the manifests name exist', (problems) => {
    const known = stringNames(project);
    for (const path of project.xml.keys()) {
      if (!path.endsWith('AndroidManifest.xml')) continue;
      for (const element of descendants(load(path), '*')) {
        for (const attribute of Array.from(element.attributes)) {
          const name = attribute.value.startsWith('@string/')
            ? attribute.value.slice('@string/'.length)
            : undefined;
          if (name !== undefined && !known.has(name))
            problems.push(
              `${path}: ${describe(element)} names @string/${name}, which no values/strings.xml holds`,
            );
        }
      }
    }
  });

  run('capacitor.config.ts: no mixed content', (problems) => {
    const config = project.capacitorConfig as { android?: { allowMixedContent?: unknown } } | undefined;
    // The cast checks nothing at run time, hence the optional chaining. Only the value true is a
    // problem; an absent setting passes.
    if (config?.android?.allowMixedContent === true)
      problems.push(
        'capacitor.config.ts: android.allowMixedContent must not be true (a release page loads nothing over plain HTTP)',
      );
  });

  return results;
}

function permissionsOf(manifest: Element): Set<string> {
  return new Set(
    children(manifest, 'uses-permission')
      .filter((p) => toolsAttr(p, 'node') !== 'remove')
      .map((p) => androidAttr(p, 'name') ?? ''),
  );
}

function hasAction(filter: Element, action: string): boolean {
  return children(filter, 'action').some((a) => androidAttr(a, 'name') === action);
}

/**
 * Looks at direct children only, so an entry placed under <application> does not satisfy a check
 * on a service, nor the other way round.
 */
function metaData(parent: Element, name: string): Element | undefined {
  return children(parent, 'meta-data').find((m) => androidAttr(m, 'name') === name);
}

/**
 * Compares the name as written: a component declared by its full class name is not found under the
 * short form with the dot.
 */
function component(application: Element, tag: string, name: string): Element | undefined {
  return children(application, tag).find((c) => androidAttr(c, 'name') === name);
}

/**
 * Compares with what the file says and applies no Android default, so an absent attribute is a
 * problem even where the default would equal the expected value. It adds to the list instead of
 * throwing, so one check can report several attributes.
 */
function expectAttr(
  problems: string[],
  file: string,
  element: Element,
  name: string,
  expected: string,
): void {
  const actual = androidAttr(element, name);
  if (actual !== expected)
    problems.push(
      `${file}: ${describe(element)} must say android:${name}="${expected}" (${actual === undefined ? 'it has none' : `it says "${actual}"`})`,
    );
}

/** A domain-config's cleartext rule, inherited from the enclosing one when it says none. */
function cleartextOf(domainConfig: Element): string | undefined {
  // Climbs through the enclosing domain-configs and stops at the first that states a value, so the
  // innermost wins. Reaching any other tag ends the climb with undefined; base-config is not
  // consulted, as its value is checked separately.
  for (
    let at: Element | null = domainConfig;
    at && at.tagName === 'domain-config';
    at = at.parentNode as Element | null
  ) {
    const own = plainAttr(at, 'cleartextTrafficPermitted');
    if (own !== undefined) return own;
  }
  return undefined;
}

/** The Preferences store (Capacitor's "CapacitorStorage.xml") excluded, and not included again. */
function keepsPreferences(section: Element, file: string, name: string): string[] {
  // A path of "." stands for the whole sharedpref domain, so it covers the store too. A rule
  // without a path does not count.
  const covers = (rule: Element) =>
    plainAttr(rule, 'domain') === 'sharedpref' &&
    ['.', 'CapacitorStorage.xml'].includes(plainAttr(rule, 'path') ?? '');
  const problems: string[] = [];
  if (!children(section, 'exclude').some(covers))
    problems.push(
      `${file}: <${name}> must hold <exclude domain="sharedpref" path="CapacitorStorage.xml"> (or path=".")`,
    );
  for (const include of children(section, 'include')) {
    if (plainAttr(include, 'domain') === 'sharedpref')
      problems.push(
        `${file}: <${name}> must not include the sharedpref domain (the Preferences store holds the login token)`,
      );
  }
  return problems;
}

/** The file of a resource reference ("@xml/name") in the first source set that has it. */
function resourcePath(project: AndroidProject, reference: string | undefined, sourceSets: string[]): string {
  const match = /^@(\w+)\/(\w+)$/.exec(reference ?? '');
  if (!match) throw new Error(`the reference ${JSON.stringify(reference ?? null)} is no resource reference`);
  const candidates = sourceSets.map((set) => `app/src/${set}/res/${match[1]}/${match[2]}.xml`);
  const found = candidates.find((path) => project.xml.has(path));
  if (!found) throw new Error(`${reference} has no file (looked for ${candidates.join(', ')})`);
  return found;
}

/** Why a drawable is no monochrome icon: not a vector, or a colour other than white (or none). */
function monochromeProblems(project: AndroidProject, reference: string, where: string): string[] {
  if (!reference.startsWith('@drawable/'))
    return [`${where}: ${reference} must be a drawable, not a colour launcher icon`];
  const path = resourcePath(project, reference, ['main']);
  // The non-null assertion holds because resourcePath returns only paths that the xml map has.
  const icon = parseXml(project.xml.get(path)!, path);
  if (icon.tagName !== 'vector') return [`${where}: ${path} must be a <vector> drawable`];
  const problems: string[] = [];
  // Accepts #FFF, #FFFFFF and white with any alpha, such as #80FFFFFF, in either letter case,
  // besides the platform's own white.
  const white = /^(#(F{3}|F{6}|[0-9A-F]{2}F{6})|@android:color\/white)$/i;
  // The root is put in front explicitly because a tint is set on the <vector> itself, not on the
  // paths inside it.
  for (const element of [icon, ...descendants(icon, '*')]) {
    if (element.tagName === 'gradient' || element.tagName === 'aapt:attr')
      problems.push(`${path}: <${element.tagName}> draws more than one colour`);
    for (const attribute of ['fillColor', 'strokeColor', 'tint']) {
      const colour = androidAttr(element, attribute);
      if (colour !== undefined && !white.test(colour) && !/^#0{3,8}$/.test(colour))
        problems.push(`${path}: android:${attribute}="${colour}" is not white`);
    }
  }
  return problems;
}

function stringNames(project: AndroidProject): Set<string> {
  const names = new Set<string>();
  for (const [path, content] of project.xml) {
    // Takes in all source sets and qualified folders, so res/values-de/strings.xml counts as well
    // as res/values/strings.xml. Strings kept in a file of another name are not seen.
    if (!/\/res\/values[^/]*\/strings\.xml$/.test(path)) continue;
    for (const entry of children(parseXml(content, path), 'string'))
      names.add(plainAttr(entry, 'name') ?? '');
  }
  return names;
}
