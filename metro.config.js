// On the web the icon library's glyph map and font are swapped for the subsets that
// scripts/web_fonts/build.ts makes from the glyphs the app names (npm run web:build makes them
// afresh each time).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { WEB_FONT_FILES } = require('./scripts/web_fonts/web_font_files');

const config = getDefaultConfig(__dirname);
const fontsDir = path.join(__dirname, WEB_FONT_FILES.dir);
const webSwaps = [
  ['/glyphmaps/MaterialCommunityIcons.json', path.join(fontsDir, WEB_FONT_FILES.iconGlyphs), 'sourceFile'],
  ['/Fonts/MaterialCommunityIcons.ttf', path.join(fontsDir, WEB_FONT_FILES.iconFontModule), 'assetFiles'],
];

// A development server started on a fresh checkout has no fonts yet: make them once.
if (!fs.existsSync(path.join(fontsDir, WEB_FONT_FILES.iconGlyphs))) {
  spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scripts/web_fonts/build.ts')], {
    cwd: __dirname,
    stdio: 'inherit',
  });
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    for (const [tail, file, type] of webSwaps) {
      if (!moduleName.endsWith(tail) || !fs.existsSync(file)) continue;
      return type === 'sourceFile' ? { type, filePath: file } : { type, filePaths: [file] };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
