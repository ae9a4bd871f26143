import * as route10 from '@/routes/(student)/dashboard/index';
import * as route11 from '@/routes/(student)/exams/attempt/[id]';
import * as route12 from '@/routes/(student)/exams/index';
import * as route13 from '@/routes/(student)/live/index';
import * as route14 from '@/routes/(student)/materials/index';
import * as route15 from '@/routes/(student)/profile';
import * as route16 from '@/routes/(student)/wallet/index';

import type { RouteModule, ScreenFile } from './routeModules';

/** The student area's screens, by route file name. */
export const STUDENT_SCREENS: Record<ScreenFile<'(student)'>, RouteModule> = {
  '(student)/dashboard/index': route10,
  '(student)/exams/attempt/[id]': route11,
  '(student)/exams/index': route12,
  '(student)/live/index': route13,
  '(student)/materials/index': route14,
  '(student)/profile': route15,
  '(student)/wallet/index': route16,
};
