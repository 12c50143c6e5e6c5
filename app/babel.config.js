module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Production builds import each Paper component from its own module instead of the whole
    // library through its index.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
