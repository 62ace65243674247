/*
 * Tests the Android rules against the real project instead of small samples. The project is loaded
 * from disk once; each damaging case then changes one text in an in-memory copy and expects a
 * problem that contains a given message. The untouched project must give no problems at all, which
 * is what ties a reported problem to the damage done. Because the edits search for literal text, a
 * reworded or reindented manifest can require changes here too.
 */
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAndroidProject } from './android-project';
import { checkAndroidProject, mainManifestPath, type AndroidProject } from './android-rules';

/**
 * Two folders up from this one, so the tests do not depend on the working directory.
 */
const root = path.resolve(import.meta.dirname, '..', '..');
/**
 * Shared by all the cases and filled before the first of them runs. Cases must copy what they
 * change, or the damage would carry over into later ones.
 */
let project: AndroidProject;

beforeAll(async () => {
  // The config path has to be absolute because the loader passes it to `import()`.
  project = await loadAndroidProject(path.join(root, 'android'), path.join(root, 'capacitor.config.ts'));
});

/**
 * Puts the problems of the separate rules into one list, so a case does not depend on which rule
 * reports the damage.
 */
const problemsOf = (checked: AndroidProject) =>
  checkAndroidProject(checked).flatMap((result) => result.problems);

/** The project with a text of one file replaced wherever it occurs; the text must be there. */
function broken(file: string, from: string, to: string): AndroidProject {
  // A shallow copy is enough, as the values are strings; setting a key here leaves the shared map
  // alone.
  const xml = new Map(project.xml);
  const content = xml.get(file);
  // Without this check an edit whose text has gone from the file would change nothing, and the
  // case would fail later with a misleading message about the rule.
  if (content === undefined || !content.includes(from)) throw new Error(`${file} does not hold ${from}`);
  // Replacing every occurrence matters for 'device-transfer>': the opening and closing tags are
  // renamed together, so the XML stays well-formed and the rule for the missing element is the one
  // tested.
  xml.set(file, content.replaceAll(from, to));
  // The class names and Kotlin sources are still those of the real project, so a component renamed
  // in the manifest no longer finds its class.
  return { ...project, xml };
}

/**
 * These are keys of the project's XML map: relative to the android folder, with forward slashes.
 */
const nsc = 'app/src/main/res/xml/network_security_config.xml';
const backup = 'app/src/main/res/xml/backup_rules.xml';
const extraction = 'app/src/main/res/xml/data_extraction_rules.xml';
/**
 * Both flavours have a file_paths.xml to consider: the direct build's own replaces the one in
 * main, which is what a store build uses. That is why sharing the cache is tried on the main file
 * and losing the update folder on this one.
 */
const directPaths = 'app/src/direct/res/xml/file_paths.xml';
const mainPaths = 'app/src/main/res/xml/file_paths.xml';
const play = 'app/src/play/AndroidManifest.xml';
const direct = 'app/src/direct/AndroidManifest.xml';
const icon = 'app/src/main/res/drawable/ic_stat_norvane.xml';

