import { TextInput } from 'react-native-paper';

import { renderUi } from '@/test_support/ui.web';

import { AppIcon } from './app_icon';
import { AppProviders } from './app_providers';

/** Images a screen reader would announce without a name. */
function unnamedImages(): Element[] {
  return Array.from(document.querySelectorAll('[role="img"]')).filter(
    (element) => !element.getAttribute('aria-label') && element.closest('[aria-hidden="true"]') === null,
  );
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

  it("draws the UI kit's own icons hidden, leaving the name to their button", () => {
    const ui = renderUi(
      <AppProviders>
        <TextInput
          label="شماره موبایل"
          left={<TextInput.Icon icon="phone" />}
          right={<TextInput.Icon testID="toggle" icon="eye" accessibilityLabel="نمایش رمز" onPress={() => undefined} />}
        />
      </AppProviders>,
    );
    expect(ui.getByLabelText('نمایش رمز')).toBeTruthy();
    expect(document.querySelectorAll('[aria-hidden="true"]').length).toBeGreaterThanOrEqual(2);
    expect(unnamedImages()).toEqual([]);
  });
});
