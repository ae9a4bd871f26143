/*
 * Checks what `SignedInArea` draws while the component that wraps its content is ready, still
 * loading or failed to load. The loader is module state, so each test calls `loadSignedInDataWith`
 * before it renders. Promises are then settled by hand inside `act`, which lets a test look at the
 * screen before and after the code arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { loadSignedInDataWith, SignedInArea } from '@/ui/session/SignedInArea';

// Each case hands the module its own loader, which drops the provider of the one before.
function Data({ children }: { children: ReactNode }) {
  return (
    <>
      <Text>inside the data</Text>
      {children}
    </>
  );
}

const area = () => (
  <SignedInArea>
    <Text>the area</Text>
  </SignedInArea>
);

describe('a signed-in area and the code of its data', () => {
  it('draws in its first commit when that code is already there', () => {
    // This loader never settles, so whatever is drawn must come from the second function, which
    // returns the component at once.
    loadSignedInDataWith(
      () => new Promise(() => undefined),
      () => Data,
    );
    render(area());
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.getByText('inside the data')).toBeTruthy();
    expect(screen.getByText('the area')).toBeTruthy();
  });

  it('shows the loading screen until the code has loaded, then the area inside it', async () => {
    let arrive: (data: typeof Data) => void = () => {};
    // Keeps the `resolve` function, so the test picks the moment at which the code arrives.
    loadSignedInDataWith(() => new Promise((resolve) => (arrive = resolve)));
    render(area());
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.queryByText('the area')).toBeNull();
    // Resolving within an async `act` lets the updates that follow finish before the checks below.
    await act(() => Promise.resolve().then(() => arrive(Data)));
    expect(screen.getByText('inside the data')).toBeTruthy();
    expect(screen.getByText('the area')).toBeTruthy();
  });

  it('says that a failed download failed, and "Retry" asks for it again', async () => {
    // The first call rejects and the second resolves, so the area can appear only if "Retry" calls
    // the loader again.
    const loader = jest
      .fn<Promise<typeof Data>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Data);
    loadSignedInDataWith(loader);
    render(area());
    await act(() => Promise.resolve());
    expect(screen.queryByText('the area')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(() => Promise.resolve());
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByText('the area')).toBeTruthy();
  });
});
