/*
 * Checks, by table, which tab a path selects and when the identity notice replaces the page.
 */
import { shellIndexFor, shellNeedsKycView } from './shell_tabs';

describe('shell tabs', () => {
  it.each([
    ['/home', 0],
    ['/', 0],
    ['/history', 1],
    ['/transfer', 2],
    ['/transfer/compose', 2],
    ['/profile', 3],
    ['/somewhere', 0],
  ])('%s selects tab %i', (path, index) => {
    // Matching is by prefix, so `/transfer/compose` selects 2; an unmatched path such as
    // `/somewhere` falls back to 0.
    expect(shellIndexFor(path)).toBe(index);
  });

  it.each([
    ['/home', 'pending', true],
    ['/history', null, true],
    ['/transfer', 'rejected', true],
    ['/profile', 'pending', false],
    ['/home', 'verified', false],
  ])('%s with status %s shows the notice: %s', (path, status, shown) => {
    expect(shellNeedsKycView(path, status)).toBe(shown);
  });
});
