// Runs before `npm start` and `npm test`. Plain Node, since nothing from node_modules may exist yet:
// installs the locked packages when they are missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';

const [major, minor] = process.versions.node.split('.').map(Number);
if (!(major === 20 ? minor >= 19 : major === 22 ? minor >= 12 : major >= 24)) {
  console.error(`Tarnview needs Node 20.19+, 22.12+ or 24+ (this is Node ${process.versions.node}).`);
  process.exit(1);
}

const modified = (path) => statSync(path, { throwIfNoEntry: false })?.mtimeMs;
// npm writes this file last, at the end of every install.
const installed = modified('node_modules/.package-lock.json');
const locked = modified('package-lock.json') ?? 0;
if (installed === undefined || installed < locked) {
  console.log(installed === undefined ? 'Installing the packages: npm ci' : 'The lock file changed: npm ci');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
