import { renderHook } from '@testing-library/react-native';

import { useIdentity } from '@/session/IdentityProvider';

it('refuses to work outside an IdentityProvider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useIdentity())).toThrow(
    'useIdentity must be used within an IdentityProvider',
  );
});
