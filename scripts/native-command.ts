/*
 * Starts a child process without a shell and gathers its stdout and stderr into one string, in the
 * order the chunks arrive. With `quiet` nothing is echoed, and the gathered text goes into the
 * error message instead.
 */
import { spawn } from 'node:child_process';

/** Runs a command in `cwd` with its output on this terminal; fails when it exits other than 0. */
export function runCommand(
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; quiet?: boolean },
): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer, to: NodeJS.WriteStream) => {
      output += chunk.toString();
      if (!options.quiet) to.write(chunk);
    };
    child.stdout.on('data', (chunk: Buffer) => keep(chunk, process.stdout));
    child.stderr.on('data', (chunk: Buffer) => keep(chunk, process.stderr));
    child.on('error', reject);
    // "close" comes after both streams have ended, so the output is complete. A process killed by
    // a signal has code null and rejects too.
    child.on('close', (code) =>
      code === 0
        ? resolvePromise(output)
        : reject(
            new Error(
              `${[command, ...args].join(' ')} failed (exit ${code})\n${options.quiet ? output : ''}`,
            ),
          ),
    );
  });
}
