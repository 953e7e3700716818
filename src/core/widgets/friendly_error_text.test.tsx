/*
 * Renders the error line with a plain string, an ordinary Error and an ApiException. The string
 * comes out unchanged, while both exception objects, even the one with a readable Persian message,
 * are shown as the generic sentence.
 */
import { ApiException } from '@/core/network/api_exception';
import { ApiMessages } from '@/core/network/api_messages';
import { AppProviders } from '@/core/widgets/app_providers';
import { renderUi } from '@/test_support/ui';

import { FriendlyErrorText } from './friendly_error_text';

describe('FriendlyErrorText', () => {
  it.each([
    ['a plain message', 'موجودی کافی نیست', 'موجودی کافی نیست'],
    ['a leaked internal', new Error('SQLSTATE[42S02]: table missing'), ApiMessages.generic],
    ['a backend failure', new ApiException('رمز اشتباه است'), ApiMessages.generic],
  ])('shows %s as the user may see it', (_, error, shown) => {
    const page = renderUi(
      <AppProviders>
        <FriendlyErrorText error={error} />
      </AppProviders>,
    );
    expect(page.getByText(shown)).toBeTruthy();
  });
});
