// Where the web fonts are written; shared by the font build and the bundler's configuration.
module.exports = {
  WEB_FONT_FILES: {
    dir: 'public/fonts',
    text: 'vazirmatn.woff2',
    iconFont: 'app-icons.woff2',
    iconFontModule: 'app-icons.ttf',
    iconGlyphs: 'app-icons.json',
  },
};
