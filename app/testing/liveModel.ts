// A model stand-in for component tests that emits "updated" as the server's pushes make the
// client library's models do: the value lands in the record first, then the listeners hear it.
import { act } from '@testing-library/react-native';

type Listener = (...args: unknown[]) => void;

export type LiveModel<T extends object> = T & {
  on: jest.Mock;
  off: jest.Mock;
  /** The "updated" listeners held now. */
  readonly listeners: ReadonlySet<Listener>;
  /** A pushed change of one field. */
  push(field: string, value: unknown): Promise<void>;
};

export function liveModel<T extends object>(fields: T): LiveModel<T> {
  const listeners = new Set<Listener>();
  const model = { ...fields } as Record<string, unknown>;
  return Object.assign(model, {
    on: jest.fn((event: string, listener: Listener) => {
      if (event === 'updated') listeners.add(listener);
    }),
    off: jest.fn((event: string, listener: Listener) => {
      if (event === 'updated') listeners.delete(listener);
    }),
    listeners,
    async push(field: string, value: unknown) {
      await act(async () => {
        model[field] = value;
        listeners.forEach((listener) => listener(field, value, model));
      });
    },
  }) as unknown as LiveModel<T>;
}
