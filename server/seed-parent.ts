import { hashPassword } from './auth/passwords';
import type { Db } from './db';
import { DEMO_STUDENT_ID, DEMO_TENANT } from './seed-data';

export const DEMO_PARENT_ID = 'usr_parent_1';
export const SECOND_CHILD_ID = 'usr_student_2';
/** A parent account with no linked children. */
export const CHILDLESS_PARENT = {
  id: 'usr_parent_2',
  email: 'parent2@quillmont.dev',
  fullName: 'Samuel Adeyemi',
};

type Mark = 'present' | 'late' | 'absent';

interface SeedChild {
  id: string;
  schoolClass: string;
  division: string;
  /** Day ('YYYY-MM-DD') → mark, as the class teacher recorded it. */
  attendance: readonly (readonly [string, Mark])[];
  invoices: readonly {
    id: string;
    type: string | null;
    amount: number;
    createdAt: string;
    status: string;
    razorpayPaymentId: string | null;
  }[];
}

const CHILDREN: readonly SeedChild[] = [
  {
    id: DEMO_STUDENT_ID,
    schoolClass: '10',
    division: 'A',
    attendance: [
      ['2026-11-23', 'present'],
      ['2026-11-24', 'present'],
      ['2026-11-25', 'late'],
      ['2026-11-26', 'absent'],
      ['2026-11-27', 'present'],
    ],
    invoices: [
      {
        id: 'inv_1001',
        type: 'tuition',
        amount: 12000,
        createdAt: '2026-10-05T09:30:00.000Z',
        status: 'success',
        razorpayPaymentId: 'pay_NbX2Qh7TqL91cD',
      },
      {
        id: 'inv_1002',
        type: 'exam',
        amount: 250.5,
        createdAt: '2026-11-15T11:00:00.000Z',
        status: 'pending',
        razorpayPaymentId: null,
      },
    ],
  },
  {
    id: SECOND_CHILD_ID,
    schoolClass: '10',
    division: 'B',
    attendance: [
      ['2026-11-24', 'present'],
      ['2026-11-25', 'absent'],
      ['2026-11-26', 'absent'],
      ['2026-11-27', 'present'],
    ],
    invoices: [
      {
        id: 'inv_2001',
        type: 'transport',
        amount: 1800,
        createdAt: '2026-10-07T08:15:00.000Z',
        status: 'success',
        razorpayPaymentId: 'pay_Oc3kR8vWmZ40eF',
      },
      {
        id: 'inv_2002',
        type: null,
        amount: 999.99,
        createdAt: '2026-11-20T10:45:00.000Z',
        status: 'failed',
        razorpayPaymentId: null,
      },
    ],
  },
];

/**
 * The parent area's data: the demo parent linked to two students, a second
 * parent with none, the children's attendance marks, class and section, and
 * fee invoices. Class columns already set by another seed are kept.
 */
export function seedParentArea(db: Db, password: string, createdAt: string): void {
  db.prepare(
    'INSERT INTO users (id, tenant_id, email, full_name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    CHILDLESS_PARENT.id,
    DEMO_TENANT.id,
    CHILDLESS_PARENT.email,
    CHILDLESS_PARENT.fullName,
    'parent',
    hashPassword(password),
    createdAt,
  );

  const link = db.prepare('INSERT INTO parent_links (parent_id, child_id) VALUES (?, ?)');
  const profile = db.prepare(
    'INSERT OR IGNORE INTO student_profiles (user_id, credits, live_today) VALUES (?, 0, 0)',
  );
  const classColumns = db.prepare(
    `UPDATE student_profiles
     SET school_class = COALESCE(NULLIF(school_class, ''), ?), division = COALESCE(NULLIF(division, ''), ?)
     WHERE user_id = ?`,
  );
  const mark = db.prepare(
    'INSERT OR REPLACE INTO attendance (student_id, date, status, marked_by, marked_at) VALUES (?, ?, ?, ?, ?)',
  );
  const invoice = db.prepare(
    `INSERT INTO fee_payments (id, student_id, type, amount, created_at, status, razorpay_payment_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  for (const child of CHILDREN) {
    link.run(DEMO_PARENT_ID, child.id);
    profile.run(child.id);
    classColumns.run(child.schoolClass, child.division, child.id);
    for (const [date, status] of child.attendance) {
      mark.run(child.id, date, status, 'usr_teacher_1', `${date}T08:05:00.000Z`);
    }
    for (const entry of child.invoices) {
      invoice.run(
        entry.id,
        child.id,
        entry.type,
        entry.amount,
        entry.createdAt,
        entry.status,
        entry.razorpayPaymentId,
      );
    }
  }
}
