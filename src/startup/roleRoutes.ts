/// <reference types="expo/types/metro-require" />
// Every route file of the role areas, bundled together: on web this module is
// the chunk that ./routeContext.tsx loads.
export const roleRoutes = require.context(
  '../routes',
  true,
  /^\.\/\((parent|student|teacher)\)\/.*\.tsx$/,
);
