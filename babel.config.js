module.exports = function (api) {
  // One configuration per platform, each cached.
  const web = api.caller((caller) => caller?.platform) === 'web';
  if (!web) return { presets: ['babel-preset-expo'] };
  return {
    // In the browser worklets run as ordinary functions on the page's thread: the source text
    // and data that a phone's animation thread needs to rebuild each one are left out.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
