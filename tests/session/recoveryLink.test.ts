/*
 * Feeds URLs to readRecoveryLink and checks which of three kinds comes back: a session with both
 * tokens, an expired link with a description or null, or a missing link. An error counts in the
 * fragment and in the query and beats tokens beside it, while tokens count only in the fragment
 * and only with type=recovery. Several of the missing-link cases alter one field of the complete
 * SESSION string, so that field alone decides the outcome.
 */
import { readRecoveryLink } from '@/session/recoveryLink';

const SESSION =
  'access_token=ey.a.b&expires_at=1800000000&expires_in=3600&refresh_token=r1&token_type=bearer&type=recovery';

describe('readRecoveryLink', () => {
  it.each([
    ['the app link', `quillmont://reset-password#${SESSION}`],
    ['the web build', `http://127.0.0.1:8081/reset-password#${SESSION}`],
  ])('takes the recovery session from the fragment of %s', (_case, url) => {
    expect(readRecoveryLink(url)).toEqual({
      kind: 'session',
      accessToken: 'ey.a.b',
      refreshToken: 'r1',
    });
  });

  // The description comes back decoded: "+" and "%20" both become spaces. Without one the result
  // holds null, not the error code.
  it.each([
    [
      'in the fragment',
      'quillmont://reset-password#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      'Email link is invalid or has expired',
    ],
    [
      'in the query',
      'http://h/reset-password?error=access_denied&error_description=Link%20used',
      'Link used',
    ],
    ['without a description', 'http://h/reset-password#error=server_error', null],
    // An error wins even when tokens came along.
    ['next to tokens', `http://h/reset-password#${SESSION}&error=access_denied`, null],
  ])('reports a refused link given %s', (_case, url, description) => {
    expect(readRecoveryLink(url)).toEqual({ kind: 'expired', description });
  });

  it.each([
    ['no URL', null],
    ['no fragment', 'http://h/reset-password'],
    ['an empty fragment', 'http://h/reset-password#'],
    ['another kind of session', `x#${SESSION.replace('type=recovery', 'type=signup')}`],
    ['no refresh token', `x#${SESSION.replace('refresh_token=r1&', '')}`],
    ['an empty access token', `x#${SESSION.replace('access_token=ey.a.b', 'access_token=')}`],
    ['tokens in the query instead', `http://h/reset-password?${SESSION}`],
  ])('finds no link in %s', (_case, url) => {
    expect(readRecoveryLink(url)).toEqual({ kind: 'missing' });
  });

  it('skips a field with a malformed escape and reads the others', () => {
    // The escape %E0%A4%A is cut short, and decodeURIComponent throws on such text. The field
    // stands first, so an error that ended the whole parse would lose the tokens behind it.
    expect(readRecoveryLink(`x#junk=%E0%A4%A&${SESSION}`)).toMatchObject({ kind: 'session' });
  });
});
