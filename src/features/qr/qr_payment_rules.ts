import { type JsonObject } from '@/core/utils/json_reader';
import { type WalletModel } from '@/features/auth/data/models';

/** Below this an open amount is not taken as typed. */
export const MIN_OPEN_AMOUNT = 1000;

/**
 * How long the foreign-code notice waits before it may be set again, and a code the backend
 * refused before it is sent again: one pace for everything the scanner repeats.
 */
export const SCAN_REPEAT_SPACING_MS = 2000;

export type AmountRule = { open: true } | { open: false; amount: number };

/**
 * Open when the code asks the payer for the amount or names none; fixed, in rials, when it names
 * a whole positive amount. Any other named amount (a text, a fraction, 0 or less, past the safe
 * integers) leaves no amount the payer could confirm: null, and the code is not paid.
 */
export function amountRule(preview: JsonObject): AmountRule | null {
  if (preview.amount_required === true) return { open: true };
  const amount = preview.amount;
  if (amount === undefined || amount === null) return { open: true };
  if (typeof amount === 'number' && Number.isSafeInteger(amount) && amount > 0) return { open: false, amount };
  return null;
}

/** The wallet a payment comes from: the base wallet, else the first that allows withdrawals. */
export function rialWallet(wallets: readonly WalletModel[]): WalletModel | null {
  return wallets.find((wallet) => wallet.isBase) ?? wallets.find((wallet) => wallet.allowWithdraw) ?? null;
}

/** The first code of a capture whose text is not blank, untrimmed. */
export function firstCodeText(codes: readonly { data?: string | null }[]): string | null {
  for (const code of codes) {
    const text = code.data;
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return null;
}
