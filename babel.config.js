module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: a split-off module's import() becomes a require there.
    env: {
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      // The UI kit's own import rewrite: each component by its path, so that the web build
      // carries (and its start evaluates) only the components the app uses, not the whole kit.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
