// The version is kept in one place, package.json: the build takes the name from it, Android's build
// (android/app/build.gradle) reads the same file and counts the code by the same rule, and the upgrade
// check compares the installed name with the backend's.
import { version } from '../../package.json';

/**
 * Android's version code of a version name: major·100 + minor·10 + patch, so 3.1.0 is 310. Minor and
 * patch stay below 10, else two names would share a code.
 */
export function versionCodeOf(name: string): number {
  const parts = name.split('.').map(Number);
  if (
    parts.length !== 3 ||
    !parts.every(Number.isInteger) ||
    parts[1] > 9 ||
    parts[2] > 9 ||
    parts.some((p) => p < 0)
  ) {
    throw new Error(`version ${name}: three whole numbers, the last two below 10`);
  }
  return parts[0] * 100 + parts[1] * 10 + parts[2];
}

/** Who the application is: shown by the system, sent by the version check. */
export const identity = {
  displayName: 'Veltrio企业版',
  versionName: version,
  versionCode: versionCodeOf(version),
  defaultTitle: 'Veltrio',
} as const;
