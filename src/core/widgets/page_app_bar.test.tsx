/*
 * Renders the page bar in the test app world with the router mocked, then presses its buttons by
 * accessible name or test id to show which callback each press reaches. Both tests share one
 * router mock.
 */
import { appWorld } from '@/test_support/app_world';
import { mockRouter } from '@/test_support/module_mocks';
import { uiEvents } from '@/test_support/ui';

import { PageAppBar } from './page_app_bar';

// Jest hoists this call above the imports, so the factory loads its module itself instead of using
// an imported binding.
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

// The first test leaves a call on `mockRouter.back`; without this reset the second test's
// `not.toHaveBeenCalled` would fail.
beforeEach(() => jest.clearAllMocks());

describe('PageAppBar', () => {
  it('goes back by default, names its buttons for screen readers, and runs the actions', () => {
    const refresh = jest.fn();
    const page = appWorld().render(
      <PageAppBar title="تاریخچه" actions={[{ icon: 'refresh', label: 'به‌روزرسانی', onPress: refresh, testID: 'refresh' }]} />,
    );
    expect(page.getByText('تاریخچه')).toBeTruthy();
    uiEvents.press(page.getByLabelText('بازگشت'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    uiEvents.press(page.getByLabelText('به‌روزرسانی'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('has no back arrow on a tab page, and a custom back replaces the router', () => {
    const tab = appWorld().render(<PageAppBar title="انتقال" back={false} />);
    expect(tab.queryByLabelText('بازگشت')).toBeNull();
    tab.unmount();

    const onBack = jest.fn();
    const page = appWorld().render(<PageAppBar title="پرداخت" onBack={onBack} />);
    uiEvents.press(page.getByTestId('page-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
