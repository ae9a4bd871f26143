import { screen, within } from 'expo-router/testing-library';

/**
 * A failed read is tried twice more (after 0.5 and 1 s) before its failure
 * state shows; the screen tests' fake clock runs that far while they wait.
 */
export const RETRIES_SETTLED = { timeout: 5_000 };

/**
 * Waits for the failure state of a read ("Couldn't load …", or a screen's own
 * heading) and checks it names the cause and offers "Retry". Gives the state,
 * to look inside it.
 */
export async function findReadFailure(title: string, cause: string | RegExp) {
  const heading = await screen.findByText(title, {}, RETRIES_SETTLED);
  const failure = screen.getAllByTestId('read-failure').find((state) => {
    try {
      within(state).getByText(title);
      return true;
    } catch {
      return false;
    }
  });
  if (!failure) throw new Error(`"${title}" is not inside a failure state`);
  within(failure).getByText(cause);
  within(failure).getByRole('button', { name: 'Retry' });
  expect(heading).toBeTruthy();
  return failure;
}
