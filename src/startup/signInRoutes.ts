/// <reference types="expo/types/metro-require" />
// The sign-in screens other than onboarding, bundled together: on web this
// module is the chunk that ./routeContext.tsx loads.
export const signInRoutes = require.context(
  '../routes',
  true,
  /^\.\/\(auth\)\/(?!onboarding\.).*\.tsx$/,
);
