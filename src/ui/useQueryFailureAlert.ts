import { useEffect, useRef } from 'react';

/** The part of a query's state that tells one failed read from the next. */
export interface ReadFailure {
  error: unknown;
  /** When the latest failure came in; 0 before any. */
  errorUpdatedAt: number;
}

/**
 * Logs each failed read of a query and reports it once through `report` (a
 * screen's alert). A failure seen before (the same `errorUpdatedAt`, e.g. when
 * the screen redraws) is not reported again.
 */
export function useQueryFailureAlert(query: ReadFailure, report: () => void): void {
  const reportRef = useRef(report);
  const seen = useRef(query.errorUpdatedAt);
  useEffect(() => {
    reportRef.current = report;
  });
  const { error, errorUpdatedAt } = query;
  useEffect(() => {
    if (errorUpdatedAt === 0 || errorUpdatedAt === seen.current) return;
    seen.current = errorUpdatedAt;
    console.error(error);
    reportRef.current();
  }, [error, errorUpdatedAt]);
}

/** Logs each failed read of a query, for screens whose failed reads show no message. */
export function useQueryFailureLog(query: ReadFailure): void {
  useQueryFailureAlert(query, noReport);
}

const noReport = () => undefined;
