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

import { type UiHook, uiScreen, type UiScreenOf } from './ui_screen';

export type UiElement = ReturnType<RenderResult['getByText']>;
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
  /** The keyboard's action key (done, next, go) in a text field. */
  submitKey(element: UiElement): void {
    fireEvent(element, 'submitEditing', { nativeEvent: { text: element.props.value } });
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

/** All text drawn inside an element, joined in order. */
export function textOf(element: UiElement): string {
  const parts: string[] = [];
  const visit = (node: UiElement | string) => {
    if (typeof node === 'string') parts.push(node);
    else for (const child of node.children) visit(child as UiElement | string);
  };
  visit(element);
  return parts.join('');
}

export { act, waitFor };
