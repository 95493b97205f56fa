module.exports = function (api) {
  api.cache(true);
  // As react-native-paper's guide sets it up: each component from its own module.
  return { presets: ['babel-preset-expo'], plugins: ['react-native-paper/babel'] };
};
