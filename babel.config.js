// Shares one Babel setup, adding Paper's plugin in production and test.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: ['react-native-paper/babel'] },
    },
  };
};
