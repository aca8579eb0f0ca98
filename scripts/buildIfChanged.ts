// `npm start`, first step: builds the client into dist/ only when its sources changed since the last build.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { checkBuild } from './clientSources.ts';

const root = resolve(import.meta.dirname, '..');
const check = checkBuild(root, resolve(root, 'dist'));
if (check.current) {
  console.log('Client: dist/ is up to date with its sources, no build needed');
} else {
  console.log(`Client: building dist/ (${check.reason})…`);
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
