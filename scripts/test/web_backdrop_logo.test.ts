/*
 * Tests how the backdrop logo's address is chosen and written into a page. The first test checks
 * the address alone, with usable, missing and malformed base URLs; the second rewrites a real file
 * in a temporary folder, which is removed even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { BACKDROP_LOGO, backdropLogoUrl, pointBackdropLogo } from '../web_delivery/backdrop_logo';

test('the backdrop logo follows the backend the build was given', () => {
  // Trailing slashes are dropped before `/brand/logo` is added, and a base that is no plain http
  // or https address gives the page's own logo path.
  const cases: [string | undefined, string][] = [
    [undefined, BACKDROP_LOGO],
    ['', BACKDROP_LOGO],
    ['https://api.wallet.example/api/v1/', 'https://api.wallet.example/api/v1/brand/logo'],
    ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080/api/v1/brand/logo'],
    // Nothing that could leave the attribute or name another kind of address.
    ['https://evil.example/"><script>', BACKDROP_LOGO],
    ['javascript:alert(1)', BACKDROP_LOGO],
  ];
  for (const [configured, expected] of cases) assert.equal(backdropLogoUrl(configured), expected, String(configured));
});

test('the page is pointed at the backend, and a page without the backdrop logo fails the build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'wallet-backdrop-'));
  try {
    writeFileSync(join(dir, 'index.html'), `<img class="boot-splash-logo" src="${BACKDROP_LOGO}" alt="" />`);
    pointBackdropLogo(dir, 'index.html', 'https://api.wallet.example/api/v1');
    assert.match(readFileSync(join(dir, 'index.html'), 'utf8'), /src="https:\/\/api\.wallet\.example\/api\/v1\/brand\/logo"/);
    // This page lacks the exact `src` attribute, so the call must throw rather than leave it
    // unchanged.
    writeFileSync(join(dir, 'other.html'), '<p>no logo</p>');
    assert.throws(() => pointBackdropLogo(dir, 'other.html', undefined), /no backdrop logo/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
