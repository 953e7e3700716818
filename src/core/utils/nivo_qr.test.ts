/*
 * Pins which scanned texts yield a payment token and which give null. The first table pairs
 * accepted texts with the exact token expected, the second holds texts that must be refused. Both
 * build on one shared token and one JSON helper, so a refused row usually differs from a passing
 * text in a single detail.
 */
import { NivoQrPayload } from './nivo_qr';

/**
 * Version digit 4 and variant digit a matter here: the rows swap "42d3" and "a456" by text, and a
 * token without those runs would leave the rows unchanged.
 */
const token = '123e4567-e89b-42d3-a456-426614174000';
/**
 * The given fields spread last, so a row can replace net, type or token and keep the rest valid.
 */
const json = (fields: Record<string, unknown>) => JSON.stringify({ net: 'nivo', type: 'pay', token, ...fields });

describe('NivoQrPayload.parse', () => {
  // The prefixed form takes any 36 hexadecimal digits or dashes, so 36 dashes and a version 0
  // token pass here, while the JSON form refuses version 0 below.
  it.each([
    [json({}), token],
    [json({ amount: 5000, merchant: 'x' }), token],
    [json({ token: token.toUpperCase() }), token],
    [`nivo:pay:${token}`, token],
    [`nivo://pay/${token}`, token],
    [`NIVO://PAY/${token.toUpperCase()}`, token],
    [`nivo:pay::/${token}`, token],
    [`nivo:pay:${'-'.repeat(36)}`, '-'.repeat(36)],
    [`nivo:pay:${token.replace('42d3', '02d3')}`, token.replace('42d3', '02d3')],
    [`  \n${json({})}\t `, token],
    [`\n nivo:pay:${token} \n`, token],
  ])('%j gives the token', (text, expected) => {
    expect(NivoQrPayload.parse(text)).toBe(expected);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    [token, 'a bare token'],
    [json({ net: 'NIVO' }), 'net in capitals'],
    [json({ type: 'PAY' }), 'type in capitals'],
    [json({ type: 'charge' }), 'another type'],
    [json({ token: token.replace('42d3', '02d3') }), 'version 0'],
    [json({ token: token.replace('42d3', '92d3') }), 'version 9'],
    [json({ token: token.replace('a456', 'c456') }), 'variant c'],
    [json({ token: token.replace('a456', 'f456') }), 'variant f'],
    [json({ token: 5 }), 'a numeric token'],
    [json({ token: `${token}\n` }), 'a token with a new line'],
    [JSON.stringify({ type: 'pay', token }), 'no net'],
    [JSON.stringify([{ net: 'nivo', type: 'pay', token }]), 'a list'],
    ['{"__proto__": {"net": "nivo", "type": "pay"}, "token": "' + token + '"}', 'inherited members'],
    ['{not json', 'broken JSON'],
    ['{', 'a lone brace'],
    [`nivo:pay:${token.slice(1)}`, 'a 35-character token'],
    [`nivo:pay:${token}0`, 'a 37-character token'],
    [`nivo://pay/${token}?amount=5`, 'a query after the token'],
    [`nivo:/pay/${token}`, 'a single slash'],
    [`nivo:pay${token}`, 'no separator after pay'],
    [`https://nivo.example/pay/${token}`, 'a web address'],
    [`nivo:pay:${token.replace('e', 'g')}`, 'a non-hexadecimal character'],
  ])('%j (%s) is not a payment code', (text) => {
    expect(NivoQrPayload.parse(text)).toBeNull();
  });
});
