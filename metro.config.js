// Tree shaking needs import support kept in Metro's graph; the export scripts
// also set EXPO_UNSTABLE_TREE_SHAKING=1 and EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1.
// Without it a named import from the icon set pulls every icon into the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
