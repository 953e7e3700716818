module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: a split-off module's import() becomes a require there.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
