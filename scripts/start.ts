/** Starts the local stack and the app on the simulated phone, with live reload. */
import { spawn } from 'node:child_process';
import { startStack } from '../dev-stack/stack';
import { runStep } from './run-step';

const APP_PORT = 4200;

const deployment = await runStep('npx', ['tsx', 'scripts/deployment.ts', 'local']);
if (deployment.code !== 0) process.exit(deployment.code);

const stack = await startStack({ port: 4300, tlsPort: 4301 });
const app = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(APP_PORT)], {
  stdio: 'inherit',
});

console.log(`\nLocal stack: ${stack.url} (statistics over TLS: ${stack.tlsUrl})`);
console.log(`Simulated phone: open http://127.0.0.1:${APP_PORT}/ once the app is built.\n`);

const stop = async () => {
  app.kill('SIGTERM');
  await stack.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
app.on('exit', (code) => void stack.close().then(() => process.exit(code ?? 0)));
