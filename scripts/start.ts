/** Starts the local stack and the app on the simulated phone, with live reload. */
import { spawn } from 'node:child_process';
import { startStack } from '../dev-stack/stack';
import { runStep } from './run-step';

const APP_PORT = 4200;

const deployment = await runStep('npx', ['tsx', 'scripts/deployment.ts', 'local']);
if (deployment.code !== 0) process.exit(deployment.code);

const stack = await startStack({ port: 4300, tlsPort: 4301 });
// A process group of its own, which stopping signals whole: npx does not pass a signal on to ng
// serve. Outside the terminal's foreground group it must not read the terminal.
const app = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(APP_PORT)], {
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});

console.log(`\nLocal stack: ${stack.url} (statistics over TLS: ${stack.tlsUrl})`);
console.log(`Simulated phone: open http://127.0.0.1:${APP_PORT}/ once the app is built.\n`);

const STOP_GRACE_MS = 5000;

/** Sends the signal to ng serve's whole group; false when none of it is left. */
function signalApp(signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-app.pid!, signal);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    return false;
  }
}

async function stopApp(): Promise<void> {
  signalApp('SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (signalApp(0)) {
    if (Date.now() > deadline) {
      signalApp('SIGKILL');
      return;
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.all([stopApp(), stack.close()]);
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));
app.on('exit', (code) => void stop(code ?? 0));
