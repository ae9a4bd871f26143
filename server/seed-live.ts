import type { Db } from './db';
import { openMeetingRoom } from './live-classes';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

interface SeedLiveClass {
  tenantId: string;
  teacherId: string;
  title: string;
  /** Start, relative to the moment of seeding. */
  startsInMs: number;
  durationMinutes: number;
  status: 'live' | 'scheduled' | 'ended';
}

// One running class, one ahead and one past for the demo teacher; one class of
// the other institution that Northbridge accounts must never see.
const SEED_LIVE_CLASSES: readonly SeedLiveClass[] = [
  {
    tenantId: 'tnt_northbridge',
    teacherId: 'usr_teacher_1',
    title: 'Physics Class 11 | Chapter 2: Kinematics',
    startsInMs: -10 * MINUTE_MS,
    durationMinutes: 60,
    status: 'live',
  },
  {
    tenantId: 'tnt_northbridge',
    teacherId: 'usr_teacher_1',
    title: 'Algebra Revision: Quadratic Equations',
    startsInMs: 2 * DAY_MS,
    durationMinutes: 45,
    status: 'scheduled',
  },
  {
    tenantId: 'tnt_northbridge',
    teacherId: 'usr_teacher_1',
    title: 'Chemistry: Periodic Table Basics',
    startsInMs: -3 * DAY_MS,
    durationMinutes: 90,
    status: 'ended',
  },
  {
    tenantId: 'tnt_harbourview',
    teacherId: 'usr_hv_teacher_1',
    title: 'Harbourview Geography Seminar',
    startsInMs: DAY_MS,
    durationMinutes: 50,
    status: 'scheduled',
  },
];

/** The seeded live classes, timed around the moment of seeding (ISO text). */
export function seedLiveClasses(db: Db, seededAt: string): void {
  const base = Date.parse(seededAt);
  const insert = db.prepare(
    `INSERT INTO live_classes (tenant_id, teacher_id, title, scheduled_at, duration_minutes, status, auto_record, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  for (const live of SEED_LIVE_CLASSES) {
    const { lastInsertRowid } = insert.run(
      live.tenantId,
      live.teacherId,
      live.title,
      new Date(base + live.startsInMs).toISOString(),
      live.durationMinutes,
      live.status,
      seededAt,
    );
    openMeetingRoom(db, Number(lastInsertRowid));
  }
}
