/*
 * Edits a user's identity fields and changes the PIN. A profile update is merged with the stored
 * row into a complete ProfileChange, checked against the verified-identity lock, number ownership
 * and identity submission rules, and then written in one UPDATE. A PIN change needs the current
 * PIN and ends the user's other sessions.
 */
import { type FastifyInstance } from 'fastify';

import { bool, run } from '../db/query';
import { type UserRow } from '../db/rows';
import { writing } from '../db/writing';
import { fieldError } from '../domain/errors';
import { digitsOnly } from '../domain/mobile';
import { accountHashOwner, hashPin } from '../domain/pin_hash';
import { revokeOtherSessions } from '../domain/tokens';
import { userById, userByMobile, userJson } from '../domain/users';
import { type Json, nameText, objectBody, optionalBool, presentText, requiredMobile, requiredPin } from '../http/body';
import { type AppContext, currentUser, sessionOf } from '../http/context';
import { checkRequestPin } from '../http/pin_limits';

const NAME_MAX = 50;

/**
 * The full set of values to store, not a patch: fields the request left out already hold the
 * user's present values.
 */
interface ProfileChange {
  firstName: string | null;
  lastName: string | null;
  mobile: string;
  nationalId: string | null;
}

function readChange(body: Json, user: UserRow): ProfileChange {
  // undefined means the field was not sent and keeps the stored value, while null clears it.
  // Mobile differs: null or an empty string keeps the present number, so it cannot be cleared.
  const first = nameText(body, 'first_name', NAME_MAX);
  const last = nameText(body, 'last_name', NAME_MAX);
  const mobile = body.mobile === undefined || body.mobile === null || body.mobile === '' ? user.mobile : requiredMobile(body);
  const nationalText = presentText(body, 'national_id', 20);
  let nationalId = user.national_id;
  if (nationalText !== undefined) {
    nationalId = nationalText === null ? null : digitsOnly(nationalText);
    // Tested after digitsOnly, so what counts is the ten digits that remain, not the text as
    // typed.
    if (nationalId !== null && !/^\d{10}$/.test(nationalId)) throw fieldError('national_id', 'کد ملی باید ۱۰ رقم باشد');
  }
  return {
    firstName: first === undefined ? user.first_name : first,
    lastName: last === undefined ? user.last_name : last,
    mobile,
    nationalId,
  };
}

/** After verification the identity on record is fixed; only support may correct it. */
function guardVerified(user: UserRow, change: ProfileChange): void {
  // Compares values, not which fields were sent. A verified user who sends the whole form back
  // unchanged passes, and a single differing field is refused.
  if (user.kyc_status !== 'verified') return;
  const locked = 'پس از تایید هویت، این مورد قابل تغییر نیست. برای اصلاح با پشتیبانی تماس بگیرید.';
  if (change.mobile !== user.mobile) throw fieldError('mobile', locked);
  if (change.nationalId !== user.national_id) throw fieldError('national_id', locked);
  if (change.firstName !== user.first_name) throw fieldError('first_name', locked);
  if (change.lastName !== user.last_name) throw fieldError('last_name', locked);
}

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.put('/profile', async (request) => {
    const user = currentUser(request);
    const body = objectBody(request.body);
    const change = readChange(body, user);
    const submitKyc = optionalBool(body, 'submit_kyc') === true;
    guardVerified(user, change);

    if (change.mobile !== user.mobile) {
      const owner = userByMobile(ctx.db, change.mobile);
      if (owner && owner.id !== user.id) throw fieldError('mobile', 'این شماره موبایل متعلق به حساب دیگری است.');
    }
    // A verified user's submit_kyc is ignored, so it cannot put the status back to pending. With
    // any other status the user may submit, again if need be.
    const submitting = submitKyc && user.kyc_status !== 'verified';
    if (submitting) {
      for (const [field, name] of [['first_name', change.firstName], ['last_name', change.lastName]] as const) {
        // A missing name counts as length 0, and a one-letter name fails too. The merged values
        // are tested, so names saved earlier need not be sent again.
        if ((name ?? '').length < 2) throw fieldError(field, 'نام و نام خانوادگی برای احراز هویت الزامی است');
      }
      if (change.nationalId === null) throw fieldError('national_id', 'کد ملی باید ۱۰ رقم باشد');
    }

    const at = ctx.now().toISOString();
    // The CASE expressions see the row as it was before the update, so "mobile = ?" compares the
    // old number with the new one: an unchanged number keeps its proof and a different one loses
    // it. The placeholders are positional, which is why the number is bound twice and submitting
    // three times. Adding a column means adding its value at the matching place.
    await writing(ctx.db, () =>
      run(
        ctx.db,
        // A new number is the user's word only, until a one-time code proves it.
        `UPDATE users SET first_name = ?, last_name = ?, mobile = ?, national_id = ?, updated_at = ?,
           mobile_verified_at = CASE WHEN mobile = ? THEN mobile_verified_at ELSE NULL END,
           kyc_status = CASE WHEN ? THEN 'pending' ELSE kyc_status END,
           kyc_note = CASE WHEN ? THEN NULL ELSE kyc_note END,
           kyc_submitted_at = CASE WHEN ? THEN ? ELSE kyc_submitted_at END
         WHERE id = ?`,
        change.firstName,
        change.lastName,
        change.mobile,
        change.nationalId,
        at,
        change.mobile,
        bool(submitting),
        bool(submitting),
        bool(submitting),
        at,
        user.id,
      ),
    );
    const updated = userById(ctx.db, user.id) ?? user;
    const message = submitting ? 'اطلاعات برای احراز هویت ارسال شد' : 'ذخیره شد';
    return { message, user: userJson(ctx.db, updated) };
  });

  app.put('/profile/pin', async (request) => {
    const user = currentUser(request);
    const body = objectBody(request.body);
    const current = requiredPin(body, 'current_pin');
    const next = requiredPin(body, 'new_pin');
    // Comes before the comparison of the two PINs, so a caller who does not know the current PIN
    // gets that error first.
    await checkRequestPin(ctx, request, user.id, current, 'current_pin');
    if (next === current) throw fieldError('new_pin', 'رمز جدید باید با رمز فعلی متفاوت باشد.');
    // Hashed before entering writing, so the slow work does not hold up the write.
    const pinHash = await hashPin(next, accountHashOwner(user.id));
    const session = sessionOf(request).sessionId;
    // The new hash and the revocations share one write step. The session making this request is
    // passed in as the one to keep, so the user stays signed in here while the others end.
    await writing(ctx.db, () => {
      run(ctx.db, 'UPDATE users SET pin_hash = ?, updated_at = ? WHERE id = ?', pinHash, ctx.now().toISOString(), user.id);
      // Whoever knew the old PIN keeps no session opened with it.
      revokeOtherSessions(ctx.db, user.id, session, ctx.now());
    });
    return { ok: true, message: 'رمز تغییر کرد.' };
  });
}
