import { useState } from 'react';
import { Animated, PanResponder, type PanResponderInstance, Platform } from 'react-native';

/** How far down a sheet's top must be dragged before letting go closes it. */
const SHEET_DISMISS_DISTANCE = 80;
// A quick flick closes it from a shorter drag.
const FLICK_VELOCITY = 1;
const FLICK_MIN_DISTANCE = 24;

export type SheetDrag = {
  /** Moves the sheet with the finger; 0 at rest. */
  readonly offset: Animated.Value;
  readonly handlers: PanResponderInstance['panHandlers'];
};

/**
 * Dragging a sheet's top down moves it along; far enough (or flicked) closes it, otherwise it
 * springs back. `onDismiss` is the overlay's own dismissal, fixed for its lifetime.
 */
export function useSheetDrag(onDismiss: () => void): SheetDrag {
  const [drag] = useState<SheetDrag>(() => {
    const offset = new Animated.Value(0);
    const settle = () =>
      Animated.spring(offset, { toValue: 0, useNativeDriver: Platform.OS !== 'web', bounciness: 0 }).start();
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        const flicked = gesture.vy > FLICK_VELOCITY && gesture.dy > FLICK_MIN_DISTANCE;
        if (gesture.dy > SHEET_DISMISS_DISTANCE || flicked) onDismiss();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
    return { offset, handlers: responder.panHandlers };
  });
  return drag;
}
