import { amountRule, firstCodeText } from './qr_payment_rules';

describe('amountRule', () => {
  it.each([
    [{ amount: 50000 }, { open: false, amount: 50000 }],
    [{ amount: 50000.9 }, { open: false, amount: 50000 }],
    [{ amount: 50000, amount_required: true }, { open: true }],
    [{ amount: 0 }, { open: true }],
    [{ amount: -5 }, { open: true }],
    [{}, { open: true }],
    [{ amount: '50000' }, { open: true }],
    [{ amount: 1e300 }, { open: true }],
  ])('reads %j as %j', (preview, rule) => {
    expect(amountRule(preview)).toEqual(rule);
  });
});

describe('firstCodeText', () => {
  it('takes the first code with text that is not blank, as it came', () => {
    expect(firstCodeText([{ data: null }, { data: ' \n' }, {}, { data: ' nivo:pay:x ' }, { data: 'later' }])).toBe(' nivo:pay:x ');
    expect(firstCodeText([{ data: '' }, { data: '   ' }])).toBeNull();
  });
});
