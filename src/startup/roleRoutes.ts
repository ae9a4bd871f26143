/// <reference types="expo/types/metro-require" />
// The role areas' code, bundled together: on web this module is the chunk
// that ./routeContext.tsx loads. Every route file of the role areas, their
// data (the query cache and its saved answers), and the reads their
// dashboards start as soon as the user is known.
export const roleRoutes = require.context(
  '../routes',
  true,
  /^\.\/\((parent|student|teacher)\)\/.*\.tsx$/,
);

export { SignedInData } from '@/ui/session/SignedInData';
export { startFirstScreenReads } from './firstScreenReads';
