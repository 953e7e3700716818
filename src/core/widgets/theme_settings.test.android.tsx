/*
 * Checks that shared widgets take their looks from the theme in `PaperProvider` and not from
 * constants of their own. `render` puts a widget under the `marked` theme, whose settings are
 * changed from the app's, and each test compares the style or props of a drawn element with those
 * marked values. A failure therefore points at a widget that reads a setting from somewhere else.
 */
import { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, type AppThemeType } from '@/core/theme/app_theme';
import { act, renderUi, styleOf, uiEvents } from '@/test_support/ui';

import { FormTextField } from './form_text_field';
import { NivoDialog, NivoDialogButton } from './nivo_dialog';
import { NivoSnackBar } from './nivo_snack_bar';
import { NivoAlertTone } from './nivo_tone';
import { PrimaryButton } from './primary_button';

// A theme whose component settings differ from the app's in every value checked below: a widget
// that keeps its own copy of a setting shows the app's value instead of these.
const base = AppTheme.light;
/**
 * Each level is spread before its changes, so settings not named here keep the app's values and a
 * widget still finds the rest of what it reads. The cast through `unknown` turns off type checking
 * of this literal: a setting renamed in the theme shows up as a failing test, not as a compile
 * error.
 */
const marked = {
  ...base,
  components: {
    ...base.components,
    textInput: { ...base.components.textInput, paddingVertical: 9, hintStyle: { ...base.components.textInput.hintStyle, color: '#123456' } },
    filledButton: { ...base.components.filledButton, backgroundColor: '#112233', textColor: '#445566', minHeight: 61, radius: 3, labelStyle: { ...base.components.filledButton.labelStyle, fontSize: 19 } },
    dialog: { ...base.components.dialog, titleStyle: { ...base.components.dialog.titleStyle, fontSize: 23, color: '#223344' }, contentStyle: { ...base.components.dialog.contentStyle, fontSize: 13, color: '#334455' } },
    snackBar: { ...base.components.snackBar, backgroundColor: '#556677', radius: 7, textStyle: { ...base.components.snackBar.textStyle, color: '#667788' } },
  },
} as unknown as AppThemeType;

const render = (ui: ReactElement) =>
  renderUi(
    <SafeAreaProvider>
      <PaperProvider theme={marked}>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );

describe('widgets take their looks from the theme', () => {
  it('text fields: the content padding and the hint colour', async () => {
    const page = render(<FormTextField testID="field" label="نام" placeholder="مثلا علی" value="" onChangeText={() => undefined} />);
    expect(styleOf(page.getByTestId('field'))).toMatchObject({ paddingVertical: 9 });
    // The hint shows once the field has focus.
    act(() => uiEvents.focus(page.getByTestId('field')));
    // Real time passes inside `act`, so updates set off by the focus, those behind short timers
    // included, are applied before the prop is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(page.getByTestId('field').props.placeholderTextColor).toBe('#123456');
  });

  it('the main button: colours, height, radius and label', () => {
    const page = render(<PrimaryButton testID="go" label="ادامه" accent onPress={() => undefined} />);
    // The theme's names differ from the style's: `radius` arrives as `borderRadius`, while
    // `textColor` and `labelStyle` land on the label, checked separately below.
    expect(styleOf(page.getByTestId('go'))).toMatchObject({ backgroundColor: '#112233', minHeight: 61, borderRadius: 3 });
    expect(styleOf(page.getByText('ادامه'))).toMatchObject({ color: '#445566', fontSize: 19 });
  });

  it('dialogs: the title, the message and the confirming button', () => {
    const page = render(
      <NivoDialog title="عنوان" message="متن" actions={[<NivoDialogButton key="ok" label="تایید" onPress={() => undefined} />]} />,
    );
    expect(styleOf(page.getByText('عنوان'))).toMatchObject({ fontSize: 23, color: '#223344' });
    expect(styleOf(page.getByTestId('nivo-dialog-message'))).toMatchObject({ fontSize: 13, color: '#334455' });
    // The expected values are those of `filledButton`, not of `dialog`: the dialog's button
    // follows the same setting as the main button.
    expect(styleOf(page.getByText('تایید'))).toMatchObject({ color: '#445566', fontSize: 19 });
  });

  it('notices: the bar and its text', () => {
    const page = render(<NivoSnackBar message="ذخیره شد" tone={NivoAlertTone.success} onDismiss={() => undefined} />);
    expect(styleOf(page.getByTestId('nivo-snack-bar'))).toMatchObject({ backgroundColor: '#556677', borderRadius: 7 });
    expect(styleOf(page.getByText('ذخیره شد'))).toMatchObject({ color: '#667788' });
  });
});
