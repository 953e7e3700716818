/*
 * Draws a PIN keypad whose value belongs to the caller. A key press goes through `pressDigit` or
 * `pressBack`, which drop presses that cannot apply, fire a haptic and hand the whole new string
 * to `onChanged`; the dots move only when the caller passes that string back as `value`. Sizes
 * take a separate path: `onLayout` stores the measured box, `pinPadSpace` fills in unusable
 * dimensions from the window, and `pinPadLayout` turns the result into the sizes used in the
 * render.
 */
import * as Haptics from 'expo-haptics';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { nativeDirection, webDirProps } from '@/core/platform/layout_direction';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';

import { AppIcon } from './app_icon';
import { withOpacity } from './nivo_tone';
import { pinPadLayout, pinPadSpace, type PinPadLayout } from './pin_pad_layout';

const KEY_BORDER = '#D7DEEA';
const DOT_ANIMATION_MS = 160;
/**
 * Marks the backspace cell in `KEY_ROWS`. The render tests for `null` and then for this value, and
 * treats whatever is left as a digit to append, so another special key needs its own branch before
 * that one.
 */
const BACK = 'back';

// Read left to right whatever the page direction, as on every phone keypad.
const KEY_ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', BACK],
];

/**
 * This style and the props below go only on the box around the key rows, so the title, dots and
 * caption keep the page's direction.
 */
const ltrStyle = nativeDirection('ltr');
const ltrProps = webDirProps('ltr');

/** Haptics are a nicety: a platform without them must not break a key press. */
function feedback(run: () => Promise<void> | undefined): void {
  // `run` is called inside the `try` so that a call that throws at once is caught as well as one
  // that returns a rejected promise.
  try {
    // `Promise.resolve` also accepts an `undefined` result, and the `catch` keeps a failed haptic
    // from becoming an unhandled rejection. Nothing waits for it, so `onChanged` is not delayed.
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // No haptics here.
  }
}

export type PinPadProps = {
  /** PIN length; every caller passes 4. */
  length: number;
  /** The digits typed so far, owned by the caller. */
  value: string;
  /** Called with the whole new value after each accepted key. */
  onChanged: (value: string) => void;
  title: string;
  /**
   * Null, undefined and an empty string all hide the line together with the space above it;
   * `error` works the same way.
   */
  subtitle?: string | null;
  error?: string | null;
  /**
   * Prefix for the ids of the dots row, error line and key area. Single keys and dots have fixed
   * ids, so two pads on one screen would share those.
   */
  testID?: string;
};

