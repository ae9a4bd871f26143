import { clearRecordedClients } from './recordedQueryClients';

/**
 * The hooks of a screen test file that mocks react-query with
 * recordedQueryModule(). During each test console.error is a silent spy (a
 * failed read logs there; a test may assert on it with expect(console.error)).
 * After each test every spy is restored and the recorded query clients are
 * emptied, so neither an answer nor a spy reaches the next test.
 */
export function isolateScreenTests() {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    clearRecordedClients();
  });
}
