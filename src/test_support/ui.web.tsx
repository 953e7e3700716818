// Screen-test kit for the web renderer (react-native-web over the DOM).
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { type ReactElement } from 'react';

export type UiElement = HTMLElement;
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
    fireEvent.click(element);
  },
  changeText(element: UiElement, text: string): void {
    fireEvent.change(element, { target: { value: text } });
  },
  focus(element: UiElement): void {
    fireEvent.focus(element);
  },
  blur(element: UiElement): void {
    fireEvent.blur(element);
  },
};

/** The computed style of an element, as the browser engine resolves it. */
export function styleOf(element: UiElement): Record<string, unknown> {
  const computed = window.getComputedStyle(element);
  const style: Record<string, unknown> = {};
  for (let i = 0; i < computed.length; i += 1) {
    const name = computed.item(i);
    style[name] = computed.getPropertyValue(name);
  }
  return style;
}

/** The layout direction an element is laid out in. */
export function directionOf(element: UiElement): string | undefined {
  // Text carries dir="auto" for its own script; the layout direction comes from above.
  return element.closest('[dir="rtl"], [dir="ltr"]')?.getAttribute('dir') ?? undefined;
}

export { act, waitFor };
