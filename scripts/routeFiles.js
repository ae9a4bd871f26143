// The route files under a routes folder, as the router's context names them
// ("./(auth)/login.tsx"), sorted. The web build reads them at its start
// (metro.config.js); the demo compares them while it runs (scripts/demo.ts).
const { readdirSync } = require('node:fs');
const { join, relative } = require('node:path');

/**
 * @param {string} routesDir
 * @returns {string[]}
 */
function routeFileKeys(routesDir) {
  const keysUnder = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return keysUnder(path);
      return /\.tsx$/.test(entry.name)
        ? [`./${relative(routesDir, path).split('\\').join('/')}`]
        : [];
    });
  return keysUnder(routesDir).sort();
}

module.exports = { routeFileKeys };
