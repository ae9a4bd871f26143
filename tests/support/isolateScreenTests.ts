/**
 * The hooks of a screen test file. During each test console.warn and
 * console.error are silent spies (a fault the app logs is printed at error
 * level; what the app's logger kept is read with loggedFailures() and
 * loggedFaults() of ./diagnosticsLog). After each test every spy is restored, so none
 * reaches the next test. (Each render of the app makes its own query cache,
 * so no cached answer does either.)
 */
export function isolateScreenTests() {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
}
