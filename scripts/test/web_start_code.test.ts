import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { COMPILE_HINT, hintCompileOnLoad } from '../web_delivery/compile_hints';
import { decoderChunks, pageCode, startChunks } from '../web_delivery/service_worker';

const JS = '_expo/static/js/web';

/** A web build in miniature: the page, its entry script, and chunks that name one another. */
function miniBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'wallet-start-code-'));
  const files: Record<string, string> = {
    'index.html': `<html><head><link rel="stylesheet" href="/${JS}/app.css" /></head><body><script src="/${JS}/entry-aa.js" defer></script></body></html>`,
    [`${JS}/app.css`]: 'body{}',
    // The entry names the login page and the later pages, and one chunk the build no longer has.
    [`${JS}/entry-aa.js`]: `load("/${JS}/login-bb.js");load('/${JS}/later-cc.js');load("/${JS}/gone-dd.js");`,
    [`${JS}/login-bb.js`]: 'login();',
    // Named only by a later page: loaded on first use.
    [`${JS}/later-cc.js`]: `load("/${JS}/chart-ee.js");`,
    [`${JS}/chart-ee.js`]: 'chart();',
    // The QR decoder's loader, named by a later page; the build gave the wasm a hashed name.
    [`${JS}/reader-ff.js`]: 'locate("zxing_reader.wasm");',
    'zxing/zxing_reader.0123456789abcdef.wasm': 'wasm',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

test('the shell keeps the chunks the page scripts name and the QR decoder\'s loader, and only the page scripts get the compile hint, once', () => {
  const dir = miniBuild();
  try {
    assert.deepEqual(pageCode(dir), [`${JS}/entry-aa.js`, `${JS}/app.css`]);
    assert.deepEqual(startChunks(dir), [`${JS}/later-cc.js`, `${JS}/login-bb.js`]);
    assert.deepEqual(decoderChunks(dir), [`${JS}/reader-ff.js`]);

    assert.equal(hintCompileOnLoad(dir, pageCode(dir)), 1);
    assert.equal(hintCompileOnLoad(dir, pageCode(dir)), 0);
    const entry = readFileSync(join(dir, JS, 'entry-aa.js'), 'utf8');
    assert.ok(entry.startsWith(COMPILE_HINT) && !entry.slice(COMPILE_HINT.length).includes(COMPILE_HINT));
    // The chunks it names are still found behind the hint.
    assert.deepEqual(startChunks(dir), [`${JS}/later-cc.js`, `${JS}/login-bb.js`]);
    for (const other of ['app.css', 'login-bb.js', 'later-cc.js']) {
      assert.ok(!readFileSync(join(dir, JS, other), 'utf8').includes(COMPILE_HINT), other);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
