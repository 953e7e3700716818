import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { type EntranceProps } from './entrance';

/**
 * Fades its content in once, as a style animation the browser runs by itself: a script-driven
 * one would restyle the page on every frame of the start-up.
 */
export function Entrance({ children, durationMs, delayMs = 0, fromScale = 1, startedAt = null }: EntranceProps) {
  // An entrance begun before this view (the page's backdrop) goes on from where it is: a
  // negative delay starts the animation that far in.
  const [delay] = useState(() => (startedAt === null ? delayMs : delayMs - Math.max(0, Date.now() - startedAt)));
  // Style keys the browser renderer knows and the native style type does not.
  const entering = {
    animationKeyframes: [
      { from: { opacity: 0, transform: `scale(${fromScale})` }, to: { opacity: 1, transform: 'scale(1)' } },
    ],
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delay}ms`,
    animationFillMode: 'both',
    animationTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle;
  return <View style={entering}>{children}</View>;
}
