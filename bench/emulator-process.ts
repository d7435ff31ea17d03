// The emulator in a process of its own, so that the soak run's heap holds only the client,
// and so that it can be stopped and started again as a server restarts.

import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';

import { defaultClient } from '../emulator/auth';

const root = join(dirname(__filename), '..');

export interface EmulatorProcess {
  url: string;
  /**
   * Stops the process (SIGTERM) and, once it has exited and `whileDown` has run, starts a
   * new one on the same port with the same data file. Meanwhile nothing listens on the port.
   */
  restart(whileDown?: () => Promise<void>): Promise<void>;
  stop(): Promise<void>;
}

interface Started {
  child: ChildProcess;
  url: string;
}

/** Starts `emulator/cli.ts` with the test controls on `port` of 127.0.0.1 (with a data file, if given). */
async function start(port: number, dataFile?: string): Promise<Started> {
  const args = [
    '--import',
    'tsx',
    join(root, 'emulator', 'cli.ts'),
    '--port',
    String(port),
    '--test-controls',
  ];
  if (dataFile) args.push('--data', dataFile);
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    // The soak's clients sign in as the emulator's default client, whatever build variables
    // the shell holds (the emulator would register the client they name).
    env: {
      ...process.env,
      NODE_OPTIONS: '',
      EXPO_PUBLIC_KAVEX_API_KEY: defaultClient.key,
      EXPO_PUBLIC_KAVEX_API_SECRET: defaultClient.secret,
    },
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the emulator did not start:\n${output}`));
    }, 30000);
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
  return { child, url };
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * The emulator on a free port of 127.0.0.1. Sign-ins survive `restart` only with a data
 * file: the emulator keeps them there (by token hash) and reads them back when it starts.
 */
export async function emulatorProcess(dataFile?: string): Promise<EmulatorProcess> {
  let current = await start(0, dataFile);
  const url = current.url;
  const port = Number(new URL(url).port);
  return {
    url,
    async restart(whileDown) {
      await stopped(current.child);
      await whileDown?.();
      current = await start(port, dataFile);
    },
    stop: () => stopped(current.child),
  };
}
