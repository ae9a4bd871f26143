/**
 * The app keeps one query cache for the whole run, so an answer cached by one
 * test would be served to the next. A test file mocks react-query with this
 * module, which records each client the app creates:
 *
 *   jest.mock('@tanstack/react-query', () =>
 *     jest.requireActual<typeof import('../../support/recordedQueryClients')>(
 *       '../../support/recordedQueryClients',
 *     ).recordedQueryModule(),
 *   );
 *
 * and empties them after every test with `clearRecordedClients()`
 * (`isolateScreenTests()` registers that hook for a screen test file).
 */
type ReactQuery = typeof import('@tanstack/react-query');
type QueryClient = InstanceType<ReactQuery['QueryClient']>;

const clients: QueryClient[] = [];

export function recordedQueryModule(): ReactQuery {
  const actual = jest.requireActual<ReactQuery>('@tanstack/react-query');
  class RecordedQueryClient extends actual.QueryClient {
    constructor(...args: ConstructorParameters<ReactQuery['QueryClient']>) {
      super(...args);
      clients.push(this);
    }
  }
  return { ...actual, QueryClient: RecordedQueryClient };
}

export function clearRecordedClients() {
  clients.forEach((client) => client.clear());
}

/** The client the app created last: the cache the screen under test reads. */
export function lastRecordedClient(): QueryClient | undefined {
  return clients.at(-1);
}
