import { useEffect, useEffectEvent, useState } from 'react';

import { apiFetch, pathWithQuery } from '@/session/apiFetch';

import { finiteNumberOr, identifierOf, listOf, textOr, type JsonRecord } from '@/records/read';

/** One fee invoice or payment of a child. */
export interface FeePayment {
  id: string;
  /** Empty where absent: the row then says "Fee Payment", the dialog shows nothing. */
  type: string;
  /** Rupees; null where the server sent no finite number (shown as "₹—", never as NaN). */
  amount: number | null;
  created_at: string;
  /** "success" means paid; any other text is shown as it came. */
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
    type: textOr(record.type, ''),
    amount: finiteNumberOr(record.amount, null),
    created_at: textOr(record.created_at, ''),
    status: textOr(record.status, ''),
    razorpay_payment_id: textOr(record.razorpay_payment_id, ''),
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

interface PaymentLoads {
  /** The child the latest load is for. */
  childId: string | undefined;
  /** Number of the latest load started, and of the latest one that has ended. */
  started: number;
  settled: number;
  payments: FeePayment[];
}

/**
 * A child's payments, loaded afresh (never cached) each time `childId` changes
 * to an id. Loads are not cancelled, so answers may arrive out of order: only
 * the latest load's answer is shown and only its end clears the busy flag, so
 * one child's invoices never appear under another child's name. A failed load
 * keeps the list as it was and reports through `onFailure`.
 */
export function useChildPayments(childId: string | undefined, onFailure: (error: unknown) => void) {
  const [loads, setLoads] = useState<PaymentLoads>({
    childId: undefined,
    started: 0,
    settled: 0,
    payments: [],
  });
  // A new child means a new load, counted during render so the busy flag is
  // already set in the frame that shows the new selection.
  if (childId !== loads.childId) {
    setLoads({
      ...loads,
      childId,
      started: childId === undefined ? loads.started : loads.started + 1,
    });
  }
  const reportFailure = useEffectEvent(onFailure);

  const { started } = loads;
  const loadChild = loads.childId;
  useEffect(() => {
    if (loadChild === undefined || started === 0) return;
    // Set once a newer load starts or the screen goes: this answer is then dropped.
    let superseded = false;
    fetchChildPayments(loadChild).then(
      (payments) => {
        if (!superseded) setLoads((now) => ({ ...now, settled: started, payments }));
      },
      (error: unknown) => {
        console.error(error);
        if (superseded) return;
        setLoads((now) => ({ ...now, settled: started }));
        reportFailure(error);
      },
    );
    return () => {
      superseded = true;
    };
  }, [loadChild, started]);

  return { payments: loads.payments, busy: loads.started !== loads.settled };
}
