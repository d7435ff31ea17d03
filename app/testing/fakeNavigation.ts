/**
 * A screen's navigation for component tests: every call is a mock to inspect, and `emit` tells
 * the listeners of an event ("focus", "blur") that are still registered.
 */
export function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    addListener: jest.fn((event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => {
        listeners.get(event)?.delete(listener);
      };
    }),
    navigate: jest.fn(),
    setParams: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    emit: jest.fn((event: string) => {
      [...(listeners.get(event) ?? [])].forEach((listener) => listener());
    }),
  };
}
