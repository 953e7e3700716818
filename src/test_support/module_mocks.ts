// Stand-ins for platform modules in screen tests. A test file wires one in with
//   jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);
// requireActual, not an import, because the factory can run before the test's own imports do.
import { Component, createElement, useSyncExternalStore } from 'react';
import { View } from 'react-native';

/** Screens navigate through this router; tests read its calls. */
export const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };

/** Whether the screen under test is the one in view (a tab left for another is not). */
export const mockFocus = { value: true, listeners: new Set<() => void>() };

/** Moves the screen under test into or out of view; wrap in `act` when something is rendered. */
export function setMockFocused(value: boolean): void {
  mockFocus.value = value;
  mockFocus.listeners.forEach((listener) => listener());
}

function useMockFocused(): boolean {
  return useSyncExternalStore(
    (listener) => {
      mockFocus.listeners.add(listener);
      return () => mockFocus.listeners.delete(listener);
    },
    () => mockFocus.value,
  );
}

export const routerModule = { useRouter: () => mockRouter, useIsFocused: useMockFocused };

export const hapticsModule = {
  impactAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
};

/** The platform's UUID source, which neither test renderer has: idempotency keys come from Node's. */
export const cryptoModule = {
  randomUUID: (): string => (jest.requireActual('node:crypto') as { randomUUID(): string }).randomUUID(),
};

type CameraProps = {
  testID?: string;
  enableTorch?: boolean;
  onBarcodeScanned?: (result: { data: string }) => void;
  onMountError?: (error: { message: string }) => void;
};

/** What the fake camera was last drawn with and what the screen asked of it. */
export const mockCamera = {
  props: null as CameraProps | null,
  granted: true,
  onRequest: (): void => undefined,
  pausePreview: jest.fn(async () => undefined),
  resumePreview: jest.fn(async () => undefined),
  reset(): void {
    mockCamera.props = null;
    mockCamera.granted = true;
    mockCamera.onRequest = () => undefined;
    mockCamera.pausePreview.mockClear();
    mockCamera.resumePreview.mockClear();
  },
};

/** `expo-camera` without a device: a view that records its props, and a permission the test sets. */
export function cameraModule() {
  class CameraView extends Component<CameraProps> {
    pausePreview = () => mockCamera.pausePreview();
    resumePreview = () => mockCamera.resumePreview();
    override render() {
      mockCamera.props = this.props;
      return createElement(View, { testID: this.props.testID });
    }
  }
  return {
    CameraView,
    Camera: {
      getCameraPermissionsAsync: async () => ({ granted: false }),
      requestCameraPermissionsAsync: async () => {
        mockCamera.onRequest();
        return { granted: mockCamera.granted };
      },
    },
  };
}
