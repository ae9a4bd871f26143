import { readUser } from '@/session/user';

const EMPTY_USER = { id: '', role: '', fullName: '', email: '', tenant: { name: '' } };

describe('readUser', () => {
  it('keeps a well-formed user as sent', () => {
    const user = {
      id: 7,
      role: 'student',
      fullName: 'Asha Rao',
      email: 'asha@x.dev',
      tenant: { name: 'Northbridge Academy' },
    };
    expect(readUser(user)).toEqual(user);
  });

  it.each([
    ['null', null],
    ['an array', [{ id: 1, role: 'student' }]],
    ['a text', 'student'],
    ['a number', 1],
  ])('refuses %s: a load that gives no user record is a failed load', (_case, answer) => {
    expect(() => readUser(answer)).toThrow('The current-user answer is not a user record');
  });

  it.each([
    ['an empty object', {}],
    [
      'fields of other types',
      {
        id: { v: 1 },
        role: ['student'],
        fullName: { first: 'Asha' },
        email: 42,
        tenant: 'Academy',
      },
    ],
    ['null fields', { id: null, role: null, fullName: null, email: null, tenant: null }],
    ['a tenant whose name is not a text', { tenant: { name: { en: 'Academy' } } }],
    ['an id that is not finite', { id: Infinity }],
    [
      'blank texts, which screens replace by their fallbacks',
      { fullName: '  ', email: '', tenant: { name: ' ' } },
    ],
  ])('reads %s with "" in every unusable member', (_case, answer) => {
    expect(readUser(answer)).toEqual(EMPTY_USER);
  });

  it('keeps a text id and any role text, whatever its case', () => {
    expect(readUser({ id: 'u-1', role: 'Tenant_Admin' })).toMatchObject({
      id: 'u-1',
      role: 'Tenant_Admin',
    });
  });
});
