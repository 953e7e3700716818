/*
 * Checks the two functions that turn outside text into something the phone may open: a dialling
 * address and a web address. Rows give the raw text and the exact result, null meaning nothing is
 * opened. The telephone rows also switch the leading plus on and off, since the digits come out
 * the same either way.
 */
import { safeWebAddress, telAddress } from './outside_address';

describe('telAddress', () => {
  // The plus counts only while nothing but brackets, blanks and invisible marks came before it: in
  // "0(+98) 21" the scan stops at 0, giving tel:09821. A text with no digit gives null even when
  // it has a plus.
  it.each([
    ['(021) 8800-1234', false, 'tel:02188001234'],
    ['۰۹۱۲ - ۱۲۳ ۴۵۶۷', false, 'tel:09121234567'],
    ['+98 21 8800 1234', false, 'tel:982188001234'],
    ['  +98 21 8800 1234', true, 'tel:+982188001234'],
    // Brackets, blanks and invisible marks before the plus still leave it leading.
    ['(+98) 21 8800 1234', true, 'tel:+982188001234'],
    ['[ +98 ] 21-8800-1234', true, 'tel:+982188001234'],
    ['\u200E+98 21 8800 1234', true, 'tel:+982188001234'],
    ['\u202B\u2067(\uFEFF+۹۸) ۲۱ ۸۸۰۰ ۱۲۳۴\u2069', true, 'tel:+982188001234'],
    ['+٩٨ ٢١ ٨٨٠٠ ١٢٣٤', true, 'tel:+982188001234'],
    // A plus that does not lead, and service-code characters, fall away.
    ['98+21 8800 1234', true, 'tel:982188001234'],
    ['0(+98) 21', true, 'tel:09821'],
    ['021+*#31#88', true, 'tel:0213188'],
    ['++98 21', true, 'tel:+9821'],
    ['+', true, null],
    ['(+)', true, null],
    ['\u200E', true, null],
    ['تماس بگیرید', true, null],
    ['', false, null],
  ])('%j (leading plus kept: %s) dials %j', (phone, keepLeadingPlus, expected) => {
    expect(telAddress(phone, { keepLeadingPlus })).toBe(expected);
  });
});

describe('safeWebAddress', () => {
  // Hosts are compared whole, so "127.0.0.1.example.ir" does not pass as loopback, and
  // "help.example.ir" fails to parse because it has no scheme.
  it.each([
    ['  https://help.example.ir/chat?x=1  ', 'https://help.example.ir/chat?x=1'],
    ['http://127.0.0.1:8080/chat', 'http://127.0.0.1:8080/chat'],
    ['http://localhost/chat', 'http://localhost/chat'],
    ['http://help.example.ir/chat', null],
    ['http://127.0.0.1.example.ir/chat', null],
    ['http://localhost.example.ir/chat', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/app/secret', null],
    ['tel:*#06#', null],
    ['help.example.ir', null],
    ['', null],
  ])('%j opens as %j', (text, expected) => {
    expect(safeWebAddress(text)).toBe(expected);
  });
});
