/*
 * Pins which backend addresses a build accepts and how the logo address is formed from the result.
 * The resolver is called with explicit inputs, so platform and page origin need no mocking. The
 * logo tests go through the shared constants instead, whose base address is resolved once and then
 * kept.
 */
import { ApiConstants, resolveApiBaseUrl } from './api_constants';

describe('resolveApiBaseUrl', () => {
  // An empty configured value counts as absent, and a configured one beats the page origin. Spaces
  // around it and trailing slashes are removed before the check.
  it.each([
    [{ platform: 'web', origin: 'https://pay.example.ir' }, 'https://pay.example.ir/api/v1'],
    [{ platform: 'web', origin: 'http://localhost:8081' }, 'http://localhost:8081/api/v1'],
    [{ platform: 'android' }, 'http://127.0.0.1:8080/api/v1'],
    [{ configured: '', platform: 'android' }, 'http://127.0.0.1:8080/api/v1'],
    [{ configured: 'https://api.example.ir/api/v1/', platform: 'android' }, 'https://api.example.ir/api/v1'],
    [{ configured: ' https://api.example.ir:8443/api/v1 ', platform: 'web', origin: 'https://x' }, 'https://api.example.ir:8443/api/v1'],
    [{ configured: 'http://127.3.0.1:9000/api/v1', platform: 'android' }, 'http://127.3.0.1:9000/api/v1'],
    [{ configured: 'http://[::1]:8080/api/v1', platform: 'android' }, 'http://[::1]:8080/api/v1'],
  ])('%j gives %s', (inputs, expected) => {
    expect(resolveApiBaseUrl(inputs)).toBe(expected);
  });

  it.each([
    { configured: 'http://api.example.ir/api/v1', platform: 'android' },
    { configured: 'http://10.0.2.2:8080/api/v1', platform: 'android' },
    { configured: 'http://127.0.0.1.evil.ir/api/v1', platform: 'android' },
    { configured: 'http://localhost@evil.ir/api/v1', platform: 'android' },
    { configured: 'http://127.0.0.300/api/v1', platform: 'android' },
    { configured: 'ftp://api.example.ir/api/v1', platform: 'android' },
    { configured: 'api.example.ir/api/v1', platform: 'android' },
    { platform: 'web', origin: 'http://wallet.example.ir' },
    { platform: 'web', origin: null },
  ])('refuses %j', (inputs) => {
    expect(() => resolveApiBaseUrl(inputs)).toThrow(Error);
  });
});

describe('ApiConstants.brandLogoUrl', () => {
  it('adds the version only when there is one', () => {
    const base = ApiConstants.baseUrl;
    expect(ApiConstants.brandLogoUrl()).toBe(`${base}/brand/logo`);
    expect(ApiConstants.brandLogoUrl('')).toBe(`${base}/brand/logo`);
    expect(ApiConstants.brandLogoUrl('7')).toBe(`${base}/brand/logo?v=7`);
    // Unescaped, the "&" would end the v parameter and the version would be cut to "a".
    expect(ApiConstants.brandLogoUrl('a&b')).toBe(`${base}/brand/logo?v=a%26b`);
  });
});
