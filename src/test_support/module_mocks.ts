// Stand-ins for platform modules in screen tests. A test file wires one in with
//   jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);
// requireActual, not an import, because the factory can run before the test's own imports do.

/** Screens navigate through this router; tests read its calls. */
export const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };

export const routerModule = { useRouter: () => mockRouter };

export const hapticsModule = {
  impactAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
};

/** The platform's UUID source, which neither test renderer has: idempotency keys come from Node's. */
export const cryptoModule = {
  randomUUID: (): string => (jest.requireActual('node:crypto') as { randomUUID(): string }).randomUUID(),
};
