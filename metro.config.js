// Tree shaking needs import support kept in Metro's graph; the export scripts
// also set EXPO_UNSTABLE_TREE_SHAKING=1 and EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1.
// Without it a named import from the icon set pulls every icon into the bundle.
const { createHash } = require('node:crypto');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { routeFileKeys } = require('./scripts/routeFiles');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The web build bundles its route files in parts (src/startup/routeContext.tsx),
// yet the router must know every route file's name at start, before the parts
// that hold them arrive. Their names are read from the folder here and handed
// to the bundle as a build value, so a new route file needs nothing else.
// Being an EXPO_PUBLIC_ value it is part of the cache key below. They are read
// once, when Metro starts: `npm run demo` says when a route file was added or
// removed since, as Metro must then be started again.
process.env.EXPO_PUBLIC_ROUTE_FILES = JSON.stringify(
  routeFileKeys(join(__dirname, 'src', 'routes')),
);

// tus-js-client's CommonJS build, which Android's resolver takes ("main", with
// "browser" mapped), is transpiled for old engines with its helpers inlined in
// every file; its "lib" folder holds the same code as plain ES modules (the
// source of both its builds), which Metro transpiles for its own targets.
// Measured from the Android export's source maps: 53,194 B of the library's
// JavaScript become 21,683 B. The app imports it by its name as usual.
const MODULE_BUILDS = {
  'tus-js-client': 'tus-js-client/lib/browser/index.js',
};
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, MODULE_BUILDS[moduleName] ?? moduleName, platform);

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
