/**
 * `npm start` stops whole: whichever of its processes gets the stop signal, every process it
 * started ends within 5 s and the ports are free again. Uses the real ports 4200, 4300 and 4301,
 * so it waits for, or skips, another run that holds them on this machine.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

const PORTS = [4200, 4300, 4301];
const LOCK = join(tmpdir(), 'tarnview-start-ports.lock');
const STARTED_WITHIN_MS = 240_000;

const sleep = (ms: number) => new Promise((wait) => setTimeout(wait, ms));

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ host: '127.0.0.1', port }, () => server.close(() => resolve(true)));
  });
}

const allFree = async () => (await Promise.all(PORTS.map(portFree))).every(Boolean);

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    // A zombie has ended; only its parent has not collected it yet.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** Every process under `root`, read from /proc: pid, parent, group, command. */
function descendants(root: number): { pid: number; pgid: number; command: string }[] {
  const all = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ').trim();
        return [{ pid: Number(name), ppid: Number(fields[1]), pgid: Number(fields[2]), command }];
      } catch {
        return [];
      }
    });
  const found: { pid: number; pgid: number; command: string }[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.shift()!;
    for (const child of all.filter((p) => p.ppid === parent)) {
      found.push(child);
      queue.push(child.pid);
    }
  }
  return found;
}

/** Takes the machine's lock on the ports, waiting for a run that holds it; false when it never frees. */
async function takePortLock(): Promise<boolean> {
  const deadline = Date.now() + 300_000;
  for (;;) {
    try {
      closeSync(openSync(LOCK, 'wx'));
      writeFileSync(LOCK, String(process.pid));
      return true;
    } catch {
      const holder = Number(readFileSync(LOCK, 'utf8') || 0);
      if (holder && !alive(holder)) rmSync(LOCK, { force: true });
      else if (Date.now() > deadline) return false;
      else await sleep(1000);
    }
  }
}

/** Ends what is left of a run: its whole group, so that no server keeps a port or the test's pipes. */
function killGroup(npm: ChildProcess): void {
  // ng serve runs in a group of its own, so its processes are ended one by one as well.
  for (const target of [...descendants(npm.pid!).map((p) => p.pid), -npm.pid!]) {
    try {
      process.kill(target, 'SIGKILL');
    } catch {
      // it has ended already
    }
  }
}

async function startApp(): Promise<ChildProcess> {
  // The previous run's sockets may take a moment to be released by the system.
  for (let wait = 0; wait < 100 && !(await allFree()); wait++) await sleep(200);
  // Its own group, as a terminal gives a command: a Ctrl-C goes to the whole group.
  const npm = spawn('npm', ['start'], { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + STARTED_WITHIN_MS;
  while ((await Promise.all(PORTS.map(portFree))).some(Boolean)) {
    if (npm.exitCode !== null || Date.now() > deadline) {
      killGroup(npm);
      throw new Error(`npm start did not come up:\n${output}`);
    }
    await sleep(500);
  }
  return npm;
}

let ready = false;
let skipReason = '';

describe('npm start', { concurrency: false }, () => {
  before(async () => {
    if (!(await takePortLock())) skipReason = 'another run holds the ports 4200, 4300 and 4301';
    else if (!(await allFree())) skipReason = 'the ports 4200, 4300 or 4301 are taken by another program';
    else ready = true;
  });
  after(() => {
    if (ready) rmSync(LOCK, { force: true });
  });

  const cases: { name: string; signal: NodeJS.Signals; to: (npm: ChildProcess) => number }[] = [
    { name: 'Ctrl-C to the whole group', signal: 'SIGINT', to: (npm) => -npm.pid! },
    { name: 'SIGTERM to the whole group', signal: 'SIGTERM', to: (npm) => -npm.pid! },
    { name: 'SIGTERM to the npm process alone', signal: 'SIGTERM', to: (npm) => npm.pid! },
    {
      name: 'SIGTERM to ng serve alone',
      signal: 'SIGTERM',
      to: (npm) =>
        descendants(npm.pid!).find((p) => / ng serve /.test(` ${p.command} `) && !/npx/.test(p.command))!.pid,
    },
  ];

  for (const { name, signal, to } of cases) {
    it(`stops every process within 5 s and frees the ports: ${name}`, async (t) => {
      if (!ready) return t.skip(skipReason);
      const npm = await startApp();
      const started = descendants(npm.pid!).map((p) => p.pid);
      assert.ok(started.length >= 3, 'npm start runs its start script and ng serve');
      process.kill(to(npm), signal);
      const deadline = Date.now() + 5000;
      while ([npm.pid!, ...started].some(alive) && Date.now() < deadline) await sleep(100);
      const left = [npm.pid!, ...started].filter(alive);
      for (const pid of left) process.kill(pid, 'SIGKILL');
      killGroup(npm);
      assert.deepEqual(left, [], 'processes still running 5 s after the signal');
      assert.ok(await allFree(), 'the ports are free again');
    });
  }
});
