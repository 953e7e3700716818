import { type RefObject } from 'react';
import { type View } from 'react-native';

/** Where the host draws what it shows, found by the overlay's id. */
export type OverlaySurfaces = {
  /** The open overlay's own card or sheet. */
  surface(id: number): View | null;
  /** The whole overlay, its backdrop included. */
  frame(id: number): View | null;
  /** The notice layer: stays readable while an overlay is open. */
  readonly notices: RefObject<View | null>;
};

export type OverlayFocus = {
  /** Called as an overlay is asked for, before it is drawn: remembers who asked. */
  opening(id: number): void;
};

const nothing: OverlayFocus = { opening: () => undefined };

/** Keyboard focus and the page behind are a browser's concern; a phone's back key closes the top overlay. */
export function useOverlayFocus(_stack: readonly number[], _surfaces: OverlaySurfaces): OverlayFocus {
  return nothing;
}
