import { apiFetch } from '@/session/apiFetch';

import {
  identifierOf,
  listOf,
  textOr,
  type JsonRecord,
  countOr,
  figureOr,
  shownTextOr,
} from '@/records/read';
import { useScreenQuery } from './screenQuery';
import { fetchStudentDashboardSummary } from './studentDashboard';

export const WALLET_TRANSACTIONS_PATH = '/api/student/wallet-transactions';

/** One movement of the student's credits, as read: fields the server left out, sent in another type or blank, and figures it cannot be (a negative amount moved, too large to show), are null. */
export interface WalletTransaction {
  id: string | number | null;
  source: string | null;
  created_at: string | null;
  credit_type: string | null;
  /** Only "credit" adds credits; any other value, or none, takes them away. */
  txn_type: string | null;
  amount: number | null;
  balance_after: number | null;
}

export function readWalletTransaction(record: JsonRecord): WalletTransaction {
  return {
    id: identifierOf(record.id),
    source: shownTextOr(record.source, null),
    created_at: textOr(record.created_at, null),
    credit_type: shownTextOr(record.credit_type, null),
    txn_type: textOr(record.txn_type, null),
    amount: countOr(record.amount, null),
    balance_after: figureOr(record.balance_after, null),
  };
}

/** The list in the server's order; elements that are not objects are left out. */
export const readWalletTransactions = listOf(readWalletTransaction);

export function isCreditAdded(transaction: WalletTransaction): boolean {
  return transaction.txn_type === 'credit';
}

export interface Wallet {
  balance: number;
  transactions: WalletTransaction[];
}

/** The balance (the summary's `credits`) and the transactions, read together; fails if either read fails. */
export async function fetchWallet(): Promise<Wallet> {
  const [summary, transactions] = await Promise.all([
    fetchStudentDashboardSummary(),
    apiFetch<unknown>(WALLET_TRANSACTIONS_PATH),
  ]);
  return { balance: summary.credits, transactions: readWalletTransactions(transactions) };
}

export const WALLET_STALE_TIME_MS = 30_000;

export const walletKeys = {
  wallet: () => ['studentWallet'] as const,
};

/** The balance and the transactions, cached together for 30 seconds. */
export function useWalletQuery() {
  return useScreenQuery({
    queryKey: walletKeys.wallet(),
    queryFn: fetchWallet,
    staleTime: WALLET_STALE_TIME_MS,
  });
}

export const REFERRAL_FALLBACK_CODE = 'partner';

/**
 * The student's invitation link: the public web origin, "/signup?ref=" and the
 * user's id. The id is percent-encoded so that one holding "&", "#" or "/"
 * stays the referral code and cannot add parameters or change the page.
 */
export function referralLink(
  webOrigin: string,
  userId: string | number | null | undefined,
): string {
  const code =
    userId === null || userId === undefined || userId === ''
      ? REFERRAL_FALLBACK_CODE
      : String(userId);
  return `${webOrigin}/signup?ref=${encodeURIComponent(code)}`;
}

export const REFERRAL_TITLE = 'Quillmont Referral';

export function referralMessage(link: string): string {
  return `Join me on Quillmont and prepare for your exams! Sign up using my referral link to get welcome credits: ${link}`;
}
