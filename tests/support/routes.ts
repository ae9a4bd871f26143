import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

export type RouteModule = { default: unknown; [exported: string]: unknown };

const ROUTES_DIR = join(__dirname, '..', '..', 'src', 'routes');

function routeFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return routeFilesUnder(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every route file's module, by its path below src/routes without extension
 * ("(student)/dashboard/index"), the form renderRouter takes. Read from the
 * route files themselves; a module loads when the router (or a spread) first
 * asks for it, so a test loads only the screens it visits.
 */
export const ROUTE_MODULES: Readonly<Record<string, RouteModule>> = Object.defineProperties(
  {},
  Object.fromEntries(
    routeFilesUnder(ROUTES_DIR).map((path) => {
      const file = relative(ROUTES_DIR, path)
        .split('\\')
        .join('/')
        .replace(/\.tsx?$/, '');
      const descriptor: PropertyDescriptor = {
        enumerable: true,
        // Through Jest's registry, so the test's mocks apply to the screen.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        get: () => require(path) as RouteModule,
      };
      return [file, descriptor];
    }),
  ),
);

// The app's entry hands the role areas their data (the query cache and its
// saved answers); rendering the routes without it, the tests do the same.
/* eslint-disable @typescript-eslint/no-require-imports */
const { provideSignedInData } =
  require('@/ui/session/SignedInArea') as typeof import('@/ui/session/SignedInArea');
const { SignedInData } =
  require('@/ui/session/SignedInData') as typeof import('@/ui/session/SignedInData');
/* eslint-enable @typescript-eslint/no-require-imports */
provideSignedInData(SignedInData);
