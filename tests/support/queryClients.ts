import * as queryClients from '@/queries/queryClient';

type QueryClient = ReturnType<typeof queryClients.createQueryClient>;

const created: QueryClient[] = [];
const { createQueryClient } = queryClients;

// Registered for every test of the file that imports this module (after
// restoreAllMocks of the test before).
beforeEach(() => {
  created.length = 0;
  jest.spyOn(queryClients, 'createQueryClient').mockImplementation(() => {
    const client = createQueryClient();
    created.push(client);
    return client;
  });
});

/**
 * The query cache the app under test made. Each render of the app makes its
 * own (the root layout calls createQueryClient), so no answer cached by one
 * test reaches the next; this lets a test look into the current one.
 */
export function appQueryClient(): QueryClient {
  const client = created.at(-1);
  if (!client) throw new Error('The app has not made a query cache yet');
  return client;
}
