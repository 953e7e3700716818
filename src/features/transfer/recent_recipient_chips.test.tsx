/*
 * Checks the recent-recipient chips inside the real transfer page, from the transaction history to
 * a filled and looked-up number. Answers are registered by method and path, so the history and the
 * wallets may be requested in either order. A later registration for the same path takes over,
 * which is how a test changes the history halfway through.
 */
import { appWorld } from '@/test_support/app_world';
import { transactionJson, walletJson } from '@/test_support/backend_json';
import { answerPin, fieldValue, postedTo } from '@/test_support/money_kit';
import { act, textOf, uiEvents, waitFor } from '@/test_support/ui';

import { TransferScreen } from './transfer_screen';

jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);
// Supplies `randomUUID` from Node's own crypto module, so identifiers are still real and distinct.
jest.mock('expo-crypto', () => ({ randomUUID: jest.requireActual<{ randomUUID: () => string }>('node:crypto').randomUUID }));

const toMaryam = transactionJson({ uuid: 'u-1', counterparty_name: 'مریم احمدی', counterparty_mobile: '09122222222' });
const toAli = transactionJson({ uuid: 'u-2', counterparty_name: 'علی رضایی', counterparty_mobile: '09123333333' });
/**
 * Incoming money with a mobile of its own: a row that must not become a chip.
 */
const deposit = transactionJson({ uuid: 'u-3', type: 'deposit', direction: 'credit', counterparty_mobile: '09124444444' });

/**
 * Renders the page with the given history and one wallet; the world is returned too, so a test can
 * register more answers.
 */
function open(history: unknown[]) {
  const w = appWorld();
  w.http.replyTo('GET', '/transactions', 200, { data: history });
  w.http.replyTo('GET', '/wallets', 200, { data: [walletJson({ id: 12 })] });
  return { w, page: w.render(<TransferScreen tab />) };
}

describe('recent recipients on the transfer page', () => {
  it('a tap fills the number and looks it up; the card shows whom the lookup found', async () => {
    // Four rows give two chips: the repeated person is merged and the deposit is skipped, so index
    // 2 must not exist.
    const { w, page } = open([toMaryam, toAli, toMaryam, deposit]);
    expect(textOf(await page.findByTestId('transfer-recent-0'))).toContain('مریم احمدی');
    expect(textOf(page.getByTestId('transfer-recent-1'))).toContain('علی رضایی');
    expect(page.queryByTestId('transfer-recent-2')).toBeNull();

    // The name differs from the one in the history on purpose: the card can only show it if it was
    // taken from the lookup.
    w.http.replyTo('POST', '/transfers/lookup', 200, { found: true, id: 3, user: { name: 'علی رضایی (تازه)', mobile: '09123333333' } });
    await act(async () => uiEvents.press(page.getByTestId('transfer-recent-1')));
    expect(postedTo(w, '/transfers/lookup')).toEqual([{ mobile: '09123333333' }]);
    expect(textOf(await page.findByTestId('transfer-recipient-name'))).toBe('علی رضایی (تازه)');
    expect(fieldValue(page.getByTestId('transfer-mobile'))).toBe('09123333333');
  });

  it('after a transfer the person just paid comes first, read from the history afresh', async () => {
    const { w, page } = open([toMaryam]);
    await page.findByTestId('transfer-recent-0');
    w.http.replyTo('POST', '/transfers/lookup', 200, { found: true, id: 3, user: { name: 'علی رضایی', mobile: '09123333333' } });
    uiEvents.changeText(page.getByTestId('transfer-mobile'), '09123333333');
    await act(async () => uiEvents.press(page.getByTestId('transfer-lookup')));
    uiEvents.changeText(await page.findByTestId('transfer-amount'), '1500');
    w.http.replyTo('POST', '/transfers', 200, { transfer_out: toAli });
    // Registered before the send, so that the reload after the transfer finds the new row on top.
    // The chips can change places only if the history is really read again.
    w.http.replyTo('GET', '/transactions', 200, { data: [toAli, toMaryam] });
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    await answerPin(page, '1357');
    expect(await page.findByTestId('receipt-sheet')).toBeTruthy();
    await waitFor(() => expect(textOf(page.getByTestId('transfer-recent-0'))).toContain('علی رضایی'));
    expect(textOf(page.getByTestId('transfer-recent-1'))).toContain('مریم احمدی');
  });

  it.each([
    ['who never sent money', 200, { data: [deposit] }],
    ['whose history fails to load', 500, { message: 'خطا' }],
  ])('shows nothing for a user %s', async (_, status, body) => {
    const w = appWorld();
    w.http.replyTo('GET', '/transactions', status, body);
    const page = w.render(<TransferScreen tab />);
    // Gives the answer real time to arrive. Together with the check that the history was
    // requested, it keeps the missing chips from being mistaken for a page that has not asked yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(w.http.requests.some((r) => r.url === '/transactions')).toBe(true);
    expect(page.queryByTestId('transfer-recent')).toBeNull();
    expect(page.getByTestId('transfer-lookup')).toBeTruthy();
  });
});
