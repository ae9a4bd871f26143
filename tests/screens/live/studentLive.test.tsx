/*
 * Tests the student's live classroom, reached through the dashboard's shortcut as a student would
 * reach it, with a fake server behind it and the in-app browser mocked. openFromDashboard does the
 * whole walk and returns the api, whose request counts show whether the list was read again or
 * taken from the cache. Alerts and browser calls are recorded by mocks that start empty in each
 * test, so a test can also claim that nothing was opened or shown.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import { findReadFailure, RETRIES_SETTLED } from '../../support/readFailure';
import { ROUTE_MODULES } from '../../support/routes';

import { isolateScreenTests } from '../../support/isolateScreenTests';
import type { FakeRoute } from '../../support/fakeApi';
import { installStudentApi, signInStudent } from '../../support/users';

// Jest lifts this call above the imports, so the screen and this file both get the mock. It
// returns a resolved promise, so code that awaits the browser carries on at once.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

const LIST = 'GET /api/dashboard/live';
/**
 * The start is 04:30 UTC, and the list test expects 10:00 AM on 7/12/2026, which is UTC+5:30.
 * Changing the time here, or the zone in which it is shown, changes both expected texts.
 */
const OPTICS = {
  id: '1',
  title: 'Optics',
  scheduled_at: '2026-07-12T04:30:00.000Z',
  duration_minutes: 45,
  status: 'live',
  join_url: 'https://meet.example.org/1',
  teacher: { first_name: 'Ravi', last_name: 'Iyer' },
};

isolateScreenTests();

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  signInStudent();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The module mock is created once for the file, so calls from an earlier test would break the
  // "not called" check. mockClear drops the calls but keeps the resolved promise.
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

const ROUTES: Record<string, FakeRoute> = {
  'GET /api/student/dashboard-summary': { body: { liveToday: 1 } },
  'GET /api/dashboard/exams': { body: { exams: [] } },
};

/** Opens the dashboard, then the live classroom through its shortcut. */
async function openFromDashboard(list: FakeRoute) {
  // The list answer may also be a failure: the screen's header shows either way, so the wait below
  // holds for both.
  const api = installStudentApi({ ...ROUTES, [LIST]: list });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/dashboard' });
  fireEvent.press(await screen.findByRole('button', { name: /^Live Session/ }));
  await screen.findByText('Live Classroom', {}, RETRIES_SETTLED);
  // Checks the route group as well as the page, so a live screen from another group would not
  // pass.
  expect(view.getSegments()).toEqual(['(student)', 'live']);
  return { api, view };
}

/**
 * Keeps only title and message, so comparisons don't depend on the buttons or options passed to
 * Alert.alert.
 */
const alerts = () => alertSpy.mock.calls.map(([title, message]) => [title, message] as const);

describe('live classroom', () => {
  it('opens from the dashboard and lists each class with its teacher', async () => {
    await openFromDashboard({
      body: {
        classes: [
          OPTICS,
          { ...OPTICS, id: '2', status: 'ended', teacher: { first_name: 'Ravi' } },
          { ...OPTICS, id: '3', status: undefined, teacher: undefined },
        ],
      },
    });
    const optics = screen.getByTestId('live-class-1');
    within(optics).getByText('By Prof. Ravi Iyer');
    within(optics).getByText('LIVE');
    within(optics).getByText('45 Mins');
    within(optics).getByText('7/12/2026');
    within(optics).getByText('10:00 AM');
    // The default normalizer trims text and would hide the space left where the last name is
    // missing. Returning the text unchanged makes that trailing space part of the match.
    within(screen.getByTestId('live-class-2')).getByText('By Prof. Ravi ', {
      normalizer: (text) => text,
    });
    within(screen.getByTestId('live-class-2')).getByText('SCHEDULED');
    const untaught = screen.getByTestId('live-class-3');
    // Without a teacher the whole line is left out, rather than shown with an empty name.
    expect(within(untaught).queryByText(/By Prof\./)).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Join Lecture' })).toHaveLength(3);
  });

  it('an answer without classes shows the empty text and no alert', async () => {
    await openFromDashboard({ body: {} });
    await screen.findByText('No live sessions scheduled');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a failed load says so under the header, not as no classes, and no alert', async () => {
    await openFromDashboard({ status: 500, body: { error: 'down' } });
    await findReadFailure("Couldn't load live classes", 'The server had a problem (status 500).');
    // The empty text would tell the student that no classes exist, when in fact the list is
    // unknown.
    expect(screen.queryByText('No live sessions scheduled')).toBeNull();
    screen.getByRole('button', { name: 'Back' });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('joins a class in the in-app browser', async () => {
    await openFromDashboard({ body: { classes: [OPTICS] } });
    fireEvent.press(screen.getByRole('button', { name: 'Join Lecture' }));
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://meet.example.org/1'),
    );
  });

  // Covers three schemes other than https and a value that is not text at all. None may reach the
  // browser, and each tap gives exactly one alert.
  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['file:///etc/passwd'], [7]])(
    'refuses the address %p before opening and alerts',
    async (joinUrl) => {
      await openFromDashboard({ body: { classes: [{ ...OPTICS, join_url: joinUrl }] } });
      fireEvent.press(screen.getByRole('button', { name: 'Join Lecture' }));
      // Waiting for the alert first means the tap has been dealt with by the time the browser
      // check runs; checked straight away, that could pass too early.
      await waitFor(() =>
        expect(alerts()).toEqual([['Error', 'Could not open live lecture room']]),
      );
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    },
  );

  it('the back arrow returns to the dashboard; opening again within five minutes asks nothing', async () => {
    const { api } = await openFromDashboard({ body: { classes: [OPTICS] } });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Quick Access');

    act(() => router.push('/(student)/live'));
    await screen.findByTestId('live-class-1');
    // Still the one request from the first opening: the class on screen came from the cached list.
    expect(api.requestsTo(LIST)).toHaveLength(1);
  });

  it('reads the list again once it is older than five minutes', async () => {
    const { api } = await openFromDashboard({ body: { classes: [OPTICS] } });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Quick Access');
    // One millisecond past five minutes (300,000 ms). This moves only the clock and fires no
    // timers, so it is the age of the list, checked on reopening, that causes the second read.
    jest.setSystemTime(Date.now() + 300_001);
    act(() => router.push('/(student)/live'));
    await waitFor(() => expect(api.requestsTo(LIST)).toHaveLength(2));
  });
});
