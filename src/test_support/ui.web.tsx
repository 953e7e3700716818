// Screen-test kit for the web renderer (react-native-web over the DOM).
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { type ReactElement } from 'react';

import { type UiHook, uiScreen, type UiScreenOf } from './ui_screen';

export type UiElement = HTMLElement;
export type UiScreen = UiScreenOf<UiElement>;
export type { UiHook };

export function renderUi(ui: ReactElement): UiScreen {
  return uiScreen<UiElement>(() => screen, render(ui));
}

export function renderHookUi<T>(hook: () => T): UiHook<T> {
  return renderHook(hook);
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
  /** Enter in a text field, the browser's form of the keyboard's action key. */
  submitKey(element: UiElement): void {
    fireEvent.keyDown(element, { key: 'Enter', code: 'Enter' });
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

/** All text drawn inside an element, joined in order. */
export function textOf(element: UiElement): string {
  return element.textContent ?? '';
}

export { act, waitFor };
