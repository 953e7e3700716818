/*
 * Feeds generated records, answers and notification payloads through the code that reads them and
 * checks properties that must hold for whatever was drawn. Records go straight into the models;
 * answers travel as text through a fake HTTP adapter, the API client and the repository, then into
 * the functions that prepare them for a screen. Bad input may be refused, but only with the
 * permitted error types, and an amount that is accepted must keep its value. Payloads end in a
 * navigation path, reached directly or through the push service.
 */
import * as fc from 'fast-check';

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { FakeHttpAdapter } from '@/core/network/fake_http_adapter';
import { PushNotificationService } from '@/core/notifications/push_notification_service';
import { SystemPromptMark } from '@/core/platform/system_prompt';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { MoneyFormat } from '@/core/utils/formatters';
import { pushOpenTarget } from '@/navigation/push_target';
import { deeplyNestedAnswer, hostileJson, hostileNumber, hostileObject, hostileText, jsonText } from '@/test_support/hostile_values';
import { propertyRuns } from '@/test_support/property_runs';
import { FakeLocalNotifications, FakePushPlatform, fakeDevice, pushMessage } from '@/test_support/push_fakes';

import { AuthRepository } from './auth/data/auth_repository';
import { TransactionModel, UserModel, WalletModel } from './auth/data/models';
import { chargeRequestTitle } from './charge/charge_request_card';
import { plansOf, wholeNumber } from './credit/credit_terms';
import { merchantOf } from './merchants/merchant_records';
import { notificationItemOf } from './notifications/notification_item';
import { maskedIbanOf } from './profile/profile_kyc';
import { amountRule } from './qr/qr_payment_rules';
import { merchantName } from './qr/qr_preview_view';
import { referralSummaryOf } from './referral/referral_summary';
import { supportCentreOf, supportTicketOf } from './support/support_models';
import { lookupOutcome } from './transfer/transfer_recipient';
import { ibanOptions, withdrawalAmount, withdrawalStatusText } from './withdraw/withdraw_lists';

// Jest hoists this call above the imports, so modules that load expo-crypto already get the fixed
// id.
jest.mock('expo-crypto', () => ({ randomUUID: () => '0f1e2d3c-4b5a-4978-8796-a5b4c3d2e1f0' }));

const WALLET_KEYS = ['id', 'title', 'is_active', 'balance_cache', 'type', 'balance_label', 'name', 'color', 'asset_code', 'unit_name', 'decimals', 'is_base', 'allow_p2p', 'allow_withdraw', 'allow_charge', 'is_exchangeable'];
const TRANSACTION_KEYS = ['uuid', 'amount', 'type', 'direction', 'status', 'description', 'counterparty_name', 'counterparty_mobile', 'created_at', 'created_at_jalali', 'type_label', 'amount_label', 'wallet', 'id', 'balance_cache'];
const USER_KEYS = ['id', 'mobile', 'name', 'first_name', 'last_name', 'national_id', 'kyc_status', 'kyc_status_label', 'kyc_note', 'referral_code', 'loyalty_points', 'loyalty_rial_per_point', 'loyalty_rial_value', 'facility_credit', 'has_pin', 'has_name', 'mobile_proved', 'wallets'];
/**
 * Names from many endpoints share one list because the answer and the operation are drawn
 * independently: a body with QR members may well be handed to the referral reader.
 */
const ANSWER_KEYS = ['data', 'user', 'id', 'found', 'mobile', 'amount', 'amount_required', 'amount_label', 'usable', 'merchant_name', 'is_read', 'title', 'body', 'status', 'iban_last4', 'bank_name', 'phone', 'points', 'rial_value', 'rial_per_point', 'facility_credit', 'invited', 'rules', 'referrer', 'convert_request', 'unread_count', 'uuid', 'messages', 'min_amount', 'debit', 'credit', 'wallets', 'transfer_out'];

