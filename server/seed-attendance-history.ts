import type { Db } from './db';
import { NORTHBRIDGE } from './seed-data';

type Status = 'present' | 'late' | 'absent';

// The demo students' marks on the five UTC days before the seed day, one row per
// day (oldest first) and student, so the teacher's attendance chart has a history.
const HISTORY: readonly Status[][] = [
  ['present', 'present', 'late'],
  ['present', 'absent', 'present'],
  ['present', 'present', 'present'],
  ['late', 'present', 'absent'],
  ['present', 'present', 'present'],
];

/**
 * Seeds past attendance marks for the demo students who have none yet; a
 * student whose marks another part of the seed wrote (the parent area's
 * children) keeps exactly those, so figures computed from them stay as seeded.
 */
export function seedAttendanceHistory(db: Db, createdAt: string): void {
  const hasMarks = db.prepare('SELECT 1 FROM attendance WHERE student_id = ? LIMIT 1');
  const students = NORTHBRIDGE.accounts.filter(
    (account) => account.role === 'student' && hasMarks.get(account.id) === undefined,
  );
  const teacher = NORTHBRIDGE.accounts.find((account) => account.role === 'teacher');
  const insert = db.prepare(
    `INSERT OR IGNORE INTO attendance (student_id, date, status, marked_by, marked_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const seedDay = Date.parse(createdAt.slice(0, 10));
  HISTORY.forEach((statuses, index) => {
    const day = new Date(seedDay - (HISTORY.length - index) * 86_400_000).toISOString();
    students.forEach((student, position) => {
      const status = statuses[position];
      if (status) insert.run(student.id, day.slice(0, 10), status, teacher?.id ?? null, day);
    });
  });
}
