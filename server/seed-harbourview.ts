import type { SeedInstitution } from './seed-data';

/**
 * A second institution on the same server. Nothing of it may show to Northbridge
 * accounts, nor anything of Northbridge to its accounts.
 */
export const HARBOURVIEW: SeedInstitution = {
  id: 'tnt_harbourview',
  name: 'Harbourview College',
  accounts: [
    {
      id: 'usr_hv_teacher_1',
      email: 'teacher@harbourview.dev',
      fullName: 'Amelia Hart',
      role: 'teacher',
    },
    {
      id: 'usr_hv_student_1',
      email: 'student@harbourview.dev',
      fullName: 'Kofi Mensah',
      role: 'student',
    },
  ],
  exams: [
    {
      id: 101,
      name: 'Algebra Basics',
      subject: 'Mathematics',
      duration: 15,
      totalMarks: 6,
      price: 0,
      isActive: true,
      questions: [
        {
          text: 'Solve for x: x + 5 = 12.',
          options: ['5', '7', '12', '17'],
          answer: 'B',
          difficulty: 'easy',
        },
        {
          text: 'What is 3x when x = 4?',
          options: ['7', '12', '34', '1'],
          answer: 'B',
          difficulty: 'easy',
        },
        {
          text: 'Solve for x: 2x − 6 = 10.',
          options: ['2', '4', '8', '16'],
          answer: 'C',
          difficulty: 'medium',
        },
      ],
      attempts: [
        {
          studentId: 'usr_hv_student_1',
          startedAt: '2026-11-25T10:00:00.000Z',
          submitted: { at: '2026-11-25T10:11:00.000Z', correct: 2 },
        },
      ],
    },
  ],
};
