/** What a password-reset link brought back from the hosted service's verify step. */
export type RecoveryLink =
  | { kind: 'session'; accessToken: string; refreshToken: string }
  /** The service refused the link: expired, already used or unknown. */
  | { kind: 'expired'; description: string | null }
  /** Neither a session nor an error: the screen was opened without a reset link. */
  | { kind: 'missing' };

// Parsed by hand: React Native's URLSearchParams has not always been complete.
function fieldsOf(part: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const pair of part.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [rawKey, rawValue] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    try {
      const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
      fields.set(decode(rawKey), decode(rawValue));
    } catch {
      // A malformed escape makes that one field unreadable, not the whole link.
    }
  }
  return fields;
}

/**
 * Reads the recovery session, or the refusal, from the fragment of the URL the
 * reset link led to (the service may also put an error into the query).
 */
export function readRecoveryLink(url: string | null): RecoveryLink {
  if (!url) return { kind: 'missing' };
  const hashAt = url.indexOf('#');
  const fragment = fieldsOf(hashAt < 0 ? '' : url.slice(hashAt + 1));
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const query = fieldsOf(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));

  const error = fragment.get('error') ?? query.get('error');
  if (error !== undefined) {
    const description = fragment.get('error_description') ?? query.get('error_description');
    return { kind: 'expired', description: description || null };
  }
  const accessToken = fragment.get('access_token');
  const refreshToken = fragment.get('refresh_token');
  if (fragment.get('type') === 'recovery' && accessToken && refreshToken) {
    return { kind: 'session', accessToken, refreshToken };
  }
  return { kind: 'missing' };
}
