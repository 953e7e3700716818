/*
 * Tests the monthly chart inside the real wallet page, with wallets and transactions answered by a
 * scripted backend. One case checks the spoken labels and bars of the current month; the others
 * check that an empty or failed history stays within the chart's own area.
 */
import { JalaliDate } from '@/core/utils/jalali';
import { appWorld } from '@/test_support/app_world';
import { transactionJson, walletJson } from '@/test_support/backend_json';

import { JALALI_MONTH_NAMES } from './month_flows';
import { WalletDetailScreen } from './wallet_detail_screen';
// Loaded up front: the page loads it on first use, and a first load under a busy test run can
// outlast the queries' wait.
import './wallet_month_chart';

jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

const rial = walletJson({ id: 12 });

/**
 * Only the history reply varies. The wallet list always succeeds, so the page reaches the chart in
 * each case.
 */
function open(transactions: { status: number; body: unknown }) {
  const w = appWorld();
  w.http.replyTo('GET', '/wallets', 200, { data: [rial] });
  w.http.replyTo('GET', '/transactions', transactions.status, transactions.body);
  return w.render(<WalletDetailScreen walletId={12} />);
}

describe('the wallet page chart', () => {
  it('names each bar of this month with its figure, for screen readers', async () => {
    // Stamps and expected month come from the same instant, so the case holds on whatever day it
    // runs.
    const now = new Date();
    const stamp = now.toISOString();
    const page = open({
      status: 200,
      body: {
        data: [
          transactionJson({ uuid: 'a', wallet: rial, amount: 1500000, direction: 'credit', created_at: stamp }),
          transactionJson({ uuid: 'b', wallet: rial, amount: 250000, direction: 'debit', created_at: stamp }),
        ],
      },
    });
    // Converted from local date parts, the same way monthlyFlows works out its current month.
    const { jy, jm } = JalaliDate.toJalali(now.getFullYear(), now.getMonth() + 1, now.getDate());
    const month = `${JALALI_MONTH_NAMES[jm - 1]} ${jy}`;
    await page.findByTestId(`wallet-chart-month-${jy}-${jm}`);
    expect(page.getByLabelText(`ورودی ${month}: 1,500,000 ریال`)).toBeTruthy();
    expect(page.getByLabelText(`خروجی ${month}: 250,000 ریال`)).toBeTruthy();
    expect(page.getByTestId(`wallet-chart-in-${jy}-${jm}`)).toBeTruthy();
  });

  it.each([
    ['no movement', { status: 200, body: { data: [] } }, 'wallet-chart-empty'],
    ['a failed history', { status: 500, body: {} }, 'wallet-chart-error'],
  ])('shows %s in its own place, under the wallet', async (_, transactions, testID) => {
    const page = open(transactions);
    expect(await page.findByTestId(testID)).toBeTruthy();
    // The balance must still be there: a failed history may cost the chart, but not the wallet
    // above it.
    expect(page.getByTestId('wallet-balance')).toBeTruthy();
  });
});
