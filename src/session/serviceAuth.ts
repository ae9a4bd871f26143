// The hosted service's auth endpoints, as far as the app uses them: password
// sign-in, the reset mail, sign-out, a recovery session from a reset link, a
// new password, and the signed-in session itself, kept in the device store and
// refreshed before its access token runs out.
import type { KeyValueStore } from '@/platform/keyValueStore';
import { asRecord, finiteNumberOr, textOr } from '@/records/read';

/** The signed-in session as the service hands it out and the store keeps it. */
export interface ServiceSession {
  access_token: string;
  refresh_token: string;
  /** Seconds since the epoch at which the access token runs out. */
  expires_at: number;
  expires_in?: number;
  token_type?: string;
  user?: unknown;
}

/** An operation's outcome: the service's refusal or a failed request, else none. */
export interface AuthOutcome {
  error: Error | null;
}

export interface ServiceAuthSettings {
  /** The auth endpoints' base, ".../auth/v1". */
  url: string;
  anonKey: string;
  store: KeyValueStore;
  storageKey: string;
}

/** A refresh starts this long before the access token runs out. */
const REFRESH_MARGIN_MS = 90_000;
/** How often a running auto-refresh looks at the session. */
const AUTO_REFRESH_TICK_MS = 30_000;

/** The service's refusal, with the text it gave. */
export class ServiceAuthError extends Error {
  override name = 'ServiceAuthError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

function refusalOf(status: number, body: unknown): ServiceAuthError {
  const record = asRecord(body);
  const text = ['msg', 'message', 'error_description', 'error']
    .map((member) => textOr(record?.[member], ''))
    .find((candidate) => candidate !== '');
  return new ServiceAuthError(text ?? `The service answered with status ${status}`, status);
}

/** The session an answer holds, or null when it holds none. */
export function readServiceSession(value: unknown, nowMs = Date.now()): ServiceSession | null {
  const record = asRecord(value);
  const accessToken = textOr(record?.access_token, '');
  const refreshToken = textOr(record?.refresh_token, '');
  if (!record || accessToken === '' || refreshToken === '') return null;
  const expiresIn = finiteNumberOr(record.expires_in, null);
  const expiresAt =
    finiteNumberOr(record.expires_at, null) ??
    Math.floor(nowMs / 1000) + (expiresIn ?? tokenLifetimeLeft(accessToken, nowMs));
  return {
    ...record,
    access_token: accessToken,
    refresh_token: refreshToken,
    expires_at: expiresAt,
  };
}

/** Seconds left on a JWT by its `exp` claim; 0 when it has none that can be read. */
function tokenLifetimeLeft(token: string, nowMs: number): number {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp = finiteNumberOr(asRecord(JSON.parse(json))?.exp, null);
    return exp === null ? 0 : Math.max(0, exp - Math.floor(nowMs / 1000));
  } catch {
    return 0;
  }
}

