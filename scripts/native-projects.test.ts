// The committed native projects are in step with package.json and the Capacitor configuration: the checks
// that `npm run cap:sync` would otherwise be needed for, without Gradle, Xcode or a network.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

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
