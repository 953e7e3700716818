/*
 * Checks the PIN pad in two layers. The layout functions are called directly with plain numbers,
 * and the rendered pad is driven by pressing keys and reading the styles of its dots, error and
 * title. `renderPad` passes a fixed `value`, so a press shows up only as an `onChanged` call or a
 * haptic call, never as a changed dot. The haptics mocks are shared by the whole file and cleared
 * before each test.
 */
import * as Haptics from 'expo-haptics';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { AppProviders } from '@/core/widgets/app_providers';
import { act, directionOf, renderUi, styleOf, uiEvents } from '@/test_support/ui';

import { PinPad } from './pin_pad';
import { pinPadLayout, pinPadSpace } from './pin_pad_layout';

// `ImpactFeedbackStyle` has to be part of the mock: the pad reads `Light` from it inside its
// guarded haptics call, where a missing object would throw, be swallowed and leave `impactAsync`
// uncalled.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

const selection = Haptics.selectionAsync as jest.Mock;
const impact = Haptics.impactAsync as jest.Mock;

// `mockClear` drops the recorded calls but keeps the promise-returning implementations, so the
// tests that expect no haptics start from zero.
beforeEach(() => {
  selection.mockClear();
  impact.mockClear();
});

describe('pinPadLayout', () => {
  // The rows reach the limits of each clamp. At 800 high, 800 - 150 = 650 is cut to 420, and the
  // key, (420 - 36) / 4 = 96, to 72. At 300 high, 300 - 110 = 190 is raised to 200, and the key,
  // (200 - 18) / 4 = 45.5, to 48. At 200 wide the side padding, (200 - 216) / 4 = -4, is raised to
  // 4.
  it.each([
    // height, width, compact, keypad, gap, key, side, title
    [800, 400, false, 420, 12, 72, 24, 22],
    [420, 360, false, 270, 12, 58.5, 24, 22],
    [419, 360, true, 309, 6, 72, 24, 18],
    [300, 150, true, 200, 6, 48, 4, 18],
    [500, 240, false, 350, 12, 72, 6, 22],
    [600, 200, false, 420, 12, 72, 4, 22],
  ])('H %d, W %d', (height, width, compact, keypad, gap, key, side, title) => {
    const layout = pinPadLayout(height, width);
    expect(layout).toMatchObject({
      compact,
      keypadHeight: keypad,
      rowGap: gap,
      keyDiameter: key,
      sidePadding: side,
      titleSize: title,
    });
    // These two are products of decimal fractions, so they are compared with a tolerance rather
    // than exactly.
    expect(layout.digitSize).toBeCloseTo(0.36 * key);
    expect(layout.backIconSize).toBeCloseTo(0.34 * key);
  });

  it('switches every spacing and dot size to its compact value below 420', () => {
    // The order of this array is the order of the expected lists below, so a size added here needs
    // its number at the same position in both.
    const sizes = (height: number) => {
      const { topSpace, subtitleSpace, subtitleSize, dotsSpace, errorSpace, captionSize, bottomSpace } =
        pinPadLayout(height, 360);
      const { dotSize, filledDotSize, dotMargin } = pinPadLayout(height, 360);
      return [
        topSpace,
        subtitleSpace,
        subtitleSize,
        dotsSpace,
        errorSpace,
        captionSize,
        bottomSpace,
        dotSize,
        filledDotSize,
        dotMargin,
      ];
    };
    expect(sizes(420)).toEqual([16, 10, 14, 28, 12, 13, 8, 14, 16, 10]);
    expect(sizes(419)).toEqual([8, 6, 12, 16, 8, 11, 4, 12, 14, 8]);
  });

  it('falls back to the window where the measured space is unbounded or empty', () => {
    const window = { width: 390, height: 844 };
    expect(pinPadSpace(null, window)).toEqual(window);
    // Each dimension fails for its own reason here, an infinite width and a zero height, and each
    // falls back by itself.
    expect(pinPadSpace({ width: Infinity, height: 0 }, window)).toEqual(window);
    expect(pinPadSpace({ width: 300, height: 500 }, window)).toEqual({ width: 300, height: 500 });
  });
});

