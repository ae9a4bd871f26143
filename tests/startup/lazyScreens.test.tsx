import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreens, preloadScreens } from '@/startup/lazyScreens';
import { ROLE_SCREEN_FILES, type RouteModule } from '@/startup/routeModules';

import { deferred } from '../support/fakeApi';

type Modules = Record<(typeof ROLE_SCREEN_FILES)[number], RouteModule>;

/** Stand-in screens that show their own route file name. */
const chunk = Object.fromEntries(
  ROLE_SCREEN_FILES.map((file) => [file, { default: () => <Text>{`screen ${file}`}</Text> }]),
) as Modules;

const componentOf = (modules: Modules, file: keyof Modules) =>
  modules[file].default as () => React.JSX.Element;

describe('lazily loaded role screens', () => {
  it('shows the loading screen until the chunk arrives, then the screen; later screens render at once', async () => {
    const answer = deferred<Modules>();
    const load = jest.fn(() => answer.promise);
    const modules = lazyScreens(load);
    const Dashboard = componentOf(modules, '(student)/dashboard/index');

    const first = render(<Dashboard />);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    answer.resolve(chunk);
    expect(await screen.findByText('screen (student)/dashboard/index')).toBeTruthy();
    first.unmount();

    const Roster = componentOf(modules, '(teacher)/students/index');
    render(<Roster />);
    // Already loaded: no loading screen in between, and no second download.
    expect(screen.getByText('screen (teacher)/students/index')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('downloads once for a preload and the screens that follow it', async () => {
    const load = jest.fn(() => Promise.resolve(chunk));
    const modules = lazyScreens(load);
    preloadScreens();
    preloadScreens();
    // The download starts before any screen of the areas is shown.
    expect(load).toHaveBeenCalledTimes(1);
    const Fees = componentOf(modules, '(parent)/fees/index');
    render(<Fees />);
    expect(await screen.findByText('screen (parent)/fees/index')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers "Retry" after a failed download and loads again when pressed', async () => {
    const load = jest
      .fn<Promise<Modules>, []>()
      .mockRejectedValueOnce(new Error('chunk request failed'))
      .mockResolvedValueOnce(chunk);
    const modules = lazyScreens(load);
    const Exams = componentOf(modules, '(teacher)/exams/index');
    render(<Exams />);

    expect(await screen.findByText('Could not load this screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('screen (teacher)/exams/index')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes the navigator props through to the screen', async () => {
    const seen: unknown[] = [];
    const withProps = {
      ...chunk,
      '(student)/wallet/index': {
        default: (props: { segment?: string }) => {
          seen.push(props.segment);
          return <Text>wallet</Text>;
        },
      },
    } as Modules;
    const modules = lazyScreens(() => Promise.resolve(withProps));
    const Wallet = modules['(student)/wallet/index'].default as (props: {
      segment: string;
    }) => React.JSX.Element;
    render(<Wallet segment="(student)" />);
    await waitFor(() => expect(seen).toContain('(student)'));
  });
});