/** Runs `read`; a TypeError is a refused record, anything else thrown fails the property. */
function readOrRefuse<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    // A failed expectation throws from inside the catch, so the property sees it as a failure and
    // fast-check can shrink the input.
    expect(error).toBeInstanceOf(TypeError);
    // undefined tells the caller that there is no record, and that its further checks should be
    // skipped.
    return undefined;
  }
}

describe('records', () => {
  it('are built with every derived text, or refused with a TypeError', () => {
    const type = hostileObject(WALLET_KEYS);
    // fc.option also yields null, and then the wallet keeps whatever `type` it drew for itself, or
    // none; otherwise a generated object is put in its place.
    const wallet = fc.tuple(hostileObject(WALLET_KEYS), fc.option(type)).map(([json, nested]) => (nested ? { ...json, type: nested } : json));
    fc.assert(
      fc.property(wallet, hostileObject(TRANSACTION_KEYS), hostileObject(USER_KEYS), (walletJson, transactionJson, userJson) => {
        const record = readOrRefuse(() => WalletModel.fromJson(walletJson));
        // Listing the getters evaluates them, and their values are thrown away: the point is that
        // none throws. They run outside readOrRefuse, so even a TypeError fails here; a bad record
        // has to be refused while it is built, not later when it is shown.
        if (record) void [record.displayTitle, record.formattedBalance, record.amountFieldLabel, record.parseAmount('۱۲٫۵')];
        const transaction = readOrRefuse(() => TransactionModel.fromJson(transactionJson));
        if (transaction) void [transaction.typeLabel, transaction.receiptTitle, transaction.formattedAmount, transaction.isCredit, transaction.createdAtLabel];
        const user = readOrRefuse(() => UserModel.fromJson(userJson));
        if (user) void [user.displayName];
      }),
    );
  });

  it('show an amount that reads back as the amount the backend sent, or refuse it', () => {
    fc.assert(
      fc.property(hostileNumber, fc.integer({ min: 0, max: 18 }), fc.constantFrom('GOLD', 'usd', null), (amount, decimals, assetCode) => {
        // The fraction is cut off before the range is judged: 12.7 counts as 12 and is accepted,
        // while 9007199254740992 (2 to the power 53), NaN and the infinities are not safe integers
        // and must be refused.
        const exact = Number.isSafeInteger(Math.trunc(amount));
        const wallet = readOrRefuse(() => WalletModel.fromJson({ id: 1, balance_cache: amount, type: { decimals, asset_code: assetCode, unit_name: 'گرم' } }));
        const transaction = readOrRefuse(() => TransactionModel.fromJson({ uuid: 'u', amount }));
        // Compared in both directions: refusing a representable amount fails just as accepting one
        // that is not.
        expect(wallet !== undefined).toBe(exact);
        expect(transaction !== undefined).toBe(exact);
        if (!wallet || !transaction) return;
        // The sign is left out of the comparison, so -12.7 is expected to read back as 12.
        // Math.abs also turns -0 into 0, which toBe would otherwise tell apart.
        const minor = Math.abs(Math.trunc(amount));
        // The balance is read back with the same number of decimals the wallet was built with, so
        // the result is in minor units again; the transaction below has no such setting and is
        // read as a whole amount.
        expect(MoneyFormat.parseMinor(wallet.formattedBalance, decimals)).toBe(minor);
        expect(MoneyFormat.parse(transaction.formattedAmount)).toBe(minor);
      }),
    );
  });
});

