/*
 * Runs one child process and resolves with its exit code and combined output; a failing command
 * still resolves, so callers check `code` themselves.
 */
import { spawn } from 'node:child_process';

export interface StepResult {
  code: number;
  output: string;
}

/** Runs a command with inherited environment, echoing its output while keeping a copy. */
export function runStep(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<StepResult> {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer, to: NodeJS.WriteStream) => {
      output += chunk.toString();
      to.write(chunk);
    };
    child.stdout.on('data', (chunk: Buffer) => keep(chunk, process.stdout));
    child.stderr.on('data', (chunk: Buffer) => keep(chunk, process.stderr));
    // `close` follows the end of both pipes, so `output` is complete; a child ended by a signal
    // has code null and counts as 1.
    child.on('close', (code) => resolvePromise({ code: code ?? 1, output }));
  });
}
