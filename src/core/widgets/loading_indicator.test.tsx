/*
 * Renders one spinner without a label and one with its own, and finds each by its name: a given
 * label replaces the Persian default.
 */
import { renderUi } from '@/test_support/ui';

import { LoadingIndicator } from './loading_indicator';

describe('LoadingIndicator', () => {
  it('is named for screen readers, by default as loading', () => {
    const page = renderUi(
      <>
        <LoadingIndicator testID="plain" />
        <LoadingIndicator testID="refresh" accessibilityLabel="در حال بازخوانی" />
      </>,
    );
    expect(page.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(page.getByLabelText('در حال بازخوانی')).toBeTruthy();
  });
});
