import assert from 'node:assert/strict';
import { test } from 'node:test';

import { glyphMapOf, iconNamesIn } from '../web_fonts/icon_names';

const glyphs = { home: 1, 'lock-outline': 2, eye: 3, 'eye-off': 4, close: 5, account: 6 };

test('the web icon subset keeps every glyph named whole in the source, and nothing else', () => {
  const sources = [
    `<AppIcon name="home" /> <TextInput.Icon icon={hidden ? 'eye' : 'eye-off'} />`,
    "const TONE = { warning: { icon: 'lock-outline' } }; const label = 'closed'; const path = `account`;",
    // A word that is no glyph, a glyph inside a longer string, a name built at run time.
    "const note = 'homework'; const text = \"close this\"; const built = `${kind}-outline`;",
  ];
  const names = iconNamesIn(sources, glyphs);
  assert.deepEqual(names, ['account', 'eye', 'eye-off', 'home', 'lock-outline']);
  assert.deepEqual(glyphMapOf(names, glyphs), { account: 6, eye: 3, 'eye-off': 4, home: 1, 'lock-outline': 2 });
});