export class ServiceAuth {
  private refreshing: Promise<ServiceSession | null> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly settings: ServiceAuthSettings) {}

  private async request(
    method: string,
    path: string,
    { body, token }: { body?: object; token?: string } = {},
  ): Promise<{ ok: true; value: unknown } | { ok: false; error: Error }> {
    let answer: Response;
    try {
      answer = await fetch(`${this.settings.url}${path}`, {
        method,
        headers: {
          apikey: this.settings.anonKey,
          authorization: `Bearer ${token ?? this.settings.anonKey}`,
          'content-type': 'application/json;charset=UTF-8',
        },
        ...(body ? { body: JSON.stringify(body) } : {}),
      });
    } catch (failure) {
      return { ok: false, error: failure instanceof Error ? failure : new Error(String(failure)) };
    }
    const text = await answer.text().catch(() => '');
    let value: unknown = null;
    try {
      value = text === '' ? null : JSON.parse(text);
    } catch {
      // not JSON: an answer without a body to read
    }
    return answer.ok ? { ok: true, value } : { ok: false, error: refusalOf(answer.status, value) };
  }

  private async stored(): Promise<ServiceSession | null> {
    const text = await this.settings.store.getItem(this.settings.storageKey);
    if (text === null) return null;
    try {
      return readServiceSession(JSON.parse(text));
    } catch {
      return null;
    }
  }

  private keep(session: ServiceSession): Promise<void> {
    return this.settings.store.setItem(this.settings.storageKey, JSON.stringify(session));
  }

  private forget(): Promise<void> {
    return this.settings.store.removeItem(this.settings.storageKey);
  }

  /** Password sign-in; the session it opens is kept. */
  async signInWithPassword({
    email,
    password,
  }: {
    email: string;
    password: string;
  }): Promise<AuthOutcome> {
    const answer = await this.request('POST', '/token?grant_type=password', {
      body: { email, password },
    });
    if (!answer.ok) return { error: answer.error };
    const session = readServiceSession(answer.value);
    if (!session) return { error: new Error('The service answered without a session') };
    await this.keep(session);
    return { error: null };
  }

  /** Asks for the password-reset mail, whose link leads to `redirectTo`. */
  async resetPasswordForEmail(
    email: string,
    { redirectTo }: { redirectTo: string },
  ): Promise<AuthOutcome> {
    const answer = await this.request(
      'POST',
      `/recover?redirect_to=${encodeURIComponent(redirectTo)}`,
      { body: { email } },
    );
    return { error: answer.ok ? null : answer.error };
  }

  /**
   * Ends the session with the service (on every device, or on this one), then
   * forgets it here. When the service cannot be told, the session is kept and
   * the failure given back; a session the service no longer knows is forgotten.
   */
  async signOut({ scope }: { scope: 'global' | 'local' }): Promise<AuthOutcome> {
    const session = await this.stored();
    if (session) {
      const answer = await this.request('POST', `/logout?scope=${scope}`, {
        token: session.access_token,
      });
      const gone =
        !answer.ok &&
        answer.error instanceof ServiceAuthError &&
        [401, 403, 404].includes(answer.error.status);
      if (!answer.ok && !gone) return { error: answer.error };
    }
    await this.forget();
    return { error: null };
  }

  /** Takes up a session from its tokens (a reset link's), once the service has accepted them. */
  async setSession({
    access_token,
    refresh_token,
  }: {
    access_token: string;
    refresh_token: string;
  }): Promise<AuthOutcome> {
    const answer = await this.request('GET', '/user', { token: access_token });
    if (!answer.ok) return { error: answer.error };
    const session = readServiceSession({ access_token, refresh_token, user: answer.value });
    if (!session) return { error: new Error('The session tokens are empty') };
    await this.keep(session);
    return { error: null };
  }

  /** Sets a new password for the account of the current session. */
  async updateUser({ password }: { password: string }): Promise<AuthOutcome> {
    const { data } = await this.getSession();
    if (!data.session) return { error: new Error('No one is signed in to the service') };
    const answer = await this.request('PUT', '/user', {
      token: data.session.access_token,
      body: { password },
    });
    return { error: answer.ok ? null : answer.error };
  }

  /**
   * The current session, refreshed first when its access token runs out within
   * the margin. A refresh the service refuses ends the session here; one that
   * cannot reach the service leaves the session as it is.
   */
  async getSession(): Promise<{ data: { session: ServiceSession | null } }> {
    const session = await this.stored();
    if (!session) return { data: { session: null } };
    if (session.expires_at * 1000 - Date.now() > REFRESH_MARGIN_MS) return { data: { session } };
    return { data: { session: await this.refresh(session) } };
  }

  private refresh(session: ServiceSession): Promise<ServiceSession | null> {
    this.refreshing ??= (async () => {
      const answer = await this.request('POST', '/token?grant_type=refresh_token', {
        body: { refresh_token: session.refresh_token },
      });
      if (answer.ok) {
        const renewed = readServiceSession(answer.value);
        if (renewed) {
          await this.keep(renewed);
          return renewed;
        }
      }
      if (!answer.ok && answer.error instanceof ServiceAuthError) {
        await this.forget();
        return null;
      }
      return session;
    })().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** Looks at the session every 30 seconds and refreshes it before it runs out. */
  startAutoRefresh(): void {
    if (this.ticker !== null) return;
    this.ticker = setInterval(() => {
      this.getSession().catch(() => undefined);
    }, AUTO_REFRESH_TICK_MS);
  }

  stopAutoRefresh(): void {
    if (this.ticker === null) return;
    clearInterval(this.ticker);
    this.ticker = null;
  }
}
