/** Starts the local stack and the app on the simulated phone, with live reload. */
import { spawn, type ChildProcess } from 'node:child_process';
import { startStack, type RunningStack } from '../dev-stack/stack';
import { runStep } from './run-step';

const APP_PORT = 4200;
// Every process ends within 5 s of the stop signal: ng serve gets a part of it, then is killed.
const STOP_GRACE_MS = 3000;

let stack: RunningStack | undefined;
let app: ChildProcess | undefined = undefined;
let stopping = false;

/** Sends the signal to ng serve's whole group; false when none of it is left. */
function signalApp(signal: NodeJS.Signals | 0): boolean {
  if (app?.pid === undefined) return false;
  try {
    process.kill(-app.pid, signal);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    return false;
  }
}

async function stopApp(): Promise<void> {
  if (!signalApp('SIGTERM')) return;
  const deadline = Date.now() + STOP_GRACE_MS;
  while (signalApp(0)) {
    if (Date.now() > deadline) {
      signalApp('SIGKILL');
      return;
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  // A stalled answer keeps its connection open: the stack gets the same grace, then the exit ends it.
  const stackClosed = stack?.close().catch(() => undefined);
  await Promise.all([
    stopApp(),
    Promise.race([stackClosed, new Promise((wait) => setTimeout(wait, STOP_GRACE_MS))]),
  ]);
  process.exit(code);
}
// A stop signal may come at any moment, also before the servers run.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));

const deployment = await runStep('npx', ['tsx', 'scripts/deployment.ts', 'local']);
if (deployment.code !== 0) process.exit(deployment.code);
if (stopping) await new Promise(() => undefined);

try {
  stack = await startStack({
    port: 4300,
    tlsPort: 4301,
    verbose: process.argv.includes('--verbose') || process.env['TARNVIEW_STACK_VERBOSE'] === '1',
  });
} catch (error) {
  console.error(
    `The local stack cannot start: ${(error as Error).message}. Is another \`npm start\` running?`,
  );
  process.exit(1);
}
if (stopping) {
  await stack.close();
  process.exit(0);
}
// A process group of its own, which stopping signals whole: npx does not pass a signal on to ng
// serve. Outside the terminal's foreground group it must not read the terminal.
app = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(APP_PORT)], {
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});
app.on('exit', (code) => void stop(code ?? 0));

console.log(`\nLocal stack: ${stack.url} (statistics over TLS: ${stack.tlsUrl})`);
console.log(`Simulated phone: open http://127.0.0.1:${APP_PORT}/ once the app is built.\n`);
