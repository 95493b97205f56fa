module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each `import { X } from 'react-native-paper'` becomes an import of X's own module: the
    // package index pulls in every component.
    plugins: ['react-native-paper/babel'],
  };
};
