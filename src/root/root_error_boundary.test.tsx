/*
 * Renders a child that throws on demand under RootErrorBoundary, to check that the fault page
 * replaces it and that retry brings the child back.
 */
import { Text } from 'react-native';

import { act, renderUi, uiEvents } from '@/test_support/ui';

import { RootErrorBoundary, RootErrorTexts } from './root_error_boundary';

describe('RootErrorBoundary', () => {
  it('shows the Persian fault page instead of a blank one, and retry builds the page anew', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    let broken = true;
    function Page() {
      if (broken) throw new Error('brand record could not be built');
      return <Text>home</Text>;
    }
    const page = renderUi(
      <RootErrorBoundary>
        <Page />
      </RootErrorBoundary>,
    );
    expect(page.getByText(RootErrorTexts.title)).toBeTruthy();
    expect(page.getByText(RootErrorTexts.explanation)).toBeTruthy();

    // Cleared before the press, because retry renders the child again at once: were it still true,
    // the child would throw again and the fault page would stay.
    broken = false;
    act(() => uiEvents.press(page.getByTestId('root-error-retry')));
    expect(page.getByText('home')).toBeTruthy();
    expect(page.queryByText(RootErrorTexts.title)).toBeNull();
  });
});
