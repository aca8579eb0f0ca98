/*
 * Reads the Android and iOS project files as text and compares them with the shared identity, the
 * Capacitor config and what the adapters rely on. The checks match exact wording, so reformatting
 * an attribute or moving it can fail a test although its meaning is unchanged. The manifest and
 * Info.plist are read once while the module loads; if either is absent, no test here runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { identity } from '../../core/identity';

// What the native projects must declare for the adapters to work; no native build runs here.
const root = join(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');

/** The text of an Info.plist key's value element. */
function plistValue(key: string): string {
  // The backreference makes the closing tag match the opening one, so an array comes back with its
  // inner markup. The key must be followed directly by its closing tag, which keeps the plain
  // orientation key from matching the `~ipad` one. A missing key gives "".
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

  it('install the version the upgrade check compares', () => {
    expect(read('android/app/build.gradle')).toContain(`versionName "${identity.versionName}"`);
    // Exactly two MARKETING_VERSION entries are expected, so updating just one of them, or adding
    // a third, fails.
    const marketing = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g)];
    expect(marketing.map((match) => match[1])).toEqual([identity.versionName, identity.versionName]);
  });

  it('run portrait only', () => {
    expect(manifest).toMatch(/android:name="\.MainActivity"[\s\S]*?android:screenOrientation="portrait"/);
    // The array's whole content is compared, so any further orientation beside portrait fails.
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
    // Android ties a foreground service type to a matching permission: `remoteMessaging` here goes
    // with FOREGROUND_SERVICE_REMOTE_MESSAGING in the list above, and the two have to change
    // together.
    expect(manifest).toMatch(/AndroidForegroundService"\s+android:foregroundServiceType="remoteMessaging"/);
    // The same drawable name is passed as `smallIcon` when the keep-alive service starts, so a
    // rename must reach both.
    expect(manifest).toContain('android:resource="@drawable/ic_stat_veltrio"');
    expect(read('android/app/src/main/res/drawable/ic_stat_veltrio.xml')).toContain('<vector');
    // A WAV file begins with the four bytes "RIFF", so this tells a real sound file from a
    // placeholder or a text file.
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
