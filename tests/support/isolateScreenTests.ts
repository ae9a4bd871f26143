/**
 * The hooks of a screen test file. During each test console.error is a silent
 * spy (a failed read logs there; a test may assert on it with
 * expect(console.error)). After each test every spy is restored, so none
 * reaches the next test. (Each render of the app makes its own query cache,
 * so no cached answer does either.)
 */
export function isolateScreenTests() {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
}
