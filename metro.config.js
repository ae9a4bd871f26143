// Tree shaking needs import support kept in Metro's graph; the export scripts
// also set EXPO_UNSTABLE_TREE_SHAKING=1 and EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1.
// Without it a named import from the icon set pulls every icon into the bundle.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The build settings (EXPO_PUBLIC_* variables, read by app.config.ts) are baked
// into transformed modules, but Metro's cache key does not include them, so a
// second export with other settings could reuse modules holding the first
// build's values. Keying the cache on them makes each set of settings its own.
function buildSettingsKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(entries.join('\n')).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${buildSettingsKey(process.env)}`;

module.exports = config;
