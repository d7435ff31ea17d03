/** A screen's navigation for component tests: every call is a mock to inspect. */
export function fakeNavigation() {
  return {
    addListener: jest.fn(() => () => undefined),
    navigate: jest.fn(),
    setParams: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
  };
}