describe('gateway answers', () => {
  const storage = new SecureStorage(new MemoryKeyValueStore());
  const K = '11111111-1111-4111-8111-111111111111';
  type Read = (repo: AuthRepository) => Promise<unknown>;

  // Each answer goes through the screen readers that show it: they must take whatever the
  // gateway let through.
  const operations: readonly (readonly [string, Read])[] = [
    ['wallets', (r) => r.wallets()],
    ['transactions', (r) => r.transactions()],
    ['me', (r) => r.me()],
    ['lookupTransfer', async (r) => lookupOutcome(await r.lookupTransfer('09121234567'))],
    ['qrPreview', async (r) => {
      // Fetched once and given to both readers, so they are tried on the same answer.
      const preview = await r.qrPreview('t');
      return [amountRule(preview), merchantName(preview)];
    }],
    ['chargeRequests', async (r) => (await r.chargeRequests()).map((request) => {
      const title = chargeRequestTitle(request);
      // Only without a label does the title have to carry the number itself; an amount of -1500.9
      // must then read back as 1500. With a label the title is merely built.
      if (typeof request.amount === 'number' && (request.amount_label ?? null) === null) expect(MoneyFormat.parse(title)).toBe(Math.abs(Math.trunc(request.amount)));
      return title;
    })],
    ['withdrawals', async (r) => (await r.withdrawals()).map((w) => {
      // Unlike the charge title above, the sign is kept here: -1500.9 gives -1500.
      if (typeof w.amount === 'number') expect(withdrawalAmount(w)).toBe(Math.trunc(w.amount));
      return withdrawalStatusText(w.status);
    })],
    ['ibans', async (r) => ibanOptions(await r.ibans())],
    ['creditPlans', async (r) => plansOf(await r.creditPlans()).map((plan) => wholeNumber(plan, 'min_amount'))],
    ['exchange', (r) => r.exchange({ amount: 1, fromWalletId: 1, idempotencyKey: K, pin: '1234', toWalletId: 2 })],
    ['notifications', async (r) => (await r.notifications()).map(notificationItemOf)],
    ['unreadNotifications', (r) => r.unreadNotifications()],
    ['merchantDetail', async (r) => merchantOf(await r.merchantDetail(1))],
    ['referral', async (r) => referralSummaryOf(await r.referral())],
    ['supportInbox', async (r) => supportCentreOf(await r.supportInbox())],
    ['supportTicket', async (r) => supportTicketOf(await r.supportTicket('t'))],
    ['profile IBAN', async (r) => maskedIbanOf(await r.referral())],
  ];

  // The weights add up to 7: three parts are objects with known member names, two are arbitrary
  // JSON wrapped in `data`, one is plain text that need not be JSON, and one is deep nesting.
  const answer = fc.oneof(
    { weight: 3, arbitrary: hostileObject(ANSWER_KEYS).map((body) => jsonText(body)) },
    { weight: 2, arbitrary: hostileJson(ANSWER_KEYS).map((body) => jsonText({ data: body })) },
    { weight: 1, arbitrary: hostileText },
    { weight: 1, arbitrary: deeplyNestedAnswer(ANSWER_KEYS) },
  );

  it('give what the screens show, or fail as malformed (TypeError) or refused (ApiException)', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...operations), answer, fc.constantFrom(200, 404, 422), async ([, read], text, status) => {
        // A new adapter and repository for each run keep one drawn answer from being served to
        // another; only the storage is shared.
        const http = new FakeHttpAdapter().replyText(status, text);
        const repo = new AuthRepository(new ApiClient(storage, { baseUrl: 'https://wallet.test/api/v1', adapter: http.adapter }), storage);
        try {
          await read(repo);
        } catch (error) {
          // This also catches the expectations placed inside the operations: their assertion error
          // is neither a TypeError nor an ApiException, so it still fails the property.
          if (!(error instanceof TypeError)) expect(error).toBeInstanceOf(ApiException);
        }
      }),
      propertyRuns(3),
    );
  });

  it('count unread items as a safe integer, or refuse the answer', async () => {
    await fc.assert(
      fc.asyncProperty(hostileNumber, async (count) => {
        const http = new FakeHttpAdapter().replyText(200, jsonText({ unread_count: count }));
        const repo = new AuthRepository(new ApiClient(storage, { baseUrl: 'https://wallet.test/api/v1', adapter: http.adapter }), storage);
        const read = await repo.supportUnread();
        expect(Number.isSafeInteger(read)).toBe(true);
        // A count of -0.4 truncates to -0, and `|| 0` makes that 0, because toBe separates the
        // two. For a count outside the range only the check above applies, which leaves the
        // replacement value open.
        if (Number.isSafeInteger(Math.trunc(count))) expect(read).toBe(Math.trunc(count) || 0);
      }),
    );
  });
});

