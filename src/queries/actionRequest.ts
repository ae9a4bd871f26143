import type { ApiRequestOptions } from '@/session/apiFetch';

/**
 * The body of a POST to one of the "/api/dashboard/" endpoints: an upper-case
 * action name and its payload, nothing else.
 */
export interface ActionRequest<A extends string, P extends object> {
  action: A;
  payload: P;
}

/** The POST options that carry one action request as JSON. */
export function actionRequest<A extends string, P extends object>(
  action: A,
  payload: P,
): ApiRequestOptions {
  const body: ActionRequest<A, P> = { action, payload };
  return { method: 'POST', body: JSON.stringify(body) };
}
