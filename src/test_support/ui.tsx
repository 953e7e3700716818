// Screen-test kit for the native renderer. Its web twin (ui.web.tsx) offers the same
// calls over the DOM, so one test file runs unchanged on both jest projects.
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  waitFor,
  type RenderResult,
} from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

export type UiElement = ReturnType<RenderResult['getByText']>;
type TextMatch = string | RegExp;

export type UiScreen = {
  getByText(text: TextMatch): UiElement;
  queryByText(text: TextMatch): UiElement | null;
  getAllByText(text: TextMatch): UiElement[];
  findByText(text: TextMatch): Promise<UiElement>;
  getByTestId(id: TextMatch): UiElement;
  queryByTestId(id: TextMatch): UiElement | null;
  findByTestId(id: TextMatch): Promise<UiElement>;
  getByLabelText(label: TextMatch): UiElement;
  queryByLabelText(label: TextMatch): UiElement | null;
  unmount(): void;
  rerender(ui: ReactElement): void;
};

export function renderUi(ui: ReactElement): UiScreen {
  const result = render(ui);
  return {
    getByText: (t) => screen.getByText(t),
    queryByText: (t) => screen.queryByText(t),
    getAllByText: (t) => screen.getAllByText(t),
    findByText: (t) => screen.findByText(t),
    getByTestId: (id) => screen.getByTestId(id),
    queryByTestId: (id) => screen.queryByTestId(id),
    findByTestId: (id) => screen.findByTestId(id),
    getByLabelText: (l) => screen.getByLabelText(l),
    queryByLabelText: (l) => screen.queryByLabelText(l),
    unmount: () => result.unmount(),
    rerender: (next) => result.rerender(next),
  };
}

export type UiHook<T> = {
  /** What the hook returned at its latest render. */
  result: { readonly current: T };
  unmount(): void;
};

export function renderHookUi<T>(hook: () => T): UiHook<T> {
  const rendered = renderHook(hook);
  return {
    result: rendered.result,
    unmount: () => rendered.unmount(),
  };
}

export const uiEvents = {
  press(element: UiElement): void {
    fireEvent.press(element);
  },
  changeText(element: UiElement, text: string): void {
    fireEvent.changeText(element, text);
  },
  focus(element: UiElement): void {
    fireEvent(element, 'focus');
  },
  blur(element: UiElement): void {
    fireEvent(element, 'blur');
  },
};

/** The flattened style of an element, as far as the renderer exposes it. */
export function styleOf(element: UiElement): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>;
}

/** The layout direction an element is laid out in. */
export function directionOf(element: UiElement): string | undefined {
  let node: UiElement | null = element;
  while (node) {
    const direction = StyleSheet.flatten(node.props.style)?.direction;
    if (direction) return direction;
    node = node.parent;
  }
  return undefined;
}

export { act, waitFor };
