module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  if (platform !== 'web') return { presets: ['babel-preset-expo'] };
  // In the browser worklets run as plain functions on the page's one thread:
  // the copies of their source that the native runtimes read are left out.
  return {
    presets: [['babel-preset-expo', { web: { worklets: false } }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
