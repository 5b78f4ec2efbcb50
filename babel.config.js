module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // parse5's enum reads as number literals: faster switches under Hermes (see the plugin).
    plugins: ['./parse5NumericDispatch.js'],
  };
};
