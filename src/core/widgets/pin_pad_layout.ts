/** Every size of the PIN pad, worked out from the space it is given. */
export type PinPadLayout = {
  readonly compact: boolean;
  /**
   * The height from which the key diameter is worked out, between 200 and 420.
   */
  readonly keypadHeight: number;
  readonly rowGap: number;
  readonly keyDiameter: number;
  /**
   * Space on both sides of the key rows, between 4 and 24.
   */
  readonly sidePadding: number;
  readonly digitSize: number;
  readonly backIconSize: number;
  readonly titleSize: number;
  readonly topSpace: number;
  readonly subtitleSpace: number;
  readonly subtitleSize: number;
  readonly dotsSpace: number;
  readonly errorSpace: number;
  readonly errorSize: number;
  readonly captionSize: number;
  readonly bottomSpace: number;
  readonly dotSize: number;
  readonly filledDotSize: number;
  readonly dotMargin: number;
};

/** Below this height every size switches to its compact value. */
export const PIN_PAD_COMPACT_BELOW = 420;

/**
 * Needs `min` to be no greater than `max`; otherwise `max` wins.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function pinPadLayout(height: number, width: number): PinPadLayout {
  // Exactly 420 still gets the regular sizes; 419 is compact.
  const compact = height < PIN_PAD_COMPACT_BELOW;
  // The subtracted 110 or 150 is the height left for everything but the keys. A very low pad still
  // gets 200, so its content can need more height than it has.
  const keypadHeight = clamp(height - (compact ? 110 : 150), 200, 420);
  const rowGap = compact ? 6 : 12;
  // Four rows have three gaps between them: at height 420, (270 - 3 * 12) / 4 = 58.5. The side
  // padding below splits the width left by three keys in the same way.
  const keyDiameter = clamp((keypadHeight - 3 * rowGap) / 4, 48, 72);
  const dotSize = compact ? 12 : 14;
  return {
    compact,
    keypadHeight,
    rowGap,
    keyDiameter,
    sidePadding: clamp((width - 3 * keyDiameter) / 4, 4, 24),
    digitSize: 0.36 * keyDiameter,
    backIconSize: 0.34 * keyDiameter,
    titleSize: compact ? 18 : 22,
    topSpace: compact ? 8 : 16,
    subtitleSpace: compact ? 6 : 10,
    subtitleSize: compact ? 12 : 14,
    dotsSpace: compact ? 16 : 28,
    errorSpace: compact ? 8 : 12,
    errorSize: 13,
    captionSize: compact ? 11 : 13,
    bottomSpace: compact ? 4 : 8,
    dotSize,
    filledDotSize: dotSize + 2,
    dotMargin: compact ? 8 : 10,
  };
}

/** The measured size, or the window's where a dimension came out unbounded or empty. */
export function pinPadSpace(
  measured: { width: number; height: number } | null,
  window: { width: number; height: number },
): { width: number; height: number } {
  // Undefined, NaN, infinite, zero and negative values all take the fallback.
  const pick = (value: number | undefined, fallback: number) =>
    value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
  // Width and height are chosen separately, so the result can mix a measured width with the
  // window's height.
  return {
    width: pick(measured?.width, window.width),
    height: pick(measured?.height, window.height),
  };
}
