/*
 * Signs people in and out and manages the first PIN. A one-time code or a mobile number with a PIN
 * both lead to loginAnswer, which opens the session and returns its token. Those routes are public
 * and limited per address, while the others need a signed-in user or session. PINs are hashed
 * before the write that stores them is queued, so rows read earlier can be out of date by then;
 * the routes therefore re-read the user or let the SQL condition decide.
 */
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { run } from '../db/query';
import { type UserRow } from '../db/rows';
import { writing } from '../db/writing';
import { ApiError, fieldError } from '../domain/errors';
import { latinDigits } from '../domain/mobile';
import { consumeOtp, issueOtp } from '../domain/otp';
import { accountHashOwner, hashPin } from '../domain/pin_hash';
import { proveNumber, referrerFor, register } from '../domain/registration';
import { createSession, revokeSession } from '../domain/tokens';
import { userById, userByMobile, userJson } from '../domain/users';
import { objectBody, optionalText, requiredMobile, requiredPin, requiredText } from '../http/body';
import { type AppContext, currentUser, sessionOf } from '../http/context';
import { checkRequestPin, countPinUse } from '../http/pin_limits';
import { limitedRoute } from '../http/rate_limits';

async function loginAnswer(ctx: AppContext, user: UserRow, message: string): Promise<Record<string, unknown>> {
  // needs_pin is true for an account without a stored PIN, such as one just created through a
  // one-time code.
  const token = await writing(ctx.db, () => createSession(ctx.db, user.id, ctx.now()));
  return { message, token, needs_pin: user.pin_hash === null, user: userJson(ctx.db, user) };
}

/**
 * Reads the row again after awaited work, so the answer shows what is stored now and not the copy
 * loaded at the start. An account that is gone by then gives 401.
 */
function freshUser(ctx: AppContext, id: number): UserRow {
  const user = userById(ctx.db, id);
  if (!user) throw new ApiError(401, 'کاربر یافت نشد.');
  return user;
}

/** The request comes from a signed-in session of the number's own, proved account. */
function ownSession(request: FastifyRequest, mobile: string): boolean {
  // The code routes also serve callers without a session; authSession is then absent and the
  // result is false. A session whose own number is still unproved gives false too.
  const user = request.authSession?.user;
  return user !== undefined && user.mobile === mobile && user.mobile_verified_at !== null;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/otp/send', limitedRoute(ctx.limits.otpSend), async (request) => {
    const body = objectBody(request.body);
    const mobile = requiredMobile(body);
    const issued = await writing(ctx.db, () => issueOtp(ctx.db, mobile, ownSession(request, mobile), ctx.now()));
    return {
      message: 'کد تایید ارسال شد.',
      mobile,
      expires_in: issued.expiresInSeconds,
      ...(ctx.development ? { debug_code: issued.code } : {}),
    };
  });

  app.post('/auth/otp/verify', limitedRoute(ctx.limits.otpVerify), async (request) => {
    const body = objectBody(request.body);
    const mobile = requiredMobile(body);
    const code = latinDigits(requiredText(body, 'code', { max: 16, missing: 'کد تایید را وارد کنید.' }));
    // Checked before any database work: "12345" or "12a456" gets a field error and does not reach
    // consumeOtp.
    if (!/^\d{6}$/.test(code)) throw fieldError('code', 'کد تایید باید ۶ رقم باشد.');
    const referral = optionalText(body, 'referral_code', 32);
    // A wrong referral code must not burn the one-time code.
    if (!userByMobile(ctx.db, mobile)) referrerFor(ctx.db, referral);
    // Must come before register: when consumeOtp throws, no account is created and no session is
    // opened.
    await consumeOtp(ctx.db, mobile, code, ownSession(request, mobile), ctx.now());
    const { user, created } = await writing(ctx.db, () => register(ctx.db, mobile, null, referral, ctx.now(), true));
    const bySelf = request.authSession?.user.id === user.id;
    // A new account skips proveNumber, since register has just created it on the strength of the
    // same code. For an existing one, bySelf says whether the request came from a session of that
    // very account.
    const owner = created ? user : await writing(ctx.db, () => proveNumber(ctx.db, user.id, request.ip, ctx.now(), bySelf));
    return loginAnswer(ctx, owner, 'ورود انجام شد.');
  });

  app.post('/auth/login', limitedRoute(ctx.limits.login), async (request) => {
    const body = objectBody(request.body);
    const mobile = requiredMobile(body);
    const pin = requiredPin(body);
    const referral = optionalText(body, 'referral_code', 32);
    let user = userByMobile(ctx.db, mobile);
    if (!user) {
      // An unknown number signs up here, so a wrong referral code is refused before the costly
      // hash. No account id exists yet, which is why the PIN use and the hash are booked under
      // "mobile:" plus the number.
      referrerFor(ctx.db, referral);
      const newcomer = `mobile:${mobile}`;
      await countPinUse(ctx, request, newcomer);
      const pinHash = await hashPin(pin, newcomer);
      const registration = await writing(ctx.db, () => register(ctx.db, mobile, pinHash, referral, ctx.now()));
      // Another request may have registered the number while this one was hashing. created is then
      // false, the new hash is not used to sign in, and the PIN must pass the check below like
      // that of any existing account.
      if (registration.created) return loginAnswer(ctx, registration.user, 'ثبتنام انجام شد. خوش آمدید.');
      user = registration.user;
    }
    if (user.pin_hash === null) {
      throw new ApiError(403, 'برای این شماره هنوز رمزی تعریف نشده است. با کد تایید وارد شوید.');
    }
    await checkRequestPin(ctx, request, user.id, pin);
    return loginAnswer(ctx, freshUser(ctx, user.id), 'ورود انجام شد.');
  });

  app.post('/auth/pin/set', async (request) => {
    const user = currentUser(request);
    const pin = requiredPin(objectBody(request.body));
    if (user.pin_hash !== null) {
      throw new ApiError(409, 'رمز حساب شما قبلاً تعریف شده است. برای تغییر آن از بخش پروفایل استفاده کنید.');
    }
    // Counted before hashing, so a request over the limit is refused without paying for a hash.
    await countPinUse(ctx, request, accountHashOwner(user.id));
    const pinHash = await hashPin(pin, accountHashOwner(user.id));
    const at = ctx.now().toISOString();
    // The earlier check works on the row loaded with the request; this condition settles the race.
    // Of two parallel calls, the first changes 1 row and the second changes 0 and gets 409, so a
    // PIN already set is not overwritten.
    const sql = 'UPDATE users SET pin_hash = ?, pin_failed_attempts = 0, updated_at = ? WHERE id = ? AND pin_hash IS NULL';
    const changed = await writing(ctx.db, () => run(ctx.db, sql, pinHash, at, user.id).changes);
    if (changed === 0) throw new ApiError(409, 'رمز حساب شما قبلاً تعریف شده است.');
    return { message: 'رمز تعریف شد.', user: userJson(ctx.db, freshUser(ctx, user.id)) };
  });

  app.post('/auth/pin/verify', async (request) => {
    const user = currentUser(request);
    const pin = requiredPin(objectBody(request.body));
    await checkRequestPin(ctx, request, user.id, pin);
    return { ok: true, message: 'رمز تایید شد.' };
  });

  app.get('/auth/me', async (request) => {
    return { user: userJson(ctx.db, currentUser(request)) };
  });

  app.post('/auth/logout', async (request) => {
    await writing(ctx.db, () => revokeSession(ctx.db, sessionOf(request).sessionId, ctx.now()));
    return { ok: true, message: 'از حساب خارج شدید.' };
  });
}
