/*
 * Checks in the browser DOM what assistive technology gets from the app's icons and from the UI
 * kit's field icons. One group reads the attributes of a single AppIcon with and without a label;
 * the other renders a whole text field and scans the document for unnamed controls and for tab
 * stops inside hidden parts.
 */
import { TextInput } from 'react-native-paper';

import { renderUi } from '@/test_support/ui.web';

import { AppIcon } from './app_icon';
import { AppProviders } from './app_providers';
import { decorativeAdornment } from './decorative_adornment';

/** Images and buttons a screen reader would announce without a name, and hidden tab stops. */
function faults(): string[] {
  // closest starts at the element itself, so its own aria-hidden counts as well as an ancestor's.
  const shown = (element: Element) => element.closest('[aria-hidden="true"]') === null;
  // Only descendants without child elements are read, so nested wrappers do not add the same text
  // twice.
  const spokenText = (element: Element) =>
    Array.from(element.querySelectorAll('*'))
      .filter((inner) => shown(inner) && inner.children.length === 0)
      .map((inner) => inner.textContent ?? '')
      .join('')
      .trim();
  const unnamed = Array.from(document.querySelectorAll('[role="img"], [role="button"], button')).filter(
    (element) => shown(element) && !element.getAttribute('aria-label') && spokenText(element) === '',
  );
  const hiddenStops = Array.from(document.querySelectorAll('[tabindex="0"]')).filter((element) => !shown(element));
  // Each entry carries the element's markup, so a failed comparison with the empty list shows
  // which element is at fault.
  return [...unnamed.map((e) => `unnamed ${e.outerHTML}`), ...hiddenStops.map((e) => `hidden stop ${e.outerHTML}`)];
}

describe('AppIcon', () => {
  it.each([
    ['without a label', undefined, { hidden: 'true', role: null, label: null }],
    ['with an empty label', '', { hidden: 'true', role: null, label: null }],
    ['with a label', 'بستن', { hidden: null, role: 'img', label: 'بستن' }],
  ])('%s', (_, accessibilityLabel, expected) => {
    const ui = renderUi(<AppIcon testID="icon" name="close" accessibilityLabel={accessibilityLabel} />);
    const icon = ui.getByTestId('icon');
    expect({
      hidden: icon.getAttribute('aria-hidden'),
      role: icon.getAttribute('role'),
      label: icon.getAttribute('aria-label'),
    }).toEqual(expected);
  });

  it("draws the UI kit's icons hidden, a decorative field icon is no button, an icon button is named", () => {
    const ui = renderUi(
      <AppProviders>
        <TextInput
          label="شماره موبایل"
          left={<TextInput.Icon icon="phone" {...decorativeAdornment} />}
          right={<TextInput.Icon testID="toggle" icon="eye" accessibilityLabel="نمایش رمز" onPress={() => undefined} />}
        />
      </AppProviders>,
    );
    expect(ui.getByLabelText('نمایش رمز')).toBeTruthy();
    // A lower bound, because the count depends on how many hidden elements the kit nests.
    expect(document.querySelectorAll('[aria-hidden="true"]').length).toBeGreaterThanOrEqual(2);
    expect(faults()).toEqual([]);
  });
});
