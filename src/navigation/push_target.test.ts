import { pushOpenTarget } from './push_target';

describe('pushOpenTarget', () => {
  it.each([
    [{ deep_link: 'dovoruzuzo://support/7f0c2a' }, '/support/7f0c2a'],
    [{ deep_link: 'dovoruzuzo://support/' }, '/notifications'],
    [{ deep_link: 'dovoruzuzo://notifications' }, '/notifications'],
    [{ deep_link: 'https://example.com/support/1' }, '/notifications'],
    [{ deep_link: 42 }, '/notifications'],
    [{}, '/notifications'],
    [null, '/notifications'],
    // a crafted id stays one segment of one ticket
    [{ deep_link: 'dovoruzuzo://support/../../home?x=1' }, '/support/..%2F..%2Fhome%3Fx%3D1'],
    [{ deep_link: 'dovoruzuzo://support/a/b' }, '/support/a%2Fb'],
    // dot segments would climb out of the ticket even when encoded
    [{ deep_link: 'dovoruzuzo://support/..' }, '/notifications'],
    [{ deep_link: 'dovoruzuzo://support/.' }, '/notifications'],
    // only a text is a link: a list or an object written as text is not one
    [{ deep_link: ['dovoruzuzo://support/abc'] }, '/notifications'],
    [{ deep_link: { toString: () => 'dovoruzuzo://support/abc' } }, '/notifications'],
    [{ deep_link: { toString: 1 } }, '/notifications'],
    // a lone surrogate has no encoded form: the inbox, not a throw
    [{ deep_link: 'dovoruzuzo://support/\ud800' }, '/notifications'],
    [{ deep_link: 'dovoruzuzo://support/ab\udc00' }, '/notifications'],
    [{ deep_link: 'dovoruzuzo://support/\ud83d\ude00' }, '/support/%F0%9F%98%80'],
    // a link lent by the prototype is not the payload's own
    [JSON.parse('{"__proto__": {"deep_link": "dovoruzuzo://support/x"}}') as Record<string, unknown>, '/notifications'],
    [Object.create({ deep_link: 'dovoruzuzo://support/x' }) as Record<string, unknown>, '/notifications'],
  ])('%p → %s', (payload, expected) => {
    expect(pushOpenTarget(payload)).toBe(expected);
  });
});
