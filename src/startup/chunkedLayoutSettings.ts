import { ROLE_STACK_SETTINGS } from '@/ui/tabs/roleStackSettings';

const ROLE_AREA_STACK_LAYOUT = /^\.\/\((?:parent|student|teacher)\)\/(.+)\/_layout\.tsx$/;

/**
 * The settings of a layout that the web build loads in a chunk, by its route
 * file ("./(teacher)/exams/_layout.tsx"), or undefined for none. The router
 * reads a layout's settings when it builds its route tree, before any chunk
 * has arrived, so the route context hands them over in place of the module's
 * own: a layout in a folder of a role area is a stack in a tab, opened on its
 * index (ROLE_STACK_SETTINGS). The layouts export the same settings for the
 * Android bundle and the tests, which load them at once; a test keeps the two
 * equal.
 */
export function chunkedLayoutSettings(key: string): typeof ROLE_STACK_SETTINGS | undefined {
  return ROLE_AREA_STACK_LAYOUT.test(key) ? ROLE_STACK_SETTINGS : undefined;
}
