/*
 * Runs the teacher's live-class screen inside the real route table against a fake API, and checks
 * what it shows, what it sends and which alerts it raises. `openLive` installs the replies, opens
 * the screen and returns the API handle; a test then presses buttons and compares the recorded
 * requests and alerts with exact lists. `api.on` swaps a reply halfway through a test, and has to
 * run before the press that triggers the next read. The alert spy is shared state, made anew
 * before each test and restored after it.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import { LAUNCH_TIMESTAMP_HINT } from '@/records/launchTimestamp';
import { ApiError } from '@/session/apiFetch';
import { findReadFailure, RETRIES_SETTLED } from '../../support/readFailure';
import { ROUTE_MODULES } from '../../support/routes';

import { letTheBoundPass, UNANSWERED_WRITES } from '../../support/unansweredWrites';
import { type FakeRoute, heldReply } from '../../support/fakeApi';
import { installTeacherApi } from '../../support/users';
import { loggedFailures } from '../../support/diagnosticsLog';

// The factory replaces the browser module for the screen as well, because Jest lifts this call
// above the imports. Its default answer is a resolved promise, so opening a room succeeds unless a
// test says otherwise.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Replies are keyed by method and path together. Reading the list and scheduling a class share one
 * path, so the method alone tells them apart.
 */
const LIST = 'GET /api/dashboard/live';
const SCHEDULE = 'POST /api/dashboard/live';

const OPTICS = {
  id: '1',
  title: 'Optics',
  scheduled_at: '2026-07-12T04:30:00.000Z',
  duration_minutes: 45,
  status: 'live',
  join_url: 'https://meet.example.org/1',
};
const KINEMATICS = {
  id: '2',
  title: 'Kinematics',
  scheduled_at: '2026-07-14T09:00:00.000Z',
  duration_minutes: 60,
  status: 'scheduled',
  join_url: 'https://meet.example.org/2',
};

let alertSpy: jest.SpyInstance;

// Silencing the alert also records it, and `alerts` reads that record. Console output is muted
// because several tests fail on purpose.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The browser mock is made once for the whole module, so a call from one test would break a
  // later `not.toHaveBeenCalled`. Clearing forgets the calls but keeps the resolving
  // implementation.
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * `routes` is spread after the list, so an entry for the same key would win. The longer wait lets
 * a list read that fails be over before the test goes on; tests look for cards right after this
 * returns, without waiting again.
 */
async function openLive(list: FakeRoute, routes: Record<string, FakeRoute> = {}) {
  const api = installTeacherApi({ [LIST]: list, ...routes });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/(teacher)/live' });
  await screen.findByText('Live Sessions', {}, RETRIES_SETTLED);
  // Proves that the teacher's screen was reached, not a redirect or another area's live screen.
  expect(view.getSegments()).toEqual(['(teacher)', 'live']);
  return api;
}

/**
 * Keeps the title and message and drops any buttons. Tests compare the whole array, so an extra,
 * repeated or reordered alert fails them.
 */
const alerts = () => alertSpy.mock.calls.map(([title, message]) => [title, message] as const);
/**
 * Looks the button up afresh on each call, so its enabled state is current. The name is matched
 * whole: "Schedule" opens the sheet, "Schedule class" sends it.
 */
const scheduleButton = () => screen.getByRole('button', { name: 'Schedule class' });

async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Schedule' }));
  await screen.findByText('Schedule Session');
}

/**
 * A field left out is not touched and keeps what the sheet holds, such as the default duration. An
 * empty text counts as given and is typed in.
 */
function fillSheet(fields: { title?: string; timestamp?: string; duration?: string }) {
  if (fields.title !== undefined)
    fireEvent.changeText(screen.getByLabelText('Session Title'), fields.title);
  if (fields.timestamp !== undefined)
    fireEvent.changeText(
      screen.getByLabelText('Launch Timestamp (YYYY-MM-DD HH:MM)'),
      fields.timestamp,
    );
  if (fields.duration !== undefined)
    fireEvent.changeText(screen.getByLabelText('Duration (Minutes)'), fields.duration);
}