describe('the Android check', () => {
  it('finds the project as committed complete', () => {
    // Comparing with an empty list, not a count, makes a failure print the problems themselves.
    expect(problemsOf(project)).toEqual([]);
  });

  // Each row holds a label, the file, the text to find, its replacement and a part of the expected
  // message; `%s` prints the label alone. A removed attribute is reported with "(it has none)", a
  // changed one with its value: allowBackup turned to "true" gives '(it says "true")'.
  it.each([
    [
      'the camera permission',
      mainManifestPath,
      '<uses-permission android:name="android.permission.CAMERA" />',
      '',
      '<uses-permission android:name="android.permission.CAMERA"> is missing',
    ],
    [
      'the VPN service',
      mainManifestPath,
      'android:name=".NorvaneVpnService"',
      'android:name=".OtherService"',
      '<service android:name=".NorvaneVpnService"> is missing',
    ],
    [
      "the VPN service's bind permission",
      mainManifestPath,
      'android:permission="android.permission.BIND_VPN_SERVICE"',
      '',
      'must say android:permission="android.permission.BIND_VPN_SERVICE" (it has none)',
    ],
    [
      'the always-on meta-data',
      mainManifestPath,
      'android:name="android.net.VpnService.SUPPORTS_ALWAYS_ON"',
      'android:name="x"',
      'needs <meta-data android:name="android.net.VpnService.SUPPORTS_ALWAYS_ON" android:value="true">',
    ],
    [
      'the foreground-service type',
      mainManifestPath,
      'android:foregroundServiceType="specialUse"',
      '',
      'must say android:foregroundServiceType="specialUse"',
    ],
    [
      "the tile's bind permission",
      mainManifestPath,
      'android:permission="android.permission.BIND_QUICK_SETTINGS_TILE"',
      '',
      'is exported, so it needs android:permission',
    ],
    [
      'the scanner meta-data',
      mainManifestPath,
      'android:name="com.google.mlkit.vision.DEPENDENCIES"',
      'android:name="x"',
      '<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES"> is missing',
    ],
    [
      'backups switched off',
      mainManifestPath,
      'android:allowBackup="false"',
      'android:allowBackup="true"',
      'must say android:allowBackup="false" (it says "true")',
    ],
    [
      'the network security config reference',
      mainManifestPath,
      'android:networkSecurityConfig="@xml/network_security_config"',
      '',
      'must say android:networkSecurityConfig="@xml/network_security_config" (it has none)',
    ],
  ])('names what is missing: %s', (_what, file, from, to, message) => {
    // One matching problem is enough and others may stand beside it, since a single edit can break
    // several rules.
    expect(problemsOf(broken(file, from, to))).toContainEqual(expect.stringContaining(message));
  });

  // Rows that span two lines include the line break and the indentation on purpose.
  // `android:exported="false"` alone could match several components, and all of them would be
  // changed; with the attribute that follows, the edit reaches the one meant.
  it.each([
    [
      'an exported VPN service',
      mainManifestPath,
      'android:exported="false"\n            android:foregroundServiceType',
      'android:exported="true"\n            android:foregroundServiceType',
      '<service android:name=".NorvaneVpnService"> must not be exported',
    ],
    [
      'a receiver that does not say whether it is exported',
      mainManifestPath,
      '</application>',
      '<receiver android:name=".NorvaneApplication" /></application>',
      '<receiver android:name=".NorvaneApplication"> must say android:exported',
    ],
    [
      'a component without its class',
      mainManifestPath,
      'android:name=".VpnConsentActivity"',
      'android:name=".VpnConsentScreen"',
      'names a class no Kotlin source defines',
    ],
    [
      'the installer permission in every build',
      mainManifestPath,
      '<!-- Permissions -->',
      '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />',
      "belongs in the direct flavour's manifest only",
    ],
    [
      'cleartext for another host too',
      nsc,
      '<domain includeSubdomains="false">127.0.0.1</domain>',
      '<domain includeSubdomains="false">127.0.0.1</domain><domain>api.example.com</domain>',
      'cleartext must be permitted for exactly one <domain>127.0.0.1</domain> (found: 127.0.0.1, api.example.com)',
    ],
    [
      'cleartext by default',
      nsc,
      '<base-config cleartextTrafficPermitted="false">',
      '<base-config cleartextTrafficPermitted="true">',
      '<base-config cleartextTrafficPermitted="false"> is missing',
    ],
    [
      'user certificates trusted',
      nsc,
      '<certificates src="system" />',
      '<certificates src="system" /><certificates src="user" />',
      '<certificates src="user"> trusts user-installed authorities',
    ],
    [
      'the Preferences store backed up',
      backup,
      '<exclude domain="sharedpref" path="." />',
      '',
      '<full-backup-content> must hold <exclude domain="sharedpref" path="CapacitorStorage.xml">',
    ],
    [
      'device transfers without rules',
      extraction,
      'device-transfer>',
      'device-copy>',
      '<device-transfer> is missing',
    ],
    [
      'the external storage shared',
      directPaths,
      '<cache-path name="updates" path="updates/" />',
      '<cache-path name="updates" path="updates/" /><external-path name="all" path="." />',
      "<external-path> shares more than the app's own folders",
    ],
    [
      'the whole cache shared',
      directPaths,
      'path="updates/"',
      'path="."',
      '<cache-path path="."> shares the whole cache',
    ],
    [
      'the cache shared by a store build',
      mainPaths,
      '<files-path name="shared" path="." />',
      '<files-path name="shared" path="." /><cache-path name="c" path="c/" />',
      'a store build shares nothing of the cache',
    ],
    [
      'a direct build without its update folder',
      directPaths,
      '<cache-path name="updates" path="updates/" />',
      '',
      '<cache-path> of the update folder is missing',
    ],
    [
      'a path out of the files folder',
      mainPaths,
      'path="."',
      'path="../databases"',
      '<files-path path="../databases"> reaches outside the files folder',
    ],
    [
      'a store build that may install packages',
      play,
      'tools:node="remove"',
      '',
      'tools:node="remove"> is missing',
    ],
    [
      'a direct build that may not install packages',
      direct,
      '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />',
      '',
      '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES"> is missing',
    ],
    [
      'an exported FileProvider',
      mainManifestPath,
      'android:exported="false"\n            android:grantUriPermissions="true"',
      'android:exported="true"\n            android:grantUriPermissions="true"',
      'must say android:exported="false" (it says "true")',
    ],
    [
      'a coloured notification icon',
      icon,
      'android:fillColor="#FFFFFFFF"',
      'android:fillColor="#FF2E7D32"',
      'android:fillColor="#FF2E7D32" is not white',
    ],
    ['a manifest that is not well-formed', direct, '</manifest>', '</manifes>', 'not well-formed XML'],
  ])('names what is wrong: %s', (_what, file, from, to, message) => {
    // The last row also shows that unparsable XML must come back as a problem: an exception from
    // the check would fail the case.
    expect(problemsOf(broken(file, from, to))).toContainEqual(expect.stringContaining(message));
  });

  it('refuses a colour launcher icon as the notification icon', () => {
    // `broken` edits only XML, so this case makes its own copy of the Kotlin sources.
    const kotlinSources = new Map(project.kotlinSources);
    const file = 'app/src/main/java/com/Norvane/tervos/TunnelNotifications.kt';
    // Should the file or the icon's name change, the case fails instead of passing unnoticed: a
    // missing entry throws here, and an unchanged source gives no such problem.
    kotlinSources.set(
      file,
      kotlinSources.get(file)!.replace('R.drawable.ic_stat_norvane', 'R.mipmap.ic_launcher'),
    );
    expect(problemsOf({ ...project, kotlinSources })).toContainEqual(
      expect.stringContaining('@mipmap/ic_launcher must be a drawable, not a colour launcher icon'),
    );
  });

  it('refuses mixed content in the web view', () => {
    // Stands in for the whole Capacitor config, not just this one setting.
    const capacitorConfig = { android: { allowMixedContent: true } };
    expect(problemsOf({ ...project, capacitorConfig })).toContainEqual(
      expect.stringContaining('android.allowMixedContent must not be true'),
    );
  });
});
