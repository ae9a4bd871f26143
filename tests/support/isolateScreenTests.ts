/**
 * The hooks of a screen test file. During each test console.warn and
 * console.error are silent spies (a handled failure, such as a failed read,
 * logs at warn level, a fault at error level; a test may assert on either
 * with expect(console.warn)). After each test every spy is restored, so none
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
