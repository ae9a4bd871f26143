import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROUTE_FILES } from '@/startup/routeFiles';
import { ROUTE_MODULES, routeContext } from '@/startup/routeTable';

const ROUTES_DIR = join(__dirname, '..', '..', 'src', 'routes');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(ROUTES_DIR, path)];
  });
}

const EXPECTED = [
  '(auth)/forgot-password',
  '(auth)/login',
  '(auth)/onboarding',
  '(auth)/reset-password',
  '(parent)/_layout',
  '(parent)/children/index',
  '(parent)/dashboard/index',
  '(parent)/fees/index',
  '(parent)/profile',
  '(student)/_layout',
  '(student)/dashboard/index',
  '(student)/exams/attempt/[id]',
  '(student)/exams/index',
  '(student)/live/index',
  '(student)/materials/index',
  '(student)/profile',
  '(student)/wallet/index',
  '(teacher)/_layout',
  '(teacher)/dashboard/index',
  '(teacher)/exams/[id]',
  '(teacher)/exams/ai-generator',
  '(teacher)/exams/create',
  '(teacher)/exams/index',
  '(teacher)/live/index',
  '(teacher)/materials/index',
  '(teacher)/profile',
  '(teacher)/students/[id]',
  '(teacher)/students/index',
  '_layout',
];

const SCREEN_NAMES: Record<string, string> = {
  '(auth)/forgot-password': 'ForgotPasswordScreen',
  '(auth)/login': 'LoginScreen',
  '(auth)/onboarding': 'OnboardingScreen',
  '(auth)/reset-password': 'ResetPasswordScreen',
  '(parent)/_layout': 'ParentLayout',
  '(parent)/children/index': 'ParentChildren',
  '(parent)/dashboard/index': 'ParentDashboard',
  '(parent)/fees/index': 'ParentFees',
  '(parent)/profile': 'ParentProfile',
  '(student)/_layout': 'StudentLayout',
  '(student)/dashboard/index': 'StudentDashboard',
  '(student)/exams/attempt/[id]': 'ExamAttemptPlayer',
  '(student)/exams/index': 'StudentExams',
  '(student)/live/index': 'StudentLive',
  '(student)/materials/index': 'StudentMaterials',
  '(student)/profile': 'StudentProfile',
  '(student)/wallet/index': 'StudentWallet',
  '(teacher)/_layout': 'TeacherLayout',
  '(teacher)/dashboard/index': 'TeacherDashboard',
  '(teacher)/exams/[id]': 'ExamDetails',
  '(teacher)/exams/ai-generator': 'AIExamGenerator',
  '(teacher)/exams/create': 'CreateExam',
  '(teacher)/exams/index': 'TeacherExams',
  '(teacher)/live/index': 'TeacherLive',
  '(teacher)/materials/index': 'TeacherMaterials',
  '(teacher)/profile': 'TeacherProfile',
  '(teacher)/students/[id]': 'StudentDetails',
  '(teacher)/students/index': 'StudentRoster',
  _layout: 'RootLayout',
};

describe('route table', () => {
  it('holds exactly the 29 route files, in order', () => {
    expect([...ROUTE_FILES]).toEqual(EXPECTED);
  });

  it('matches the files under src/routes, with nothing else living there', () => {
    const onDisk = filesUnder(ROUTES_DIR)
      .map((file) => file.replace(/\.tsx$/, ''))
      .sort();
    expect(onDisk).toEqual([...EXPECTED].sort());
  });

  it('hands the navigator every route file with its named screen', () => {
    expect(routeContext.keys()).toEqual(EXPECTED.map((file) => `./${file}.tsx`));
    for (const file of ROUTE_FILES) {
      const screen = ROUTE_MODULES[file].default as { name?: string };
      expect([file, screen.name]).toEqual([file, SCREEN_NAMES[file]]);
      expect(routeContext(`./${file}.tsx`)).toBe(ROUTE_MODULES[file]);
    }
  });
});
