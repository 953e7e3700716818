import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

export type EntranceProps = {
  children: ReactNode;
  /** How long the fade (and the growth from `fromScale`) takes. */
  durationMs: number;
  delayMs?: number;
  /** Start at this size and grow to full size; 1 = fade only. */
  fromScale?: number;
  /**
   * When the same entrance began on screen before this view existed, on the `Date.now()`
   * clock: the view takes it up where it has got to instead of starting over. On the web the
   * page's backdrop starts the logo's entrance at its first paint.
   */
  startedAt?: number | null;
};

/** Fades its content in once, when it is first shown. */
export function Entrance({ children, durationMs, delayMs = 0, fromScale = 1, startedAt = null }: EntranceProps) {
  // Taken up only once it is over: the platform's animation driver runs whole curves.
  const [done] = useState(() => startedAt !== null && Date.now() - startedAt >= delayMs + durationMs);
  const [shown] = useState(() => new Animated.Value(done ? 1 : 0));
  useEffect(() => {
    if (done) return;
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [done, shown, durationMs, delayMs]);
  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [fromScale, 1] });
  return <Animated.View style={{ opacity: shown, transform: [{ scale }] }}>{children}</Animated.View>;
}
