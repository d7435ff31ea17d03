// The short soak run inside the test suite: only its correctness figures are checked,
// never its speed (npm run bench and npm run soak report those).
import { runSoak, type SoakFigures } from './soak-run';

jest.setTimeout(120000);

let figures: SoakFigures;
const lines: string[] = [];

beforeAll(async () => {
  figures = await runSoak({ short: true, log: (line) => lines.push(line) });
});

test('ran every part of the short soak', () => {
  expect(figures.disconnects).toBe(9);
  expect(figures.disconnects_restart).toBe(3);
  // Each restart: two reopens refused while no process listened on the port.
  expect(figures.refused_reopen_attempts).toBe(6);
  expect(figures.malformed_messages).toBeGreaterThanOrEqual(1000);
  expect(figures.hung_http_answers).toBeGreaterThan(0);
  expect(figures.silent_socket_cycles).toBe(3);
  expect(figures.listener_cycles).toBe(100);
});

test.each([
  ['lost_updates', 0],
  ['list_mismatches', 0],
  // Every loss of the connection adds a device while the client is away.
  ['stale_lists_after_resync', '0 of 9'],
  ['redirects_followed', 0],
  ['max_open_sockets', 1],
  ['max_server_sockets', 1],
  ['resyncs_without_sign_in', 0],
  ['crashes', 0],
  ['cache_inconsistencies', 0],
  ['unsettled_calls', 0],
  ['leaked_listeners', 0],
  ['subscribed_after_release', 0],
] as const)('%s is %p', (name, expected) => {
  expect(figures[name]).toBe(expected);
});

afterAll(() => {
  // The run's notes say where a figure went wrong.
  const notes = lines.filter((line) => line.startsWith('  '));
  if (notes.length) console.log(`soak notes:\n${notes.join('\n')}`);
});
