// Screens of different features side by side, as the shell keeps them: a transfer made on one
// must show on the other without reloading the page.
import { View } from 'react-native';

import { HomeScreen } from '@/features/home/home_screen';
import { TransferScreen } from '@/features/transfer/transfer_screen';
import { appWorld } from '@/test_support/app_world';
import { GOLD_TYPE, transactionJson, walletJson } from '@/test_support/backend_json';
import { answerPin } from '@/test_support/money_kit';
import { act, uiEvents } from '@/test_support/ui';

// Jest lifts this call above the imports, so the factory loads its module with requireActual and
// not through an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);
jest.mock('expo-crypto', () => ({ randomUUID: jest.requireActual<{ randomUUID: () => string }>('node:crypto').randomUUID }));

/**
 * Listed in both wallet replies with the same balance, so that wallet 12 is the one that changes.
 */
const gold = walletJson({ id: 30, title: 'طلا', balance_cache: 2500 }, GOLD_TYPE);

it('the home strip shows the new balance after a transfer', async () => {
  const w = appWorld();
  w.http.replyTo('GET', '/wallets', 200, { data: [walletJson({ id: 12, balance_cache: 1500000 }), gold] });
  const page = w.render(
    <View style={{ flex: 1 }}>
      <HomeScreen />
      <TransferScreen />
    </View>,
  );
  // The first wallet load has to be on screen before the transfer starts, or the later change
  // would prove nothing.
  expect(await page.findByText('1,500,000 ریال')).toBeTruthy();
  w.http.replyTo('POST', '/transfers/lookup', 200, { found: true, id: 2, user: { name: 'مریم احمدی', mobile: '09122222222' } });
  uiEvents.changeText(page.getByTestId('transfer-mobile'), '09122222222');
  await act(async () => uiEvents.press(page.getByTestId('transfer-lookup')));
  uiEvents.changeText(await page.findByTestId('transfer-amount'), '1500');
  w.http.replyTo('POST', '/transfers', 200, { transfer_out: transactionJson({ amount: 1500 }) });
  // Set before sending, so that a wallet load after the transfer finds the new balance: 1,500,000
  // less 1,500 is 1,498,500.
  w.http.replyTo('GET', '/wallets', 200, { data: [walletJson({ id: 12, balance_cache: 1498500 }), gold] });
  await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
  await answerPin(page, '1357');
  expect(await page.findByText('1,498,500 ریال')).toBeTruthy();
  // The query searches the tree that holds both screens, so an old amount left on either one fails
  // the test.
  expect(page.queryByText('1,500,000 ریال')).toBeNull();
});
