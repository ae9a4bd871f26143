/** The teacher's exam routes of the fake server, as the exam screens' tests list them. */
export const CATALOGUE = 'GET /api/dashboard/exams';
export const EXAM_ACTIONS = 'POST /api/dashboard/exams';
