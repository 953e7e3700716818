import { latinDigits } from '@/core/utils/digits';
import { textForm, type JsonObject } from '@/core/utils/json_reader';
import { plainNumberText } from '@/core/utils/plain_number_text';
import { type WalletModel } from '@/features/auth/data/models';

export type IbanOption = { value: number; label: string };

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  pending: 'در انتظار',
  approved: 'تایید شد',
  rejected: 'رد شد',
  paid: 'پرداخت شد',
};

const IBAN_LENGTH = 26;

/** The IBANs that can be offered: an entry without an integer id names nothing to pay to. */
export function ibanOptions(ibans: readonly JsonObject[]): IbanOption[] {
  return ibans.flatMap((iban) => {
    const id = iban.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return [];
    return [{ value: id, label: `****${plainNumberText(textOrEmpty(iban.iban_last4))} ${textOrEmpty(iban.bank_name)}` }];
  });
}

/** What a withdrawal's status says on its card. */
export function withdrawalStatusText(status: unknown): string {
  if (status === undefined || status === null) return '-';
  if (typeof status === 'string' && Object.hasOwn(STATUS_TEXTS, status)) return STATUS_TEXTS[status] ?? status;
  return textForm(status);
}

export function withdrawalAmount(withdrawal: JsonObject): number {
  const amount = withdrawal.amount;
  const whole = typeof amount === 'number' ? Math.trunc(amount) : 0;
  return Number.isSafeInteger(whole) ? whole : 0;
}

/** The wallet rials are paid out from: the first that allows withdrawals, else the base wallet. */
export function withdrawalWallet(wallets: readonly WalletModel[]): WalletModel | null {
  return wallets.find((wallet) => wallet.allowWithdraw) ?? wallets.find((wallet) => wallet.isBase) ?? null;
}

/**
 * A typed IBAN without the blanks and dashes between its groups (as banks print it, or a paste
 * with invisible marks), in capitals and with Latin digits, or null when it is not "IR" and 24
 * more characters. The backend judges the rest.
 */
export function cleanIban(typed: string): string | null {
  const iban = latinDigits(plainNumberText(typed).replace(/[\s\-\u2010-\u2015]+/g, '').toUpperCase());
  return iban.startsWith('IR') && iban.length === IBAN_LENGTH ? iban : null;
}

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}
