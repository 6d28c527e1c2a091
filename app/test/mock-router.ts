/** A stand-in for expo-router's router: tests read its calls. `canGoBack` answers true unless set. */
export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  navigate: jest.fn(),
  dismissTo: jest.fn(),
  canGoBack: jest.fn(() => true),
};

/** expo-router whose `useRouter` answers `mockRouter`. */
export function withMockRouter() {
  return { ...jest.requireActual('expo-router'), useRouter: () => mockRouter };
}
