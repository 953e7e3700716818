/*
 * Pins down which previews give a fixed amount, which leave it to the payer and which give null,
 * and which text of a capture is taken.
 */
import { amountRule, firstCodeText } from './qr_payment_rules';

describe('amountRule', () => {
  it.each([
    [{ amount: 50000 }, { open: false, amount: 50000 }],
    [{ amount: 50000, amount_required: true }, { open: true }],
    [{ amount: 0, amount_required: true }, { open: true }],
    [{}, { open: true }],
    [{ amount: null }, { open: true }],
  ])('reads %j as %j', (preview, rule) => {
    expect(amountRule(preview)).toEqual(rule);
  });

  // A fixed amount the payer could not confirm as named: the code is not paid at all.
  it.each([
    ['past the safe integers', 1e20],
    ['far past them', 1e300],
    ['a text', '50000'],
    ['zero', 0],
    ['negative', -5],
    ['a fraction', 50000.9],
    ['not a number', Number.NaN],
    ['a list', [50000]],
  ])('refuses a fixed amount that is %s', (_case, amount) => {
    // Tried with the flag false and with it missing, as only `amount_required: true` would turn
    // such a preview into an open amount.
    expect(amountRule({ amount, amount_required: false })).toBeNull();
    expect(amountRule({ amount })).toBeNull();
  });
});

describe('firstCodeText', () => {
  it('takes the first code with text that is not blank, as it came', () => {
    // ' \n' trims to nothing and is passed over, while ' nivo:pay:x ' is returned with its spaces.
    expect(firstCodeText([{ data: null }, { data: ' \n' }, {}, { data: ' nivo:pay:x ' }, { data: 'later' }])).toBe(' nivo:pay:x ');
    expect(firstCodeText([{ data: '' }, { data: '   ' }])).toBeNull();
  });
});
