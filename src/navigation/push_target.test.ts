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
  ])('%p → %s', (payload, expected) => {
    expect(pushOpenTarget(payload)).toBe(expected);
  });
});