/**
 * The default `jest.fn()` is created anew on every call, so no calls carry over between pads.
 */
function renderPad(value: string, onChanged = jest.fn(), extra: { error?: string } = {}) {
  const page = renderUi(
    <AppProviders>
      <PinPad length={4} value={value} onChanged={onChanged} title="رمز عبور را وارد کنید" {...extra} />
    </AppProviders>,
  );
  const press = (id: string) => act(() => uiEvents.press(page.getByTestId(id)));
  return { page, press, onChanged };
}

describe('PinPad keys', () => {
  it('appends a digit with a selection click while fewer than four are typed', () => {
    const { press, onChanged } = renderPad('12');
    press('pin-key-0');
    expect(onChanged).toHaveBeenCalledWith('120');
    expect(selection).toHaveBeenCalledTimes(1);
  });

  // The middle row starts above the limit: the pad must compare with "at least four", since a test
  // for exactly four would let a seventh digit through.
  it.each([
    ['a fifth digit', '1234', 'pin-key-5'],
    ['a digit after an over-long value', '123456', 'pin-key-1'],
    ['backspace on an empty value', '', 'pin-key-back'],
  ])('ignores %s, without haptics', (_, value, key) => {
    const { press, onChanged } = renderPad(value);
    press(key);
    expect(onChanged).not.toHaveBeenCalled();
    expect(selection).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  it('drops the last digit on backspace with a light impact', () => {
    const { press, onChanged } = renderPad('123');
    press('pin-key-back');
    expect(onChanged).toHaveBeenCalledWith('12');
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });

  it('keeps reading left to right inside the right-to-left page', () => {
    const { page } = renderPad('');
    expect(directionOf(page.getByTestId('pin-pad'))).toBe('rtl');
    expect(directionOf(page.getByTestId('pin-key-1'))).toBe('ltr');
    expect(directionOf(page.getByTestId('pin-key-back'))).toBe('ltr');
  });
});

describe('PinPad dots', () => {
  // The same gold in two notations, because the style may come back as `rgba` or as `rgb`. An
  // empty dot is gold with zero opacity and matches neither.
  const gold = ['rgba(212, 160, 23, 1)', 'rgb(212, 160, 23)'];
  const filled = (style: Record<string, unknown>) =>
    gold.includes(String(style.backgroundColor ?? style['background-color']));

  // No waiting for an animation is needed: a dot mounted as filled starts at its final colour.
  it('fills one dot per typed digit, and all four for an over-long value', () => {
    const two = renderPad('12');
    expect([0, 1, 2, 3].map((i) => filled(styleOf(two.page.getByTestId(`pin-dot-${i}`))))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The first pad goes before the second is rendered, as both use the same dot ids.
    two.page.unmount();
    const long = renderPad('123456');
    expect([0, 1, 2, 3].every((i) => filled(styleOf(long.page.getByTestId(`pin-dot-${i}`))))).toBe(true);
  });

  it('shows the error line only when there is one', () => {
    const quiet = renderPad('');
    expect(quiet.page.queryByTestId('pin-pad-error')).toBeNull();
    quiet.page.unmount();
    const failed = renderPad('', jest.fn(), { error: 'رمز اشتباه است' });
    const color = styleOf(failed.page.getByText('رمز اشتباه است')).color;
    expect([AppColors.red, 'rgb(214, 69, 69)']).toContain(color);
  });

  it('draws the title in the extra-bold face', () => {
    const { page } = renderPad('');
    const title = styleOf(page.getByText('رمز عبور را وارد کنید'));
    // The family is searched for the face name rather than compared whole, so a longer font list
    // still passes.
    expect(String(title.fontFamily ?? title['font-family'])).toContain(AppFonts.extraBold);
  });
});
