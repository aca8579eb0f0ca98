import { chmodSync, closeSync, existsSync, mkdirSync, openSync, writeFileSync } from 'node:fs';

// The stand-in's data folder holds the store, its log and shared memory, the mail outbox, result sheets and
// the https key: only the account that runs it reads any of them. A folder made here is 0700 and every file
// 0600, whatever the process's umask; a folder that was there before keeps its mode (it may be shared, as
// /tmp is), while the files in it are set to 0600.

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Creates the folder (and the missing ones above it) readable by the owner alone. */
export function makePrivateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
}

/**
 * Makes the file the owner's alone: created empty with that mode when missing, its mode set when present (a
 * file of another account, which only its owner may change, is left as it is).
 */
export function makePrivateFile(path: string): void {
  if (!existsSync(path)) {
    closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
    return;
  }
  try {
    chmodSync(path, PRIVATE_FILE_MODE);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') throw error;
  }
}

/** Writes the file for the owner alone, also when it was there before with another mode. */
export function writePrivateFile(path: string, data: string | Uint8Array): void {
  writeFileSync(path, data, { mode: PRIVATE_FILE_MODE });
  chmodSync(path, PRIVATE_FILE_MODE);
}