describe('tapped notifications', () => {
  // Fixed tails sit beside the generated ones because they matter in a path: '.' and '..' are
  // relative segments, 'a/b' holds a separator, and the last is a character made of two code units
  // that has to be encoded as a pair.
  const tail = fc.oneof(hostileText, fc.constantFrom('', '.', '..', '7f0c2a', 'a/b', '\ud83d\ude00'));
  const link = fc.oneof(
    tail.map((rest) => `dovoruzuzo://support/${rest}`),
    hostileJson(['deep_link']),
  );
  // deep_link is appended last, so it wins over one already drawn in `rest`. Object.fromEntries
  // defines own members, which keeps even a key named "__proto__" a plain key. The third form
  // leaves deep_link to the generator.
  const payload = fc.oneof(
    fc.constant(null),
    fc.tuple(hostileObject(['deep_link', 'title']), link).map(([rest, deepLink]) => Object.fromEntries([...Object.entries(rest), ['deep_link', deepLink]])),
    hostileObject(['deep_link']),
  );

  it('open the inbox or one support conversation named by the link text, and never throw', () => {
    fc.assert(
      fc.property(payload, (tapped) => {
        const target = pushOpenTarget(tapped);
        // The inbox is accepted for any payload; the checks below bind only a target that claims
        // to name a conversation.
        if (target === '/notifications') return;
        // Exactly one segment may follow, without a raw slash, question mark or hash: a
        // conversation named a/b could pass only as a%2Fb.
        const segment = /^\/support\/([^/?#]+)$/.exec(target)?.[1];
        expect(segment).toBeDefined();
        const deepLink = tapped?.deep_link;
        // Checked on its own, so that a value which merely turns into the right text, such as an
        // array holding one link, does not count as a link.
        expect(typeof deepLink).toBe('string');
        // Decoding the segment has to give back the link character for character, so nothing may
        // be trimmed, normalised or cut off on the way.
        expect(`dovoruzuzo://support/${decodeURIComponent(segment ?? '')}`).toBe(deepLink);
      }),
    );
  });

  it('open a page by both roads: the payload text of a local notification, the data of a push message', async () => {
    const storage = new SecureStorage(new MemoryKeyValueStore());
    const platform = new FakePushPlatform();
    const notifications = new FakeLocalNotifications();
    const service = new PushNotificationService({
      platform,
      notifications,
      device: fakeDevice,
      systemPrompt: new SystemPromptMark(),
      defaultStorage: storage,
      now: () => 0,
    });
    await service.initialize();
    // Texts that need not be JSON, serialised payloads and null together cover what a local
    // notification may hand back.
    const text = fc.oneof(hostileText, payload.map((tapped) => jsonText(tapped)), fc.constant(null));
    fc.assert(
      fc.property(text, payload, (tappedText, data) => {
        notifications.tap(tappedText);
        // Only the shape of the path is checked here, since the tapped text may not be JSON and
        // then has no payload to compare with. Taking the payload now also keeps it apart from the
        // one the push message brings next.
        expect(pushOpenTarget(service.takePendingPayload())).toMatch(/^\/(notifications|support\/[^/?#]+)$/);
        // A null payload is sent as empty data, so both must lead to the same target. The cast
        // lets through values that are not texts, which the declared type rules out.
        platform.openFromBackground(pushMessage({ data: (data ?? {}) as Record<string, string> }));
        const target = pushOpenTarget(service.takePendingPayload());
        // Here the data is known, so the target must equal the one computed from it directly:
        // passing through the service may not change where a tap leads.
        expect(target).toBe(pushOpenTarget(data));
      }),
    );
  });
});
