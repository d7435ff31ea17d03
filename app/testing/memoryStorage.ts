// The credential storage in component tests: a map, with switches that make an operation fail.
export const storageFailure = new Error('storage unavailable');

const items = new Map<string, string>();
const failing = { get: false, set: false, remove: false };

export const memoryStorage = {
  items,
  failing,
  getItem: jest.fn(async (key: string): Promise<string | null> => {
    if (failing.get) throw storageFailure;
    return items.has(key) ? items.get(key)! : null;
  }),
  setItem: jest.fn(async (key: string, value: string): Promise<void> => {
    if (failing.set) throw storageFailure;
    items.set(key, value);
  }),
  removeItem: jest.fn(async (key: string): Promise<void> => {
    if (failing.remove) throw storageFailure;
    items.delete(key);
  }),
  reset(): void {
    items.clear();
    Object.assign(failing, { get: false, set: false, remove: false });
    memoryStorage.getItem.mockClear();
    memoryStorage.setItem.mockClear();
    memoryStorage.removeItem.mockClear();
  },
};
