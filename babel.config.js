// Jest runs modules as CommonJS without Node's VM modules, so a dynamic import()
// (the app's lazily loaded code) cannot run there as written. This has Babel's
// CommonJS transform turn it into a promise of require(), which is what the
// @babel/plugin-transform-dynamic-import plugin does by setting the same flag.
// Metro splits import() itself and never sees this plugin.
const dynamicImportAsRequire = () => ({
  name: 'quillmont-dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  // jest-expo hands Babel a caller named "metro", so its workers are told apart by Jest's variable.
  const isJest = api.cache.using(() => process.env.JEST_WORKER_ID !== undefined);
  return {
    presets: ['babel-preset-expo'],
    plugins: isJest ? [dynamicImportAsRequire] : [],
  };
};
