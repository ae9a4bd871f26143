import { hashPassword } from './auth/passwords';
import type { Db } from './db';
import { DEMO_TENANT } from './seed-data';

interface ClassPlace {
  schoolClass: string | null;
  className: string | null;
  division: string | null;
}

/** Class and section of the students seeded with the institutions. */
const EXISTING_STUDENTS: readonly [string, ClassPlace][] = [
  ['usr_student_1', { schoolClass: '10', className: null, division: 'A' }],
  ['usr_student_2', { schoolClass: '10', className: null, division: 'B' }],
  // Recorded under the older "class" column only.
  ['usr_student_3', { schoolClass: null, className: '9', division: 'A' }],
  ['usr_hv_student_1', { schoolClass: '11', className: null, division: 'C' }],
];

/** Classmates of the demo student; `place` null means no class record at all. */
const ROSTER: readonly { id: string; fullName: string; email: string; place: ClassPlace | null }[] =
  [
    ['Aarav', 'Mehta', '10', 'A'],
    ['Isha', 'Kapoor', '10', 'A'],
    ['Noah', 'Williams', '10', 'B'],
    ['Sofia', 'García', '10', 'B'],
    ['Ethan', 'Brown', '9', 'A'],
    ['Amara', 'Nwosu', '9', 'A'],
    ['Lucas', 'Dubois', '9', 'B'],
    ['Hana', 'Sato', '9', 'B'],
    ['Omar', 'Haddad', '11', 'A'],
    ['Chloé', 'Martin', '11', 'A'],
    ['Mateo', 'Rossi', '11', 'B'],
    ['Freya', 'Andersen', '11', 'B'],
    ['Kwame', 'Asante', '12', 'A'],
    ['Leila', 'Karimi', '12', 'A'],
    ['Arjun', 'Iyer', '12', 'B'],
    ['Emma', 'Schmidt', '12', 'B'],
    ['Tariq', 'Siddiqui', '8', 'A'],
    ['Mei', 'Lin', '8', 'A'],
    ['Diego', 'Fernández', '8', 'B'],
    ['Ava', 'Johnson', '8', 'B'],
    ['Yusuf', 'Demir', '7', 'A'],
    ['Nadia', 'Petrova', '7', 'A'],
    ['Elijah', 'Okonkwo', '7', 'B'],
    ['Ingrid', 'Berg', '7', 'B'],
    ['Ravi', 'Sharma', '10', 'C'],
    ['Olivia', 'Taylor', '10', 'C'],
    ['Kenji', 'Watanabe', '9', 'C'],
    ['Maria', 'Santos', '9', 'C'],
    ['Samuel', 'Cohen', '11', 'C'],
    ['Aisha', 'Bello', '11', 'C'],
  ].map(([first, last, schoolClass, division], index) => ({
    id: `usr_roster_${String(index + 1).padStart(2, '0')}`,
    fullName: `${first} ${last}`,
    email: `${first!.toLowerCase()}.${last!.toLowerCase()}@quillmont.dev`,
    place: { schoolClass: schoolClass!, className: null, division: division! },
  }));

const ODD_ONES: typeof ROSTER = [
  // No given name: the stored name starts with its blank.
  {
    id: 'usr_roster_nofirst',
    fullName: ' Nakamura',
    email: 'nakamura@quillmont.dev',
    place: { schoolClass: '10', className: null, division: 'A' },
  },
  // Newly enrolled: no class or section yet.
  {
    id: 'usr_roster_nometa',
    fullName: 'Priya Raman',
    email: 'priya.raman@quillmont.dev',
    place: null,
  },
  // A class under the older column and no section.
  {
    id: 'usr_roster_classonly',
    fullName: 'Jonas Weber',
    email: 'jonas.weber@quillmont.dev',
    place: { schoolClass: null, className: '8', division: null },
  },
];

const BENCH_FIRST = [
  'Ana',
  'Ben',
  'Cara',
  'Dev',
  'Eli',
  'Fay',
  'Gus',
  'Hal',
  'Ivy',
  'Jay',
  'Kai',
  'Lea',
];
const BENCH_LAST = ['Adams', 'Brook', 'Clark', 'Dunn', 'Ellis', 'Frost', 'Grant', 'Hayes', 'Irwin'];

/**
 * The roster: class and section for the seeded students, a few dozen classmates
 * of the demo student, and `extraStudents` generated ones (for the roster benchmark).
 */
export function seedStudentRoster(
  db: Db,
  password: string,
  createdAt: string,
  extraStudents: number,
): void {
  // One hash for all of them: scrypt per account would make a large roster slow to seed.
  const passwordHash = hashPassword(password);
  const insertUser = db.prepare(
    `INSERT INTO users (id, tenant_id, email, full_name, role, password_hash, created_at)
     VALUES (?, ?, ?, ?, 'student', ?, ?)`,
  );
  // Keeps a profile's credits where one exists; a new one starts at zero.
  const placeStudent = db.prepare(
    `INSERT INTO student_profiles (user_id, credits, live_today, school_class, class_name, division)
     VALUES (?, 0, 0, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET
       school_class = excluded.school_class, class_name = excluded.class_name, division = excluded.division`,
  );
  const place = (id: string, at: ClassPlace) =>
    placeStudent.run(id, at.schoolClass, at.className, at.division);

  for (const [id, at] of EXISTING_STUDENTS) place(id, at);
  for (const student of [...ROSTER, ...ODD_ONES]) {
    insertUser.run(
      student.id,
      DEMO_TENANT.id,
      student.email,
      student.fullName,
      passwordHash,
      createdAt,
    );
    if (student.place) place(student.id, student.place);
  }
  for (let n = 1; n <= extraStudents; n += 1) {
    const number = String(n).padStart(5, '0');
    const first = BENCH_FIRST[n % BENCH_FIRST.length]!;
    const last = `${BENCH_LAST[n % BENCH_LAST.length]!}${number}`;
    const id = `usr_bench_${number}`;
    insertUser.run(
      id,
      DEMO_TENANT.id,
      `bench${number}@quillmont.dev`,
      `${first} ${last}`,
      passwordHash,
      createdAt,
    );
    place(id, { schoolClass: String(6 + (n % 7)), className: null, division: 'ABCD'[n % 4]! });
  }
}
