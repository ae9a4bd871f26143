/*
 * Checks how a login answer of unknown shape is reduced to a token and a user, and which token
 * values then count as one. Malformed parts must become null or an empty role, never an exception.
 */
import { readLoginAnswer, tokenOf } from '@/session/login';

describe('readLoginAnswer', () => {
  // Token and user are judged separately: a bad role becomes '' and the user stays, while a user
  // that is not a plain record becomes null.
  it.each([
    ['null', null, { token: null, user: null }],
    ['an array', [{ token: 't' }], { token: null, user: null }],
    ['a text', 'token', { token: null, user: null }],
    ['an empty object', {}, { token: null, user: null }],
    [
      'a full answer',
      { token: 't1', user: { role: 'student' } },
      { token: 't1', user: { role: 'student' } },
    ],
    ['a token that is not text', { token: { value: 't1' } }, { token: null, user: null }],
    ['a user that is not a record', { user: 'student' }, { token: null, user: null }],
    ['a user list', { user: [{ role: 'student' }] }, { token: null, user: null }],
    [
      'a role that is not text',
      { user: { role: { name: 'student' } } },
      { token: null, user: { role: '' } },
    ],
    ['a user without role', { token: 't', user: {} }, { token: 't', user: { role: '' } }],
  ])('reads %s', (_case, answer, read) => {
    expect(readLoginAnswer(answer)).toEqual(read);
  });

  // An empty token counts as none, so callers need to test for null only.
  it.each([
    [{ token: 't1', user: null }, 't1'],
    [{ token: '', user: null }, null],
    [{ token: null, user: null }, null],
  ])('the token of %p is %p', (answer, token) => {
    expect(tokenOf(answer)).toBe(token);
  });
});
