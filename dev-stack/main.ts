/**
 * Starts the local stack.
 * Usage: tsx dev-stack/main.ts [--port 4300] [--tls-port 4301] [--app dist/simulated/browser] [--quiet] [--verbose]
 * Prints start-up, control calls and failures; every request with --verbose or TARNVIEW_STACK_VERBOSE=1.
 */
import { parseArgs } from 'node:util';
import { startStack } from './stack';

/**
 * Parsing is strict by default, so an unknown option or a stray argument throws here, before main
 * runs. The environment variable only sets the default; --verbose turns logging on without it.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4300' },
    'tls-port': { type: 'string', default: '4301' },
    app: { type: 'string' },
    quiet: { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: process.env['TARNVIEW_STACK_VERBOSE'] === '1' },
  },
});

function portOf(name: string, text: string): number {
  const port = Number(text);
  // Text such as "abc" becomes NaN and is refused here, as are 0, 80.5 and 65536. Exit code 2
  // marks a bad argument, while failures to start or stop exit with 1.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`--${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const stack = await startStack({
    port: portOf('port', values.port),
    tlsPort: portOf('tls-port', values['tls-port']),
    appDir: values.app,
    quiet: values.quiet,
    verbose: values.verbose,
  });
  console.log(`Local stack on ${stack.url} (control API: ${stack.url}/__control/)`);
  console.log(`Statistics endpoint on ${stack.tlsUrl}/stats (self-signed certificate)`);
  if (values.app) console.log(`Serving the app from ${values.app} at ${stack.url}/`);

  // Shared by both signal handlers, so a second Ctrl+C, or a SIGTERM after it, does not call close
  // again while the first close is still running.
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stack.close().then(
        () => process.exit(0),
        (error: Error) => {
          console.error(`Stopping the local stack failed: ${error.message}`);
          process.exit(1);
        },
      );
    });
  }
}

main().catch((error: Error) => {
  console.error(`The local stack cannot start: ${error.message}`);
  process.exit(1);
});
