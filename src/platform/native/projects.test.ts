/*
 * Holds the Android and iOS project files to what the TypeScript side relies on, by matching their
 * text rather than building them. The manifest and Info.plist are read once while the module loads
 * and shared by the tests, so if either cannot be read, no test here runs. Other files are read
 * inside the test that needs them. Expected names and versions come from the shared identity, the
 * Capacitor config and package.json, which ties the native copies to the web build.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { identity, versionCodeOf } from '../../core/identity';

// What the native projects must declare for the adapters to work; no native build runs here.
const root = join(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');

/** The text of an Info.plist key's value element. */
function plistValue(key: string): string {
  // The backreference makes the closing tag match the opening one, and the lazy body stops at the
  // first such close. An array comes back as its inner markup, with the tags of its items kept. An
  // absent key gives "", which fails the comparisons below.
  const match = new RegExp(`<key>${key}</key>\\s*<(string|array)>([\\s\\S]*?)</\\1>`).exec(plist);
  return match ? match[2].trim() : '';
}

describe('native projects', () => {
  it('name the app as the web build does', () => {
    expect([config.appId, config.appName, config.webDir]).toEqual([
      'com.veltrio.enterprise',
      identity.displayName,
      'dist',
    ]);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${identity.displayName}</string>`,
    );
    expect(plistValue('CFBundleDisplayName')).toBe(identity.displayName);
  });

  it('install the version the upgrade check compares, from package.json', () => {
    const pkg = JSON.parse(read('package.json')) as { version: string };
    // The literal code must be raised by hand with each version change, here and in the Xcode
    // check below.
    expect([identity.versionName, identity.versionCode]).toEqual([pkg.version, 310]);
    // Android reads package.json itself and counts the code by the rule of versionCodeOf.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toContain('appVersionParts[0] * 100 + appVersionParts[1] * 10 + appVersionParts[2]');
    expect(gradle).toMatch(/versionCode appVersionCode\s+versionName appVersionName/);
    // A literal version in Gradle would stop following package.json, so none may appear.
    expect(gradle).not.toMatch(/versionCode \d|versionName "/);
    // Xcode keeps its own copy, held to package.json here.
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
    // Collects each assignment of the setting in file order. Two are expected, so a further one
    // fails the test even with the right value.
    const values = (key: string) => [...xcode.matchAll(new RegExp(`${key} = ([^;]+);`, 'g'))].map((m) => m[1]);
    expect(values('MARKETING_VERSION')).toEqual([pkg.version, pkg.version]);
    expect(values('CURRENT_PROJECT_VERSION')).toEqual(['310', '310']);
    expect(plistValue('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(plistValue('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it.each([
    ['3.1.0', 310],
    ['3.2.0', 320],
    ['10.9.9', 1099],
  ])('counts version %s as code %i', (name, code) => {
    // For 10.9.9 the sum is 10 * 100 + 9 * 10 + 9 = 1099.
    expect(versionCodeOf(name)).toBe(code);
  });

  it.each(['3.10.0', '3.1', '3.1.0-beta', '3.1.x'])('refuses version %s, whose code would not be its own', (name) => {
    // By the same sum 3.10.0 would give 300 + 100 + 0 = 400, the code of 4.0.0.
    expect(() => versionCodeOf(name)).toThrow();
  });

  it('trusts the certificates the user installed in debug builds only', () => {
    const debugManifest = read('android/app/src/debug/AndroidManifest.xml');
    expect(debugManifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const config = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(config).toMatch(/<debug-overrides>\s*<trust-anchors>\s*<certificates src="user" \/>/);
    expect(config).toContain('cleartextTrafficPermitted="false"');
    // The release build keeps Android's default: the system's roots only.
    expect(manifest).not.toContain('networkSecurityConfig');
    // Reading a file that does not exist throws, so this proves the main source set has no such
    // config.
    expect(() => read('android/app/src/main/res/xml/network_security_config.xml')).toThrow();
  });

  it('run portrait only', () => {
    expect(manifest).toMatch(/android:name="\.MainActivity"[\s\S]*?android:screenOrientation="portrait"/);
    // The comparison is exact, so a second orientation in the array fails it.
    expect(plistValue('UISupportedInterfaceOrientations')).toBe('<string>UIInterfaceOrientationPortrait</string>');
    expect(plistValue('UISupportedInterfaceOrientations~ipad')).toBe('<string>UIInterfaceOrientationPortrait</string>');
  });

  it.each([
    'CAMERA',
    'RECORD_AUDIO',
    'MODIFY_AUDIO_SETTINGS',
    'POST_NOTIFICATIONS',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_REMOTE_MESSAGING',
    'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  ])('the manifest asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
  });

  it("declares the keep-alive service with a type its permission covers, and the notifications' icon", () => {
    expect(manifest).toMatch(/AndroidForegroundService"\s+android:foregroundServiceType="remoteMessaging"/);
    // The same icon name is passed as smallIcon when the keep-alive service starts.
    expect(manifest).toContain('android:resource="@drawable/ic_stat_veltrio"');
    expect(read('android/app/src/main/res/drawable/ic_stat_veltrio.xml')).toContain('<vector');
    // Read as raw bytes, since the sound is binary; a WAV file opens with the ASCII letters RIFF.
    expect(readFileSync(join(root, 'android/app/src/main/res/raw/ring.wav')).subarray(0, 4).toString()).toBe('RIFF');
  });

  it.each(['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'Info.plist says in Chinese why it needs %s',
    (key) => {
      // Needs six Chinese characters in a row; punctuation or Latin letters break the run.
      expect(plistValue(key)).toMatch(/[\u4e00-\u9fff]{6,}/);
    },
  );
});
