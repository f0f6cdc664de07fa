// The committed native projects are in step with package.json and the Capacitor configuration: the checks
// that `npm run cap:sync` would otherwise be needed for, without Gradle, Xcode or a network.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { CATALOG_ORDER } from '../src/i18n/languages';

const root = join(import.meta.dirname, '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
const all = { ...pkg.dependencies, ...pkg.devDependencies };
const capacitor = Object.entries(all).filter(([name]) => name.startsWith('@capacitor/'));
const RUNTIME = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);
const plugins = capacitor.map(([name]) => name).filter((name) => !RUNTIME.has(name)).sort();
const major = (version: string): string => version.replace(/^[^\d]*/, '').split('.')[0]!;

describe('Capacitor packages', () => {
  it('are all of one major, with core, CLI and both platforms at one version', () => {
    expect(new Set(capacitor.map(([, version]) => major(version)))).toEqual(new Set([major(all['@capacitor/core']!)]));
    expect(new Set([...RUNTIME].map((name) => all[name]))).toEqual(new Set([all['@capacitor/core']]));
    for (const name of plugins) expect(pkg.dependencies[name], `${name} is a runtime dependency`).toBeDefined();
  });

  it('are the plugins the Android and iOS projects include', () => {
    const gradle = [...read('android/capacitor.settings.gradle').matchAll(/node_modules\/(@capacitor\/[^/]+)\/android/g)].map((m) => m[1]);
    expect(gradle.sort()).toEqual(plugins);
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const packages = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(@capacitor\/[^"]+)"/g)].map((m) => m[1]);
    expect(packages.sort()).toEqual(plugins);
    expect(swift).toContain(`capacitor-swift-pm.git", exact: "${all['@capacitor/ios']}"`);
  });
});

describe('native projects', () => {
  it('carry the configured app id and name', () => {
    expect(config).toMatchObject({ appName: 'Lumora', webDir: 'dist' });
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Lumora</string>');
    const bundleIds = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(bundleIds)).toEqual(new Set([config.appId]));
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Lumora<\/string>/);
  });

  it('declare the permissions the reminders need on Android', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
  });

  it('have the notification icon the configuration names, and show reminders in front on iOS', () => {
    const notifications = config.plugins?.LocalNotifications as { smallIcon: string; iconColor: string; presentationOptions: string[] };
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(root, `android/app/src/main/res/drawable-${density}`, notifications.smallIcon + '.png')), density).toBe(true);
    }
    expect(notifications.iconColor).toMatch(/^#[0-9a-f]{6}$/i);
    expect(notifications.presentationOptions).toEqual(expect.arrayContaining(['banner', 'list']));
  });
});

/** The strings of one array under `key` in a plist. */
function plistStrings(plist: string, key: string): string[] | undefined {
  const found = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return found ? [...found[1]!.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!) : undefined;
}

/** Every Swift file of a package's iOS sources. */
function swiftSources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return swiftSources(path);
    return name.endsWith('.swift') ? [readFileSync(path, 'utf8')] : [];
  });
}

/** Required-reason API categories by the calls that use them, and the reasons this app may give for each. */
const REQUIRED_REASON: { category: string; calls: RegExp; reasons: string[] }[] = [
  { category: 'NSPrivacyAccessedAPICategoryUserDefaults', calls: /\bUserDefaults\b|NSUserDefaults/, reasons: ['CA92.1'] },
  { category: 'NSPrivacyAccessedAPICategoryFileTimestamp', calls: /creationDate|modificationDate|\bstat\(|getattrlist/, reasons: ['C617.1'] },
  { category: 'NSPrivacyAccessedAPICategorySystemBootTime', calls: /systemUptime|mach_absolute_time/, reasons: ['35F9.1'] },
  { category: 'NSPrivacyAccessedAPICategoryDiskSpace', calls: /volumeAvailableCapacity|systemFreeSize|NSFileSystemFreeSize/, reasons: ['E174.1'] },
  { category: 'NSPrivacyAccessedAPICategoryActiveKeyboards', calls: /activeInputModes/, reasons: ['54BD.1'] },
];

describe('the iOS privacy manifest', () => {
  const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
  const declared = new Map(
    [...manifest.matchAll(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g)].map(
      (m) => [m[1]!, [...m[2]!.matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1]!)],
    ),
  );

  it('is bundled with the app', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w+) \/\* PrivacyInfo\.xcprivacy \*\/; \};/);
    const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });

  it.each(['app', ...plugins.map((name) => name.slice('@capacitor/'.length))])('declares a reason for each required-reason API that %s calls', (name) => {
    const code = (name === 'app' ? swiftSources(join(root, 'ios/App/App')) : swiftSources(join(root, 'node_modules/@capacitor', name, 'ios'))).join('\n');
    for (const { category, calls, reasons } of REQUIRED_REASON) {
      if (!calls.test(code)) continue;
      expect(declared.get(category), category).toEqual(expect.arrayContaining([expect.stringMatching(new RegExp(reasons.join('|')))]));
    }
  });

  it('declares only approved reasons, and each category once', () => {
    const approved = new Map(REQUIRED_REASON.map((r) => [r.category, r.reasons]));
    for (const [category, reasons] of declared) for (const reason of reasons) expect(approved.get(category), category).toContain(reason);
    expect(manifest.match(/<key>NSPrivacyAccessedAPIType<\/key>/g)).toHaveLength(declared.size);
  });
});

describe('her data outside the phone', () => {
  const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
  const excluded = (xml: string) => [...xml.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const resource = (attribute: string) => {
    const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1];
    expect(name, attribute).toBeDefined();
    return read(`android/app/src/main/res/xml/${name}.xml`);
  };

  it('goes into no Android cloud backup and no transfer to a new phone', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    const rules = resource('dataExtractionRules');
    expect(rules).not.toContain('<include');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(excluded(body).sort(), section).toEqual([...DOMAINS].sort());
    }
    const older = resource('fullBackupContent');
    expect(older).not.toContain('<include');
    expect(excluded(older).sort()).toEqual([...DOMAINS].sort());
  });

  it('is marked on iOS as not to be backed up: the database folder, the web view storage and the preferences', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('keepDataOutOfBackups()');
    expect(delegate).toContain('values.isExcludedFromBackup = true');
    // the folder the database images are written to on a device
    expect(read('src/platform/sql/file-persistence.ts')).toContain("folder = 'lumora-sql'");
    for (const path of ['appendingPathComponent("lumora-sql"', 'appendingPathComponent("WebKit"', 'Preferences/']) expect(delegate).toContain(path);
  });
});

describe('the shells as a phone user meets them', () => {
  it('declare the fourteen languages on iOS', () => {
    // Danish is "dk" among the catalogs, "da" to iOS
    const ios = CATALOG_ORDER.map((code) => (code === 'dk' ? 'da' : code));
    expect(plistStrings(read('ios/App/App/Info.plist'), 'CFBundleLocalizations')?.sort()).toEqual([...ios].sort());
  });

  it('hold the screen upright on both, as the web manifest does', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/android:name="\.MainActivity"[\s\S]*?android:screenOrientation="portrait"/);
    expect(read('vite.config.ts')).toContain("orientation: 'portrait'");
  });
});
