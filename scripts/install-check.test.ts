/*
 * Runs the install check as a child process in a temporary project and compares its exit status
 * and npm arguments with a table of cases. A shell script named npm, first on PATH, takes the
 * place of the real one: it logs its arguments and exits with the code the case sets, so no
 * package is installed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

const SCRIPT = resolve(import.meta.dirname, 'install-check.mjs');

/** Runs the check in a project whose installed packages are missing, older or newer than its lock file. */
function runCheck(installed: 'missing' | 'older' | 'newer', npmExit = 0) {
  const dir = mkdtempSync(join(tmpdir(), 'install-check-'));
  const lockFile = join(dir, 'package-lock.json');
  writeFileSync(lockFile, '{}');
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  const calls = join(dir, 'npm-calls');
  writeFileSync(join(bin, 'npm'), `#!/bin/sh\necho "$@" >> "${calls}"\nexit ${npmExit}\n`);
  chmodSync(join(bin, 'npm'), 0o755);
  const now = Date.now() / 1000;
  utimesSync(lockFile, now, now);
  if (installed !== 'missing') {
    mkdirSync(join(dir, 'node_modules'));
    const hidden = join(dir, 'node_modules', '.package-lock.json');
    writeFileSync(hidden, '{}');
    // A minute either way keeps the two modification times clearly apart. The check installs only
    // when the installed time is smaller, so equal times would count as up to date.
    const at = installed === 'older' ? now - 60 : now + 60;
    utimesSync(hidden, at, at);
  }
  const result = spawnSync(process.execPath, [SCRIPT], {
    cwd: dir,
    env: { ...process.env, PATH: `${bin}:${process.env['PATH'] ?? ''}` },
    encoding: 'utf8',
  });
  // The log exists only if the check called npm, so an empty string means the install was skipped.
  // It has to be read before the folder goes.
  const npm = existsSync(calls) ? readFileSync(calls, 'utf8').trim() : '';
  rmSync(dir, { recursive: true });
  return { status: result.status, npm };
}

for (const { installed, npmExit, npm, status } of [
  { installed: 'missing', npmExit: 0, npm: 'ci --no-audit --no-fund', status: 0 },
  { installed: 'older', npmExit: 0, npm: 'ci --no-audit --no-fund', status: 0 },
  { installed: 'newer', npmExit: 0, npm: '', status: 0 },
  { installed: 'missing', npmExit: 3, npm: 'ci --no-audit --no-fund', status: 3 },
] as const) {
  test(`installed packages ${installed}, npm ci exiting ${npmExit}: runs "${npm}", exits ${status}`, () => {
    assert.deepEqual(runCheck(installed, npmExit), { status, npm });
  });
}
