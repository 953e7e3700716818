/*
 * Feeds raw route parameters to the readers and checks the numbers, nulls and defaults they give
 * back.
 */
import { readFromWalletId, readOptionalWalletId, readOtpParams, readWalletId } from './route_params';

describe('route params', () => {
  it.each([
    [{ wallet_id: '12' }, 12],
    [{ wallet_id: '12.9' }, 12],
    [{ wallet_id: ['7', '8'] }, 7],
    [{}, 0],
    [{ wallet_id: 'abc' }, 0],
    [{ wallet_id: '99999999999999999999' }, 0],
  ])('wallet id of %p is %i', (params, expected) => {
    // "12.9" is cut to 12 and a list gives its first entry; the long run of nines matches the
    // digit pattern but is no safe integer, so it ends as 0 like a missing id.
    expect(readWalletId(params)).toBe(expected);
  });

  it('gives no optional wallet when none can be read', () => {
    expect(readOptionalWalletId({})).toBeNull();
    expect(readOptionalWalletId({ wallet_id: '3' })).toBe(3);
    expect(readFromWalletId({ from_wallet_id: '5' })).toBe(5);
    // An empty text gives null here, not the 0 that Number('') would produce.
    expect(readFromWalletId({ from_wallet_id: '' })).toBeNull();
  });

  it('reads the one-time-code page data with its defaults', () => {
    expect(readOtpParams({})).toEqual({ mobile: '', referral: null, testCode: null });
    expect(readOtpParams({ mobile: '09121111111', referral: 'ABCD', debug_code: '123456' })).toEqual({
      mobile: '09121111111',
      referral: 'ABCD',
      testCode: '123456',
    });
  });
});
