type RawParams = Readonly<Record<string, string | string[] | undefined>>;

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A whole number carried as text; a fraction is cut toward zero, anything else is no number. */
function integerOf(value: string | string[] | undefined): number | null {
  const text = single(value)?.trim();
  if (!text || !/^[+-]?\d+(\.\d+)?$/.test(text)) return null;
  const number = Math.trunc(Number(text));
  return Number.isSafeInteger(number) ? number : null;
}

/** "/wallet": the wallet to show, 0 when none can be read. */
export function readWalletId(params: RawParams): number {
  return integerOf(params.wallet_id) ?? 0;
}

/** "/credit": the wallet to preselect, if any. */
export function readOptionalWalletId(params: RawParams): number | null {
  return integerOf(params.wallet_id);
}

/** "/transfer/compose" and "/exchange": the source wallet, if any. */
export function readFromWalletId(params: RawParams): number | null {
  return integerOf(params.from_wallet_id);
}

export type OtpParams = { mobile: string; referral: string | null; testCode: string | null };

/** "/auth/otp": the mobile number, the referral code and the backend's test code. */
export function readOtpParams(params: RawParams): OtpParams {
  return {
    mobile: single(params.mobile) ?? '',
    referral: single(params.referral) ?? null,
    testCode: single(params.debug_code) ?? null,
  };
}
