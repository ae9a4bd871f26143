import { PARENT_SCREENS } from './parentScreens';
import type { RoleScreenFile, RouteModule } from './routeModules';
import { STUDENT_SCREENS } from './studentScreens';
import { TEACHER_SCREENS } from './teacherScreens';

/** Every role area's screens, by route file name. */
export const ROLE_SCREENS: Record<RoleScreenFile, RouteModule> = {
  ...PARENT_SCREENS,
  ...STUDENT_SCREENS,
  ...TEACHER_SCREENS,
};
