// Web: the role chunk of a stored sign-in is asked for before the router's
// code has run (see ./routeChunks.ts). The expo package sets up the loading
// of chunks when it loads, so it comes first.
import 'expo';

import { preloadForStoredSignIn } from './routeChunks';

preloadForStoredSignIn();