/** On-screen keypad with one dot per digit; it never submits, the caller acts on the value. */
export function PinPad({
  length,
  value,
  onChanged,
  title,
  subtitle,
  error,
  testID = 'pin-pad',
}: PinPadProps) {
  const window = useWindowDimensions();
  // Stays null until the first layout event, so the first render is sized from the window.
  const [measured, setMeasured] = useState<{
    width: number;
    height: number;
  } | null>(null);
  const space = pinPadSpace(measured, window);
  const layout = pinPadLayout(space.height, space.width);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the same object lets React skip the update. The sizes inside the pad depend on
    // this measurement, so reacting to fractions of a unit could cause needless repeated layouts:
    // going from 390 x 700 to 390.4 x 700.3 keeps the old object, while a change of 1 or more in
    // either dimension replaces it.
    setMeasured((current) =>
      current && Math.abs(current.width - width) < 1 && Math.abs(current.height - height) < 1
        ? current
        : { width, height },
    );
  };

  const pressDigit = (digit: string) => {
    // Uses "at least" so that a value already longer than `length` is refused too. The check comes
    // before the haptic, so an ignored key gives no click.
    if (value.length >= length) return;
    feedback(() => Haptics.selectionAsync());
    onChanged(value + digit);
  };

  const pressBack = () => {
    // Without this, backspace on an empty value would give an impact and report an unchanged empty
    // string.
    if (value.length === 0) return;
    feedback(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
    onChanged(value.slice(0, -1));
  };

  // Caps the count read out by screen readers: six characters with a `length` of 4 are announced
  // as 4 of 4, matching the four filled dots.
  const typed = Math.min(value.length, length);

  return (
    <View testID={testID} style={styles.pad} onLayout={onLayout}>
      <View style={{ height: layout.topSpace }} />
      <Text style={[styles.title, { fontSize: layout.titleSize }]}>{title}</Text>
      {subtitle ? (
        <>
          <View style={{ height: layout.subtitleSpace }} />
          <Text style={[styles.subtitle, { fontSize: layout.subtitleSize }]}>{subtitle}</Text>
        </>
      ) : null}
      <View style={{ height: layout.dotsSpace }} />
      <View
        testID={`${testID}-dots`}
        // One named image for screen readers: a bare box may not carry a label on the web.
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${typed} از ${length}`}
        style={[styles.dots, { height: layout.filledDotSize }]}
      >
        {Array.from({ length }, (_, index) => (
          <PinDot key={index} index={index} filled={index < value.length} layout={layout} />
        ))}
      </View>
      {error ? (
        <>
          <View style={{ height: layout.errorSpace }} />
          <Text
            testID={`${testID}-error`}
            accessibilityLiveRegion="polite"
            style={[styles.error, { fontSize: layout.errorSize }]}
          >
            {error}
          </Text>
        </>
      ) : null}
      <View style={styles.flex} />
      <View
        testID={`${testID}-keys`}
        style={[ltrStyle, { paddingHorizontal: layout.sidePadding }]}
        {...ltrProps}
      >
        {KEY_ROWS.map((row, rowIndex) => (
          <View key={rowIndex} style={[styles.row, { marginBottom: layout.rowGap }]}>
            {row.map((key, index) =>
              key === null ? (
                <View
                  key={`blank-${index}`}
                  style={{
                    width: layout.keyDiameter,
                    height: layout.keyDiameter,
                  }}
                />
              ) : key === BACK ? (
                <PinKey
                  key={key}
                  id="pin-key-back"
                  label="پاک کردن"
                  diameter={layout.keyDiameter}
                  onPress={pressBack}
                >
                  <AppIcon
                    name="backspace-outline"
                    size={layout.backIconSize}
                    color={AppColors.navy}
                  />
                </PinKey>
              ) : (
                <PinKey
                  key={key}
                  id={`pin-key-${key}`}
                  label={key}
                  diameter={layout.keyDiameter}
                  onPress={() => pressDigit(key)}
                >
                  <Text
                    style={[
                      styles.digit,
                      {
                        fontSize: layout.digitSize,
                        lineHeight: layout.digitSize * 1.4,
                      },
                    ]}
                  >
                    {key}
                  </Text>
                </PinKey>
              ),
            )}
          </View>
        ))}
      </View>
      <Text style={[styles.caption, { fontSize: layout.captionSize }]}>{`${length} رقم`}</Text>
      <View style={{ height: layout.bottomSpace }} />
    </View>
  );
}

/**
 * Two nested circles: the outer view carries the shadow, and the inner one hides its overflow so
 * that the ripple stays within the round key. Web presses get a tint instead, as the ripple is for
 * Android only.
 */
function PinKey({
  id,
  label,
  diameter,
  onPress,
  children,
}: {
  id: string;
  label: string;
  diameter: number;
  onPress: () => void;
  children: ReactNode;
}) {
  // Shared by both views so that their outlines coincide. Half the diameter as radius makes a
  // circle, for example 29.25 for a 58.5 key.
  const round = {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
  };
  return (
    <View style={[styles.keyShadow, round]}>
      <Pressable
        testID={id}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        android_ripple={{ color: withOpacity(AppColors.gold, 0.35) }}
        style={({ pressed }) => [
          styles.key,
          round,
          Platform.OS === 'web' && pressed ? styles.keyPressedWeb : null,
        ]}
      >
        {children}
      </Pressable>
    </View>
  );
}

/**
 * One animated number, 0 for empty and 1 for filled, drives the dot's size, border and background,
 * so they change in step.
 */
function PinDot({ index, filled, layout }: { index: number; filled: boolean; layout: PinPadLayout }) {
  // The initializer runs only on mount; later changes of `filled` reach this value through the
  // effect.
  const [progress] = useState(() => new Animated.Value(filled ? 1 : 0));
  // The state the dot last settled on or started moving towards. It is a ref because updating it
  // must not cause a render.
  const shown = useRef(filled);
  useEffect(() => {
    // Animate changes only: a dot mounted in its final look has nothing to move.
    if (shown.current === filled) return;
    shown.current = filled;
    // The native driver cannot animate width and height, so this animation has to run in
    // JavaScript.
    const animation = Animated.timing(progress, {
      toValue: filled ? 1 : 0,
      duration: DOT_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running animation when `filled` flips or the dot unmounts. The value stays where it
    // was, so a quick digit and backspace turns the dot around midway without a jump.
    return () => animation.stop();
  }, [filled, progress]);

  // The dots row is as high as a filled dot, so growing from 14 to 16 does not push the content
  // below it.
  const size = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [layout.dotSize, layout.filledDotSize],
  });
  // The radius is fixed at half the filled size, for example 8. That is more than half of an empty
  // 14 dot, which therefore stays round as well. The background fades between two opacities of the
  // same gold, so no other hue appears on the way.
  return (
    <Animated.View
      testID={`pin-dot-${index}`}
      style={{
        width: size,
        height: size,
        borderRadius: layout.filledDotSize / 2,
        borderWidth: 2,
        marginHorizontal: layout.dotMargin,
        borderColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [AppColors.navy, AppColors.gold],
        }),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [withOpacity(AppColors.gold, 0), withOpacity(AppColors.gold, 1)],
        }),
      }}
    />
  );
}

/**
 * Font sizes, gaps and diameters are left out here because they depend on the measured space and
 * are added inline from the layout.
 */
const styles = StyleSheet.create({
  pad: { flex: 1, alignSelf: 'stretch' },
  flex: { flex: 1 },
  title: {
    ...AppFonts.weight('800'),
    color: AppColors.navy,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  error: {
    ...AppFonts.weight('600'),
    color: AppColors.red,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  keyShadow: {
    backgroundColor: AppColors.white,
    boxShadow: `0px 3px 8px ${withOpacity(AppColors.navy, 0.1)}`,
  },
  key: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: KEY_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  keyPressedWeb: { backgroundColor: withOpacity(AppColors.gold, 0.18) },
  digit: { ...AppFonts.weight('700'), color: AppColors.navy },
  caption: {
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
  },
});
