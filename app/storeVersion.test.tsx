import { checkStoreVersion, isNewer, storeCheckTimeoutMs } from './storeVersion';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.2.0' } } }));

const fetchMock = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => jest.useRealTimers());

const answer = (body: string, status = 200) =>
  Promise.resolve({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(body) });

test.each([
  ['1.2.1', '1.2.0', true],
  ['1.10.0', '1.9.9', true],
  ['2', '1.9', true],
  ['1.2.0', '1.2.0', false],
  ['1.2', '1.2.0', false],
  ['1.1.9', '1.2.0', false],
  ['v2', '1.0.0', false],
])('%s is newer than %s: %s', (latest, current, newer) => {
  expect(isNewer(latest, current)).toBe(newer);
});

test('without a latest-version source nothing is asked and no update is needed', async () => {
  await expect(checkStoreVersion('')).resolves.toMatchObject({ isNeeded: false, currentVersion: '1.2.0' });
  expect(fetchMock).not.toHaveBeenCalled();
});

test.each([
  ['a JSON answer', '{"version":"1.3.0"}', true],
  ['a bare version', '1.3.0\n', true],
  ['the same version', '{"version":"1.2.0"}', false],
  ['a JSON answer without a version', '{"latest":"9"}', false],
])('%s', async (_, body, isNeeded) => {
  fetchMock.mockReturnValueOnce(answer(body));
  const result = await checkStoreVersion('https://versions.example/app');
  expect(result.isNeeded).toBe(isNeeded);
  expect(fetchMock).toHaveBeenCalledWith('https://versions.example/app', expect.anything());
});

test.each([
  ['an HTTP failure', () => answer('oops', 500)],
  ['no answer at all', () => Promise.reject(new TypeError('Network request failed'))],
])('%s counts as no update', async (_, reply) => {
  fetchMock.mockImplementationOnce(reply);
  await expect(checkStoreVersion('https://versions.example/app')).resolves.toMatchObject({ isNeeded: false });
});

test('an answer that does not come in time counts as no update', async () => {
  let aborted = false;
  fetchMock.mockImplementationOnce(
    (_url: string, { signal }: { signal: AbortSignal }) =>
      new Promise((_, reject) =>
        signal.addEventListener('abort', () => ((aborted = true), reject(new Error('aborted')))),
      ),
  );
  const result = checkStoreVersion('https://versions.example/app');
  jest.advanceTimersByTime(storeCheckTimeoutMs);
  await expect(result).resolves.toMatchObject({ isNeeded: false });
  expect(aborted).toBe(true);
});
