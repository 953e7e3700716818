import { type JsonObject } from '@/core/utils/json_reader';
import { type WalletModel } from '@/features/auth/data/models';

/** Below this an open amount is not taken as typed. */
export const MIN_OPEN_AMOUNT = 1000;

/** How long the foreign-code notice waits before it may be set again. */
export const FOREIGN_NOTICE_SPACING_MS = 2000;

export type AmountRule = { open: true } | { open: false; amount: number };

/** Open when the code asks the payer for the amount or fixes none; otherwise fixed, in rials. */
export function amountRule(preview: JsonObject): AmountRule {
  const raw = preview.amount;
  const whole = typeof raw === 'number' ? Math.trunc(raw) : 0;
  const amount = Number.isSafeInteger(whole) ? whole : 0;
  if (preview.amount_required === true || amount <= 0) return { open: true };
  return { open: false, amount };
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
