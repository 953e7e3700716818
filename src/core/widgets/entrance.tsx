import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

export type EntranceProps = {
  children: ReactNode;
  /** How long the fade (and the growth from `fromScale`) takes. */
  durationMs: number;
  delayMs?: number;
  /** Start at this size and grow to full size; 1 = fade only. */
  fromScale?: number;
};

/** Fades its content in once, when it is first shown. */
export function Entrance({ children, durationMs, delayMs = 0, fromScale = 1 }: EntranceProps) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, durationMs, delayMs]);
  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [fromScale, 1] });
  return <Animated.View style={{ opacity: shown, transform: [{ scale }] }}>{children}</Animated.View>;
}