describe('class list', () => {
  it('shows each class with its local date and start time, length, badge and join button', async () => {
    await openLive({ body: { classes: [OPTICS, KINEMATICS] } });
    const optics = screen.getByTestId('live-class-1');
    within(optics).getByText('Optics');
    // The tests run in Asia/Kolkata: 04:30 UTC is 10:00 there.
    within(optics).getByText('7/12/2026');
    within(optics).getByText('10:00 AM');
    // 09:00 UTC plus the 5:30 offset is 14:30, shown as 2:30 PM.
    within(screen.getByTestId('live-class-2')).getByText('2:30 PM');
    within(optics).getByText('45 Mins');
    within(optics).getByText('LIVE');
    within(optics).getByRole('button', { name: 'Join / Start Session' });
    within(screen.getByTestId('live-class-2')).getByText('SCHEDULED');
  });

  // An unknown, missing or non-text status falls back to SCHEDULED and does not block joining: the
  // button must stay enabled, not merely present.
  it.each([['ended'], [''], [undefined], [42]])(
    'a class whose status is %p shows SCHEDULED and keeps its join button',
    async (status) => {
      await openLive({ body: { classes: [{ ...OPTICS, status }] } });
      const card = screen.getByTestId('live-class-1');
      within(card).getByText('SCHEDULED');
      expect(within(card).queryByText('LIVE')).toBeNull();
      expect(within(card).getByRole('button', { name: 'Join / Start Session' })).toBeEnabled();
    },
  );

  // The text `'none'` has a length and can be iterated, so a check for either would take it for a
  // list. It has to count as no classes at all.
  it.each([[{}], [null], [{ classes: 'none' }]])(
    'the answer %j shows the empty text',
    async (body) => {
      await openLive({ body });
      screen.getByText('No live sessions scheduled');
    },
  );

  // The elements that are no objects must not break the list. Class 9 has nothing usable, so
  // title, date and length give the three dashes. Class 8 sends the number 17 as its start, which
  // `new Date` would accept, and still keeps its good title.
  it('a malformed answer shows no "undefined", "NaN", "null" or "Invalid Date"', async () => {
    await openLive({
      body: {
        classes: [
          null,
          'x',
          { id: '9', title: null, scheduled_at: 'soon', duration_minutes: 'sixty', status: {} },
          { id: '8', title: 'Optics', scheduled_at: 17, duration_minutes: null },
        ],
      },
    });
    // A missing length is "—" alone, without its unit.
    expect(within(screen.getByTestId('live-class-9')).getAllByText('—')).toHaveLength(3);
    expect(screen.queryByText(/Mins/)).toBeNull();
    // A start that is no date and time shows no time of day.
    expect(within(screen.getByTestId('live-class-9')).queryByTestId('live-start-time')).toBeNull();
    within(screen.getByTestId('live-class-8')).getByText('Optics');
    expect(screen.queryAllByText(/undefined|NaN|null|Invalid Date|\[object/)).toEqual([]);
  });

  it('a failed load alerts, logs the failure and says so in place of the list', async () => {
    const api = await openLive({ status: 500, body: { error: 'Database down' } });
    const failure = await findReadFailure(
      "Couldn't load live sessions",
      'The server had a problem (status 500).',
    );
    // The empty text would claim that there are no classes, which a failed read cannot know.
    expect(screen.queryByText('No live sessions scheduled')).toBeNull();
    expect(alerts()).toEqual([['Error', 'Failed to load live sessions']]);
    // The server's own words go to the log, while the screen and the alert use fixed texts. Jest
    // compares errors by content rather than identity, so a new `ApiError` with the same message
    // matches.
    expect(loggedFailures()).toContainEqual([new ApiError('Database down')]);
    // Scheduling needs no list.
    screen.getByRole('button', { name: 'Schedule' });

    // The good reply must be in place before Retry is pressed, or the second read would get the
    // 500 again.
    api.on({ [LIST]: { body: { classes: [OPTICS] } } });
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('live-class-1');
  });
});

describe('joining', () => {
  it('opens the class’s meeting room in the in-app browser', async () => {
    await openLive({ body: { classes: [OPTICS] } });
    fireEvent.press(screen.getByRole('button', { name: 'Join / Start Session' }));
    // Opening may happen after the press handler has returned, hence the wait.
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://meet.example.org/1'),
    );
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Two schemes that are not web addresses, a missing address and a bare word with no scheme. Each
  // gives the same alert as a browser that fails to open.
  it.each([['javascript:alert(document.cookie)'], ['intent://x#Intent;end'], [null], ['room-1']])(
    'refuses the address %p before opening and alerts',
    async (joinUrl) => {
      await openLive({ body: { classes: [{ ...OPTICS, join_url: joinUrl }] } });
      fireEvent.press(screen.getByRole('button', { name: 'Join / Start Session' }));
      // Waiting for the alert first gives the check below its meaning: by then the press has been
      // dealt with, so the browser was skipped and not just late.
      await waitFor(() => expect(alerts()).toEqual([['Error', 'Could not open live classroom']]));
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    },
  );

  it('alerts when the browser cannot open the room', async () => {
    // Rejects one call, then the default resolves again. `mockClear` does not drop an unused
    // one-time answer, so the press below must use it up.
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
    await openLive({ body: { classes: [OPTICS] } });
    fireEvent.press(screen.getByRole('button', { name: 'Join / Start Session' }));
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Could not open live classroom']]));
  });
});

describe('scheduling', () => {
  it.each([[{ title: '', timestamp: '2026-07-12 10:00' }], [{ title: 'Optics', timestamp: '' }]])(
    'an empty field (%j) alerts and sends nothing',
    async (fields) => {
      const api = await openLive({ body: { classes: [] } });
      await openSheet();
      fillSheet(fields);
      fireEvent.press(scheduleButton());
      // Checked without waiting: the empty field is caught during the press itself, before
      // anything is sent.
      expect(alerts()).toEqual([['Error', 'Please fill in all fields']]);
      expect(api.requestsTo(SCHEDULE)).toEqual([]);
      screen.getByText('Schedule Session');
    },
  );

  it('a word as the launch time fails with the expected form, sends nothing and keeps the sheet', async () => {
    const api = await openLive({ body: { classes: [] } });
    await openSheet();
    fillSheet({ title: 'Optics', timestamp: 'tomorrow' });
    fireEvent.press(scheduleButton());
    // The hint is imported from the code that owns it, so the test follows a change of its
    // wording. A bad time is reported under the same title as a refusal by the server.
    await waitFor(() => expect(alerts()).toEqual([['Scheduling Failed', LAUNCH_TIMESTAMP_HINT]]));
    expect(api.requestsTo(SCHEDULE)).toEqual([]);
    expect(scheduleButton()).toBeEnabled();
    expect(screen.getByLabelText('Launch Timestamp (YYYY-MM-DD HH:MM)').props.value).toBe(
      'tomorrow',
    );
  });

  it('sends the payload, confirms, reloads and reopens with empty title and time and the last duration', async () => {
    const api = await openLive(
      { body: { classes: [] } },
      { [SCHEDULE]: { body: { success: true } } },
    );
    await openSheet();
    fillSheet({ title: ' Optics ', timestamp: '2026-07-12 10:00', duration: ' 45 ' });
    // Swapped before the press because a successful schedule reads the list again at once. The
    // card found below can come only from that second read.
    api.on({ [LIST]: { body: { classes: [OPTICS] } } });
    fireEvent.press(scheduleButton());

    await screen.findByTestId('live-class-1');
    // The title is sent with its spaces, while the duration " 45 " becomes the number 45. Month 6
    // is July, counted from 0; 10:00 local time in Asia/Kolkata is sent as 04:30 UTC.
    expect(api.requestsTo(SCHEDULE).map((request) => request.body)).toEqual([
      {
        action: 'SCHEDULE_CLASS',
        payload: {
          title: ' Optics ',
          date: new Date(2026, 6, 12, 10, 0).toISOString(),
          duration: 45,
          auto_record: true,
          teacher_id: '',
        },
      },
    ]);
    expect(alerts()).toEqual([['Success', 'Live session scheduled successfully!']]);
    expect(api.requestsTo(LIST)).toHaveLength(2);
    expect(screen.queryByText('Schedule Session')).toBeNull();

    await openSheet();
    expect(screen.getByLabelText('Session Title').props.value).toBe('');
    expect(screen.getByLabelText('Launch Timestamp (YYYY-MM-DD HH:MM)').props.value).toBe('');
    // The duration field keeps the text as typed, spaces included, not the number that was sent.
    expect(screen.getByLabelText('Duration (Minutes)').props.value).toBe(' 45 ');
  });

  it('sends the default duration as the number 60', async () => {
    const api = await openLive({ body: { classes: [] } }, { [SCHEDULE]: { body: {} } });
    await openSheet();
    // No duration is typed, so the sheet's own default is sent. A timestamp already in full ISO
    // form with a zone comes out unchanged.
    fillSheet({ title: 'Optics', timestamp: '2026-07-12T04:30:00.000Z' });
    fireEvent.press(scheduleButton());
    await waitFor(() => expect(api.requestsTo(SCHEDULE)).toHaveLength(1));
    expect(api.requestsTo(SCHEDULE)[0]?.body).toMatchObject({
      payload: { date: '2026-07-12T04:30:00.000Z', duration: 60 },
    });
  });

  it('is busy while the request runs: the button is disabled and a second press sends nothing', async () => {
    // The reply stays open until `release`, which holds the screen in its busy state for as long
    // as the checks need.
    const held = heldReply();
    const api = await openLive({ body: { classes: [] } }, { [SCHEDULE]: () => held.promise });
    await openSheet();
    fillSheet({ title: 'Optics', timestamp: '2026-07-12 10:00' });
    fireEvent.press(scheduleButton());
    // The second press must wait for the disabled state; pressed earlier, it would test a button
    // that is still live.
    await waitFor(() => expect(scheduleButton()).toBeDisabled());
    fireEvent.press(scheduleButton());
    await act(() => held.release({ status: 400, body: { error: 'payload.duration is wrong' } }));
    await waitFor(() => expect(scheduleButton()).toBeEnabled());
    expect(api.requestsTo(SCHEDULE)).toHaveLength(1);
    // For this 400 the server's own text is shown to the teacher, and the sheet keeps the title so
    // that the form can be sent again.
    expect(alerts()).toEqual([['Scheduling Failed', 'payload.duration is wrong']]);
    expect(screen.getByLabelText('Session Title').props.value).toBe('Optics');
    expect(loggedFailures()).toContainEqual([new ApiError('payload.duration is wrong')]);
  });

  // Without a usable answer the write may still have happened. The alert therefore puts the cause
  // first and then sends the teacher to the list, and the screen reads that list again by itself.
  it.each(UNANSWERED_WRITES)(
    'when the server %s: says the session may have been scheduled and reads the list again',
    async (_case, reply, cause) => {
      const api = await openLive({ body: { classes: [] } }, { [SCHEDULE]: reply });
      await openSheet();
      fillSheet({ title: 'Optics', timestamp: '2026-07-12 10:00' });
      api.on({ [LIST]: { body: { classes: [OPTICS] } } });
      fireEvent.press(scheduleButton());
      await letTheBoundPass();
      await waitFor(() =>
        expect(alerts()).toEqual([
          [
            'Scheduling Failed',
            `${cause} The live session may have been scheduled: check the list before trying again.`,
          ],
        ]),
      );
      await screen.findByTestId('live-class-1');
      // One request shows that the write was not repeated automatically, which could have
      // scheduled the class twice. The two list reads are the opening one and the reload.
      expect(api.requestsTo(SCHEDULE)).toHaveLength(1);
      expect(api.requestsTo(LIST)).toHaveLength(2);
    },
  );

  it('a failed reload after scheduling keeps the cards shown before', async () => {
    const api = await openLive({ body: { classes: [OPTICS] } }, { [SCHEDULE]: { body: {} } });
    await openSheet();
    fillSheet({ title: 'Kinematics', timestamp: '2026-07-14 09:00' });
    // The first read has succeeded by now, so only the reload fails. The order of the alerts
    // matters: the class was scheduled, and the failed refresh comes second.
    api.on({ [LIST]: { status: 500, body: {} } });
    fireEvent.press(scheduleButton());
    await waitFor(
      () =>
        expect(alerts()).toEqual([
          ['Success', 'Live session scheduled successfully!'],
          ['Error', 'Failed to load live sessions'],
        ]),
      RETRIES_SETTLED,
    );
    await screen.findByTestId('live-class-1');
    // The cards stay, and the bar over them says they could not be refreshed.
    expect(screen.getByTestId('refresh-failed-bar')).toHaveTextContent("Couldn't refresh · Retry");
    // The new class has the number 2 as its id, not a text, and still gets the card
    // `live-class-2`.
    api.on({ [LIST]: { body: { classes: [OPTICS, { ...OPTICS, id: 2, title: 'Kinematics' }] } } });
    fireEvent.press(screen.getByTestId('refresh-failed-retry'));
    await screen.findByTestId('live-class-2');
    expect(screen.queryByTestId('refresh-failed-bar')).toBeNull();
  });

  it('closing the sheet keeps what was typed', async () => {
    await openLive({ body: { classes: [] } });
    await openSheet();
    fillSheet({ title: 'Optics', timestamp: '2026-07-12', duration: '30' });
    // Closing differs from a successful send, which empties title and time. Here the draft
    // survives, including the changed duration.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Schedule Session')).toBeNull();
    await openSheet();
    expect(screen.getByLabelText('Session Title').props.value).toBe('Optics');
    expect(screen.getByLabelText('Duration (Minutes)').props.value).toBe('30');
  });
});
