/*
 * Follows Sara's referral points from sign-up through approval to payout, using the API for the
 * users and the admin commands for the operator, both on one database. The second test builds on
 * the first: the approval made there gives the 100 recent points that the payout has to have
 * confirmed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, SARA, harness, totals } from './helpers';
import { COMMANDS } from '../src/admin/commands';
import { parseArgs } from '../src/cli_args';

type Json = Record<string, unknown>;

describe('referral points', () => {
  let h: Harness;
  let sara: string;
  before(async () => {
    h = await harness();
    sara = await h.login(SARA);
  });
  after(() => h.close());

  // The first word picks the command, and parseArgs gets the whole list with confirm named as a
  // flag. A command that throws rejects this promise, which the payout test relies on.
  const operator = async (...argv: string[]): Promise<Json> => {
    const command = COMMANDS[argv[0] ?? ''];
    assert.ok(command);
    return command.run(h.db, parseArgs(argv, ['confirm']), new Date());
  };
  const points = async (): Promise<number> => Number((await h.call('GET', '/api/v1/referral', { token: sara })).body.points);

  it('are earned once per invited person, when their identity is approved, not at sign-up', async () => {
    const start = await points();
    const invited: string[] = [];
    // All three ask for identity verification, but only the first is approved below, so the other
    // two show that a waiting request earns nothing.
    for (let i = 0; i < 3; i += 1) {
      const mobile = `0912740000${i}`;
      invited.push(mobile);
      // The harness answers with the one-time code itself in debug_code, so the sign-up can go on
      // without a text message.
      const code = String((await h.call('POST', '/api/v1/auth/otp/send', { body: { mobile } })).body.debug_code);
      const signup = await h.call('POST', '/api/v1/auth/otp/verify', { body: { mobile, code, referral_code: 'SARA1357' } });
      const token = String(signup.body.token);
      await h.call('PUT', '/api/v1/profile', { token, body: { first_name: 'نگار', last_name: 'احمدی', national_id: `001122334${i}`, submit_kyc: true } });
    }
    assert.equal(await points(), start, 'sign-ups alone earn nothing');

    const [first] = invited;
    assert.ok(first);
    await operator('kyc-approve', '--user', first);
    // Repeating an approval must neither throw nor pay a second time.
    await operator('kyc-approve', '--user', first);
    const rules = (await h.call('GET', '/api/v1/referral', { token: sara })).body.rules as Json[];
    // The amount is read from the served rules here, while the payout test expects 100 by number;
    // a change of the rule shows up there.
    const perApproval = Number(rules.find((rule) => rule.code === 'kyc')?.points);
    assert.equal(await points(), start + perApproval, 'approved twice, paid once');
    assert.equal(rules.some((rule) => rule.code === 'signup'), false);
  });

  it('are paid by the operator only after confirming the share earned in the last day', async () => {
    const held = await points();
    assert.equal((await h.call('POST', '/api/v1/referral/convert-request', { token: sara })).status, 201);
    // Taken after the request and before the payout, so the comparison at the end covers the
    // payout alone.
    const before = totals(h.db);

    await assert.rejects(operator('convert-points', '--user', SARA.mobile), (error: Error) => {
      assert.match(error.message, new RegExp(`^100 of the ${held} points came from invited users approved in the last 24 hours`));
      return true;
    });
    assert.equal(await points(), held, 'nothing paid without confirmation');

    const paid = await operator('convert-points', '--user', SARA.mobile, '--confirm');
    assert.deepEqual([paid.points, paid.recent_points], [held, 100]);
    assert.equal(await points(), 0);
    assert.deepEqual(totals(h.db), before);
  });
});
