import { build } from 'esbuild';

const ENTRY = new URL('./client/applicant.ts', import.meta.url);

let bundled: Promise<string> | null = null;

/** The applicant page's script, built once per process from the same room code the app uses. */
export function bundleApplicantScript(): Promise<string> {
  bundled ??= build({
    entryPoints: [ENTRY.pathname],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    minify: true,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  bundled.catch(() => {
    bundled = null;
  });
  return bundled;
}
