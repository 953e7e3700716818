import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';

import { type OverlayPlacement } from './nivo_overlay_registry';
import { withOpacity } from './nivo_tone';
import { useSheetDrag } from './use_sheet_drag';

/**
 * A backdrop press that began this soon after the overlay appeared belongs to the tap that
 * opened it (a double tap's second half lands on the new backdrop): it is not an answer.
 */
export const BACKDROP_SETTLE_MS = 500;

const FADE_MS = 220;
// A sheet never reaches the top of the screen: the page stays visible above it.
const SHEET_TOP_GAP = 24;
const BACKDROP = withOpacity(AppColors.navy, 0.45);
const isWeb = Platform.OS === 'web';

export type OverlayPart = 'frame' | 'surface';

export type OverlayFrameProps = {
  placement: OverlayPlacement;
  /** What a screen reader calls the overlay. */
  label: string;
  /** A sheet of a fixed share of the screen height that lays out (and scrolls) its own content. */
  sheetHeight?: number;
  onDismiss: () => void;
  id: number;
  /** Hands over the overlay's views: the whole of it (backdrop included) and its own card or sheet. */
  attach: (id: number, part: OverlayPart, view: View | null) => void;
  children: ReactNode;
};

/** A modal overlay: the dimmed backdrop and the card or sheet above it. */
export function OverlayFrame({
  placement,
  label,
  sheetHeight,
  onDismiss,
  id,
  attach,
  children,
}: OverlayFrameProps) {
  const frameRef = useCallback((view: View | null) => attach(id, 'frame', view), [attach, id]);
  const surfaceRef = useCallback((view: View | null) => attach(id, 'surface', view), [attach, id]);
  const [shownAt] = useState(() => Date.now());
  const pressStartedAt = useRef<number | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const { top, bottom } = useSafeAreaInsets();

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: !isWeb,
    }).start();
  }, [opacity]);

  const onBackdropPress = () => {
    const startedAt = pressStartedAt.current ?? Date.now();
    pressStartedAt.current = null;
    if (startedAt - shownAt < BACKDROP_SETTLE_MS) return;
    onDismiss();
  };

  const bottomSheet = placement === 'bottom';
  const a11y = {
    role: 'dialog' as const,
    'aria-modal': true,
    'aria-label': label,
    ...(isWeb ? { tabIndex: -1 as const } : null),
  };
  return (
    // A plain box around it, so that an overlay stacked on top does not count as its sibling.
    <View ref={frameRef} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity }]}
        testID="nivo-dialog-modal"
        accessibilityViewIsModal
        accessibilityLiveRegion={isWeb ? undefined : 'polite'}
        onAccessibilityEscape={onDismiss}
      >
        <Pressable
          testID="nivo-dialog-modal-backdrop"
          accessibilityLabel="بستن"
          accessibilityRole="button"
          importantForAccessibility="no"
          {...(isWeb ? { tabIndex: -1 as const } : null)}
          onPressIn={() => {
            pressStartedAt.current = Date.now();
          }}
          onPress={onBackdropPress}
          style={[styles.backdrop, { backgroundColor: BACKDROP }]}
        />
        <View
          pointerEvents="box-none"
          style={[styles.wrapper, { marginTop: top }, bottomSheet ? styles.bottomWrapper : { marginBottom: bottom }]}
        >
          {bottomSheet ? (
            <Sheet a11y={a11y} sheetHeight={sheetHeight} onDismiss={onDismiss} surfaceRef={surfaceRef}>
              {children}
            </Sheet>
          ) : (
            <View ref={surfaceRef} {...a11y} style={styles.card}>
              {children}
            </View>
          )}
        </View>
      </Animated.View>
    </View>
  );
}

function Sheet({
  a11y,
  sheetHeight,
  onDismiss,
  surfaceRef,
  children,
}: {
  a11y: object;
  sheetHeight?: number;
  onDismiss: () => void;
  surfaceRef: (view: View | null) => void;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const drag = useSheetDrag(onDismiss);
  const maxHeight = Math.max(0, height - top - SHEET_TOP_GAP);
  const size = sheetHeight === undefined ? { maxHeight } : { height: Math.min(height * sheetHeight, maxHeight) };
  return (
    <Animated.View
      ref={surfaceRef}
      testID="nivo-sheet"
      {...a11y}
      style={[styles.sheet, size, { transform: [{ translateY: drag.offset }] }]}
    >
      <View
        testID="nivo-sheet-handle"
        {...drag.handlers}
        style={styles.handleZone}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.handle} />
      </View>
      {sheetHeight === undefined ? (
        // A focus stop on the web, so the keyboard can scroll a long sheet too.
        <ScrollView testID="nivo-sheet-scroll" style={styles.scroll} {...(isWeb ? { tabIndex: 0 as const } : null)}>
          {children}
        </ScrollView>
      ) : (
        <View style={styles.fill}>{children}</View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // The sheet draws the bottom inset itself.
  bottomWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    paddingHorizontal: 24,
  },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 640,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleZone: { alignItems: 'center', paddingTop: 10, paddingBottom: 12 },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.line,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  fill: { flex: 1 },
});
