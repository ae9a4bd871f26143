// Web: the router started on a route context that bundles the routes in parts
// (./routeContext.tsx), so a visitor's first screen downloads none of the
// role areas.
import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
import { useState } from 'react';

import { roleGroupOf } from '@/session/routeGuard';
import { peekStartUpLoad, startUpUser } from '@/session/startUpLoad';

import { routeContext } from './routeContext';

const routeFiles = new Set(
  routeContext.keys().map((key) => key.replace(/^\.\//, '').replace(/\.tsx$/, '')),
);

/**
 * Where the router starts. Addresses leave out the role areas' groups, so
 * "/dashboard" would first open one area's dashboard for every user, and the
 * guard would then move most of them. When the user load begun at start has
 * already answered, the address is read in the user's own area instead (the
 * bare root as its dashboard); otherwise the router reads it as it is.
 */
function initialLocation(): string | undefined {
  const user = startUpUser();
  if (!user) return undefined;
  const group = roleGroupOf(user.role);
  const { pathname, search, hash } = window.location;
  const path = pathname.replace(/\/+$/, '') || '/dashboard';
  const screen = `${group}${path}`;
  const known = routeFiles.has(screen) || routeFiles.has(`${screen}/index`);
  return known ? `/${screen}${search}${hash}` : undefined;
}

function App() {
  const [location] = useState(initialLocation);
  return <ExpoRoot context={routeContext} location={location} />;
}

// The longest the router waits for the user load begun at start.
const USER_WAIT_MS = 200;

/**
 * Settles once the user load begun at start has answered, or after
 * USER_WAIT_MS. The server's answer most often arrives while the app's code
 * still runs, but is read only after it: drawn before then, a stored sign-in
 * would first show another area's loading screen, and then draw its own area
 * after the guard has moved it.
 */
function startUpAnswered(): Promise<unknown> {
  const load = peekStartUpLoad();
  if (!load || load.settled) return Promise.resolve();
  return Promise.race([load.answer, new Promise((resolve) => setTimeout(resolve, USER_WAIT_MS))]);
}

void startUpAnswered().then(() => registerRootComponent(App));
