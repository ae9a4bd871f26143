import * as route18 from '@/routes/(teacher)/dashboard/index';
import * as route19 from '@/routes/(teacher)/exams/[id]';
import * as route20 from '@/routes/(teacher)/exams/ai-generator';
import * as route21 from '@/routes/(teacher)/exams/create';
import * as route22 from '@/routes/(teacher)/exams/index';
import * as route23 from '@/routes/(teacher)/live/index';
import * as route24 from '@/routes/(teacher)/materials/index';
import * as route25 from '@/routes/(teacher)/profile';
import * as route26 from '@/routes/(teacher)/students/[id]';
import * as route27 from '@/routes/(teacher)/students/index';

import type { RouteModule, ScreenFile } from './routeModules';

/** The teacher area's screens, by route file name. */
export const TEACHER_SCREENS: Record<ScreenFile<'(teacher)'>, RouteModule> = {
  '(teacher)/dashboard/index': route18,
  '(teacher)/exams/[id]': route19,
  '(teacher)/exams/ai-generator': route20,
  '(teacher)/exams/create': route21,
  '(teacher)/exams/index': route22,
  '(teacher)/live/index': route23,
  '(teacher)/materials/index': route24,
  '(teacher)/profile': route25,
  '(teacher)/students/[id]': route26,
  '(teacher)/students/index': route27,
};
