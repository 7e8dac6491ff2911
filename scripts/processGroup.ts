// Runs a command line's step (the web export) in a process group of its own and passes Ctrl-C
// and SIGTERM on to the whole group, so that stopping `npm start` never leaves one of the step's
// processes (npx, the bundler, its workers) running.
import { spawn, type SpawnOptions } from 'node:child_process';

export interface StepResult {
  /** The step's exit code (null when a signal ended it). */
  code: number | null;
  /** The signal this process received while the step ran, if any. */
  stoppedBy: NodeJS.Signals | null;
}

const FORWARDED: NodeJS.Signals[] = ['SIGINT', 'SIGTERM'];

/** Runs `command` to its end; a signal received meanwhile goes to all of its processes. */
export function runStep(
  command: string,
  args: string[],
  options: Omit<SpawnOptions, 'detached'> = {},
): Promise<StepResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options, detached: true });
    let stoppedBy: NodeJS.Signals | null = null;
    const forward = (signal: NodeJS.Signals) => {
      stoppedBy ??= signal;
      try {
        if (child.pid) process.kill(-child.pid, signal);
      } catch {
        // the group has ended already
      }
    };
    for (const signal of FORWARDED) process.on(signal, forward);
    const done = () => {
      for (const signal of FORWARDED) process.off(signal, forward);
    };
    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('exit', (code) => {
      done();
      resolve({ code, stoppedBy });
    });
  });
}

/** The conventional exit code of a process stopped by `signal` (130 for Ctrl-C, 143 for SIGTERM). */
export const signalExitCode = (signal: NodeJS.Signals): number =>
  128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1);
