import type { Db } from './db';
import { DEMO_STUDENT_ID, DEMO_STUDENT_PROFILE } from './seed-data';

interface SeedMovement {
  daysAgo: number;
  source: string;
  creditType: string;
  txnType: 'credit' | 'debit';
  amount: number;
}

// Oldest first. From an empty wallet they add up to the demo student's credits.
const MOVEMENTS: readonly SeedMovement[] = [
  { daysAgo: 30, source: 'welcome_bonus', creditType: 'reward', txnType: 'credit', amount: 500 },
  { daysAgo: 21, source: 'referral_bonus', creditType: 'reward', txnType: 'credit', amount: 100 },
  { daysAgo: 14, source: 'referral_bonus', creditType: 'reward', txnType: 'credit', amount: 100 },
  {
    daysAgo: 10,
    source: 'mock_exam_purchase',
    creditType: 'premium',
    txnType: 'debit',
    amount: 149.5,
  },
  {
    daysAgo: 5,
    source: 'referral_commission',
    creditType: 'commission',
    txnType: 'credit',
    amount: 800,
  },
  {
    daysAgo: 2,
    source: 'premium_exam_purchase',
    creditType: 'premium',
    txnType: 'debit',
    amount: 100,
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** The demo student's wallet history, dated back from the seed time. */
export function seedWallet(db: Db, createdAt: string): void {
  const insert = db.prepare(
    `INSERT INTO wallet_transactions (student_id, source, credit_type, txn_type, amount, balance_after, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const seededAt = Date.parse(createdAt);
  let balance = 0;
  for (const movement of MOVEMENTS) {
    balance += movement.txnType === 'credit' ? movement.amount : -movement.amount;
    insert.run(
      DEMO_STUDENT_ID,
      movement.source,
      movement.creditType,
      movement.txnType,
      movement.amount,
      balance,
      new Date(seededAt - movement.daysAgo * DAY_MS).toISOString(),
    );
  }
  if (balance !== DEMO_STUDENT_PROFILE.credits) {
    throw new Error(
      `seeded wallet ends at ${balance}, not the student's ${DEMO_STUDENT_PROFILE.credits} credits`,
    );
  }
}
