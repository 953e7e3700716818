// Writes the web build's fonts into public/fonts, where the page preloads them: the text face
// (one variable WOFF2 for every weight) and an icon font holding only the glyphs the app's
// source names, with the matching glyph map that the web bundle uses in place of the full one.
//
//   npx tsx scripts/web_fonts/build.ts

import { mkdirSync, readdirSync, readFileSync, copyFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { glyphMapOf, iconNamesIn } from './icon_names';
import { WEB_FONT_FILES } from './web_font_files';

const ROOT = resolve(__dirname, '..', '..');
const ICONS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
// The app's own source and the UI kit's components, whose buttons and fields draw icons too.
const SOURCE_DIRS = [join(ROOT, 'src'), join(ROOT, 'node_modules/react-native-paper/src/components')];
const TEST_FILE = /\.test\.|test_support/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !TEST_FILE.test(file));
}

async function main(): Promise<void> {
  const out = join(ROOT, WEB_FONT_FILES.dir);
  mkdirSync(out, { recursive: true });

  const glyphMap = JSON.parse(readFileSync(join(ICONS, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8')) as Record<
    string,
    number
  >;
  const sources = SOURCE_DIRS.flatMap(sourceFiles).map((file) => readFileSync(file, 'utf8'));
  const names = iconNamesIn(sources, glyphMap);
  const used = glyphMapOf(names, glyphMap);
  const glyphs = Object.values(used)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const fullIconFont = readFileSync(join(ICONS, 'Fonts/MaterialCommunityIcons.ttf'));
  const iconFont = await subsetFont(fullIconFont, glyphs, { targetFormat: 'woff2' });
  writeFileSync(join(out, WEB_FONT_FILES.iconFont), iconFont);
  // The same subset for the icon library's own font module, so the bundle never carries the whole font.
  writeFileSync(join(out, WEB_FONT_FILES.iconFontModule), await subsetFont(fullIconFont, glyphs, { targetFormat: 'sfnt' }));
  writeFileSync(join(out, WEB_FONT_FILES.iconGlyphs), `${JSON.stringify(used)}\n`);
  copyFileSync(join(ROOT, 'node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2'), join(out, WEB_FONT_FILES.text));

  process.stdout.write(
    `web fonts: ${names.length} icon glyphs (${(iconFont.length / 1024).toFixed(1)} KB), text face copied to ${WEB_FONT_FILES.dir}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
