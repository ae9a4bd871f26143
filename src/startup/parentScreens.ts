import * as route5 from '@/routes/(parent)/children/index';
import * as route6 from '@/routes/(parent)/dashboard/index';
import * as route7 from '@/routes/(parent)/fees/index';
import * as route8 from '@/routes/(parent)/profile';

import type { RouteModule, ScreenFile } from './routeModules';

/** The parent area's screens, by route file name. */
export const PARENT_SCREENS: Record<ScreenFile<'(parent)'>, RouteModule> = {
  '(parent)/children/index': route5,
  '(parent)/dashboard/index': route6,
  '(parent)/fees/index': route7,
  '(parent)/profile': route8,
};
