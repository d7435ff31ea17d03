// The emulator in a process of its own, so that the soak run's heap holds only the client.

import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';

const root = join(dirname(__filename), '..');

export interface EmulatorProcess {
  url: string;
  stop(): Promise<void>;
}

/** Starts `emulator/cli.ts` with the test controls on a free port of 127.0.0.1 (with a data file, if given). */
export async function emulatorProcess(dataFile?: string): Promise<EmulatorProcess> {
  const args = ['--import', 'tsx', join(root, 'emulator', 'cli.ts'), '--port', '0', '--test-controls'];
  if (dataFile) args.push('--data', dataFile);
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_OPTIONS: '' },
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the emulator did not start:\n${output}`)), 30000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the emulator exited (${code}):\n${output}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
