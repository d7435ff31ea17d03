// npm run soak [-- --short]: the bounded soak run of the client against the emulator.
// Writes bench/soak.json and prints one line per figure with its target. Runs itself
// again under --expose-gc when started without it, so that heap growth can be measured.

import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { gcFunction } from './measure';
import { runSoak, type SoakFigures } from './soak-run';

const targets: Partial<Record<keyof SoakFigures, string>> = {
  lost_updates: '= 0',
  list_mismatches: '= 0',
  stale_lists_after_resync: '= 0 of N',
  redirects_followed: '= 0',
  max_open_sockets: '= 1',
  max_server_sockets: '= 1',
  resyncs_without_sign_in: '= 0',
  crashes: '= 0',
  cache_inconsistencies: '= 0',
  unsettled_calls: '= 0',
  leaked_listeners: '= 0',
  subscribed_after_release: '= 0',
};

/** Whether a figure meets its target; "x of N" figures are judged by their x. */
function meets(value: unknown, target: string): boolean {
  const first = (text: string) => Number(text.replace(/^=\s*/, '').split(' of ')[0]);
  return (typeof value === 'string' ? first(value) : value) === first(target);
}

async function main(): Promise<void> {
  if (!gcFunction() && !process.env.KAVEX_SOAK_CHILD) {
    const child = spawnSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', __filename, ...process.argv.slice(2)],
      { stdio: 'inherit', env: { ...process.env, KAVEX_SOAK_CHILD: '1' } },
    );
    process.exit(child.status ?? 1);
  }
  const short = process.argv.includes('--short');
  const started = Date.now();
  const figures = await runSoak({ short, log: (line) => console.log(line) });
  writeFileSync(join(__dirname, 'soak.json'), `${JSON.stringify({ short, ...figures }, null, 2)}\n`);
  console.log(`\nsoak (${short ? 'short' : 'full'}) in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`clock: ${figures.clock}`);
  console.log(`restart: ${figures.restart}`);
  let failed = 0;
  for (const [name, value] of Object.entries(figures)) {
    if (name === 'clock' || name === 'restart') continue;
    const target = targets[name as keyof SoakFigures];
    const verdict = target ? (meets(value, target) ? 'ok' : 'MISSED') : '';
    if (verdict === 'MISSED') failed += 1;
    console.log(`${name}: ${value}${target ? `   (target ${target}: ${verdict})` : ''}`);
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
