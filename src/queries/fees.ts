import { apiFetch, pathWithQuery } from '@/session/apiFetch';

import {
  identifierOf,
  listOf,
  textOr,
  type JsonRecord,
  figureOr,
  shownTextOr,
} from '@/records/read';
import { useScreenQuery } from './screenQuery';

/** One fee invoice or payment of a child. */
export interface FeePayment {
  id: string;
  /** Empty where absent or blank: the row then says "Fee Payment", the dialog shows nothing. */
  type: string;
  /** Rupees; null where the server sent no number that can be shown (shown as "—", never as NaN). */
  amount: number | null;
  created_at: string;
  /** "success" means paid; any other text is shown as it came; empty where missing (shown as "—"). */
  status: string;
  /** Empty where absent: the dialog then shows "N/A". */
  razorpay_payment_id: string;
}

export const PAID_STATUS = 'success';

function readPayment(record: JsonRecord): FeePayment | null {
  // An invoice without an id cannot be told apart from the others.
  const id = identifierOf(record.id);
  if (id === null || id === '') return null;
  return {
    id: String(id),
    type: shownTextOr(record.type, ''),
    amount: figureOr(record.amount, null),
    created_at: textOr(record.created_at, ''),
    status: shownTextOr(record.status, ''),
    razorpay_payment_id: shownTextOr(record.razorpay_payment_id, ''),
  };
}

/** The payments list; an empty or non-list answer reads as no payments. */
export const readFeePayments = listOf(readPayment);

export const CHILD_PAYMENTS_PATH = '/api/parent/child-payments';

/** The child id goes percent-encoded, so an id holding "&" or "#" cannot change the request. */
export function childPaymentsPath(childId: string): string {
  return pathWithQuery(CHILD_PAYMENTS_PATH, { childId });
}

export async function fetchChildPayments(childId: string): Promise<FeePayment[]> {
  return readFeePayments(await apiFetch<unknown>(childPaymentsPath(childId)));
}

/** Payments are read afresh each time a child is selected; a cached list shows meanwhile. */
export const CHILD_PAYMENTS_STALE_TIME_MS = 0;

export const feeKeys = {
  payments: (childId: string) => ['childPayments', childId] as const,
};

/**
 * One child's payments, kept under the child's own key: an answer for a child
 * who is no longer selected lands under that child and never shows under
 * another child's name. Idle without a child.
 */
export function useChildPaymentsQuery(childId: string | undefined) {
  return useScreenQuery({
    queryKey: feeKeys.payments(childId ?? ''),
    queryFn: () => fetchChildPayments(childId ?? ''),
    staleTime: CHILD_PAYMENTS_STALE_TIME_MS,
    enabled: childId !== undefined && childId !== '',
  });
}
