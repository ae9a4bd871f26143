/*
 * Drives the student list and a student's profile through the app's routes against a fake server.
 * serve stores a token and installs the replies, and must run before rendering; openRoster and
 * openStudent build on it for the common paths. Replies are functions, so a test can change a
 * captured variable and have the next request answered differently. The profile reads its student
 * from the same list query as the roster, which is why request counts matter here. Attendance
 * tests follow a tap through the request to the alert and the highlighted button.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { TOKEN_KEY } from '@/session/tokenStore';
import { ROUTE_MODULES } from '../../support/routes';

import { deferred, type FakeApi, type FakeReply, installFakeApi } from '../../support/fakeApi';
import { memoryStore } from '../../support/memoryStore';
import { appQueryClient } from '../../support/queryClients';
import { findReadFailure } from '../../support/readFailure';
import { cardName } from '../../support/roles';
import { letTheBoundPass, UNANSWERED_WRITES } from '../../support/unansweredWrites';
import { loggedFailures } from '../../support/diagnosticsLog';

const TEACHER = { id: 't1', role: 'teacher', fullName: 'Tomas Lind', email: 'tomas@school.edu' };
const STUDENTS = 'GET /api/dashboard/students';
const ATTENDANCE = 'POST /api/attendance';

/**
 * The id holds "/", "&" and "#", which would break up an address if it were not encoded.
 */
const MAYA = {
  id: 'usr/1&x#y',
  first_name: 'Maya',
  last_name: 'Okafor',
  email: 'maya.okafor@school.dev',
  metadata: { school_class: '10', division: 'A' },
};
/**
 * Ren has no first name or division, and his class sits under "class" instead of "school_class";
 * both keys must be read. Liam has no metadata at all.
 */
const REN = { id: 's2', last_name: 'Nakamura', email: 'ren@school.dev', metadata: { class: '9' } };
const LIAM = { id: 's3', first_name: 'Liam', last_name: 'Chen', email: 'liam@school.dev' };

let server: FakeApi;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Replaced so that no dialog opens and the arguments can be inspected.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Signs the teacher in and sets the replies for the student list and attendance. Without an
 * attendance reply, marks succeed. It also reassigns the shared server variable, through which
 * tests read the requests sent.
 */
function serve(
  students: () => FakeReply | Promise<FakeReply>,
  attendance?: () => FakeReply | Promise<FakeReply>,
) {
  memoryStore.set(TOKEN_KEY, 'tok-1');
  server = installFakeApi({
    'GET /api/auth/me': () => ({ body: TEACHER }),
    [STUDENTS]: students,
    [ATTENDANCE]: attendance ?? (() => ({ body: { success: true } })),
  });
}

/**
 * Takes unknown so that malformed answers can be passed as well. Once the search field is present,
 * callers read the cards without further waiting.
 */
async function openRoster(students: unknown = [MAYA, REN, LIAM]) {
  serve(() => ({ body: students }));
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/students' });
  await screen.findByPlaceholderText('Search students...');
  return view;
}

const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search students...'), text);
/**
 * Uses the query form, which gives an empty list instead of throwing when no card is left.
 */
const cardNames = () =>
  screen.queryAllByTestId(/^student-card-/).map((card) => card.props.accessibilityLabel as string);

/**
 * Joins just the string children of each text node, leaving nested elements to their own entries,
 * so that stray words such as "undefined" can be searched for across the screen.
 */
const shownTexts = () =>
  screen
    .queryAllByText(/.*/)
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''));

describe('StudentRoster', () => {
  it('shows one card per student with name, class, section and e-mail', async () => {
    await openRoster();
    // Each card is named by what it shows; a missing first name leaves no stray space.
    expect(cardNames()).toEqual([
      'Maya Okafor, Class 10 · Section A, maya.okafor@school.dev',
      'Nakamura, Class 9 · Section N/A, ren@school.dev',
      'Liam Chen, Class N/A · Section N/A, liam@school.dev',
    ]);
    const maya = within(screen.getByTestId(`student-card-${MAYA.id}`));
    // The avatar letter is drawn, hidden from screen readers.
    maya.getByText('M', { includeHiddenElements: true });
    maya.getByText('Class 10 · Section A');
    maya.getByText('maya.okafor@school.dev');
    const ren = within(screen.getByTestId('student-card-s2'));
    // With no first name the letter is S, not the N of Nakamura.
    ren.getByText('S', { includeHiddenElements: true });
    ren.getByText('Class 9 · Section N/A');
    within(screen.getByTestId('student-card-s3')).getByText('Class N/A · Section N/A');
  });

  it('narrows the cached list as the search changes, without asking the server', async () => {
    await openRoster();
    // The match ignores case and spans first and last name together.
    search('LIAM chen');
    expect(cardNames()).toEqual([expect.stringMatching(cardName('Liam Chen'))]);
    // This text occurs in Maya's e-mail and not in her name, so the e-mail is searched too.
    search('okafor@school');
    expect(cardNames()).toEqual([expect.stringMatching(cardName('Maya Okafor'))]);
    // A blank search counts as no search, so all three cards return.
    search(' ');
    expect(cardNames()).toHaveLength(3);
    search('zz');
    expect(cardNames()).toEqual([]);
    screen.getByText('No students found');
    search('');
    expect(cardNames()).toHaveLength(3);
    // Five changes of the search text still leave the single request made on opening.
    expect(server.requestsTo(STUDENTS)).toHaveLength(1);
  });

  it('keeps the typed search over a newer answer of the server', async () => {
    let answer = [MAYA, REN, LIAM];
    serve(() => ({ body: answer }));
    renderRouter(ROUTE_MODULES, { initialUrl: '/students' });
    await screen.findByText('Maya Okafor');
    search('liam');
    expect(cardNames()).toEqual([expect.stringMatching(cardName('Liam Chen'))]);
    // "William" contains "liam", so the new student passes the filter still in place, while Maya
    // stays out. Both matches keep the server's order.
    answer = [MAYA, { ...LIAM, id: 's9', first_name: 'William' }, LIAM];
    // Marks the cached list as stale, which makes the mounted roster fetch it again and receive
    // the new answer.
    await act(() => appQueryClient().invalidateQueries({ queryKey: ['students'] }));
    await waitFor(() =>
      expect(cardNames()).toEqual([
        expect.stringMatching(cardName('William Chen')),
        expect.stringMatching(cardName('Liam Chen')),
      ]),
    );
  });

  it('shows "No students found" when the server returns nobody', async () => {
    await openRoster([]);
    screen.getByText('No students found');
  });

  it('shows the loader until the first answer arrives', async () => {
    const held = deferred<FakeReply>();
    serve(() => held.promise);
    renderRouter(ROUTE_MODULES, { initialUrl: '/students' });
    await screen.findByTestId('loading-screen');
    // Returning the promise makes act wait for the reply and the updates that follow it.
    await act(() => {
      held.resolve({ body: [LIAM] });
      return held.promise.then(() => undefined);
    });
    await screen.findByText('Liam Chen');
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  it('shows the failure view without the server message, and Retry loads again', async () => {
    let fail = true;
    serve(() => (fail ? { status: 500, body: { error: 'database is down' } } : { body: [LIAM] }));
    renderRouter(ROUTE_MODULES, { initialUrl: '/students' });
    // The failure view appears after automatic retries, so the wait is raised to 10 seconds, and
    // the test's own limit to 15 so that it does not end first.
    await screen.findByText('Failed to load students', {}, { timeout: 10_000 });
    expect(screen.queryByText('database is down')).toBeNull();
    // A failed list read is reported in the view alone, without an alert.
    expect(alertSpy).not.toHaveBeenCalled();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Liam Chen');
  }, 15_000);

  it('reads a malformed answer without crashing or showing undefined, NaN or null', async () => {
    // Five entries leave two cards: null, a bare string and the entry without an id are dropped.
    // Values of the wrong type count as missing, so the numeric name 5 becomes a dash, and the
    // numeric class 10 and the array division become N/A.
    await openRoster([
      null,
      'x',
      { id: 'm1', first_name: 5, last_name: { a: 1 }, email: null, metadata: 'ten' },
      { id: 'm2', first_name: 'Ada', metadata: { school_class: 10, division: ['A'] } },
      { first_name: 'No id' },
    ]);
    expect(cardNames()).toEqual([
      '—, Class N/A · Section N/A, —',
      'Ada, Class N/A · Section N/A, —',
    ]);
    expect(shownTexts().join('\n')).not.toMatch(/undefined|NaN|null|Invalid Date/);
  });

  // An answer that is not a list is treated as an empty one, not as a failure.
  it.each([{}, null, 'students'])('shows an answer of %j as no students', async (answer) => {
    await openRoster(answer);
    screen.getByText('No students found');
  });
});

/**
 * Reaches the profile by tapping a roster card, so the student list is already cached when the
 * profile opens.
 */
async function openStudent(attendance?: () => FakeReply | Promise<FakeReply>) {
  serve(() => ({ body: [MAYA, REN, LIAM] }), attendance);
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/students' });
  await screen.findByText('Maya Okafor');
  fireEvent.press(screen.getByRole('button', { name: cardName('Maya Okafor') }));
  await screen.findByText('Student Profile');
  return view;
}

/**
 * Ten to midnight on 14 March at seven hours behind UTC is 06:50 on 15 March in UTC, so a date
 * taken in that local zone would differ from the one expected in the requests.
 */
const NOW = Date.parse('2026-03-14T23:50:00-07:00');
const attendanceButton = (name: string) => screen.getByRole('button', { name });
/**
 * Returns a list rather than one name, so that two buttons selected at once would also fail a
 * comparison.
 */
const highlighted = () =>
  ['Present', 'Late', 'Absent'].filter(
    (name) => attendanceButton(name).props.accessibilityState?.selected === true,
  );

describe('StudentDetails', () => {
  beforeEach(() => {
    // Fixes Date.now() alone; timers keep running, and a plain new Date() does not go through it.
    // The outer afterEach restores it.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });

  it('opens the tapped student from the cached list, an id with "/", "&" and "#" included', async () => {
    const view = await openStudent();
    // The slash in Maya's id must not add a segment: the whole id fills the one [id] place.
    expect(view.getSegments()).toEqual(['(teacher)', 'students', '[id]']);
    const profile = within(screen.getByTestId('student-profile'));
    for (const text of [
      'M',
      'Maya Okafor',
      'maya.okafor@school.dev',
      'Class',
      '10',
      'Section',
      'A',
    ]) {
      // The avatar letter is hidden from screen readers, drawn all the same.
      profile.getByText(text, { includeHiddenElements: true });
    }
    screen.getByText("Mark Today's Attendance");
    // The server reports no figures for one student: none are made up.
    const performance = within(screen.getByTestId('student-performance'));
    // One dash stands for the attendance rate and one for the last exam grade.
    expect(performance.getAllByText('—')).toHaveLength(2);
    performance.getByText('Attendance Rate');
    performance.getByText('Last Exam Grade');
    performance.getByText('Not reported by the server');
    expect(screen.queryByText(/%/)).toBeNull();
    expect(server.requestsTo(STUDENTS)).toHaveLength(1);
    // The two calls are the sign-in check and the student list, so opening the profile sent
    // nothing.
    expect(server.fetch).toHaveBeenCalledTimes(2);
    expect(highlighted()).toEqual([]);
  });

  it('marks Present then Late: two requests with the UTC date, the highlight moves', async () => {
    await openStudent();
    fireEvent.press(attendanceButton('Present'));
    await waitFor(() => expect(highlighted()).toEqual(['Present']));
    // The title and message are what matter here; the last two arguments merely have to be
    // present.
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Success',
      'Attendance marked as present for today',
      expect.anything(),
      expect.anything(),
    );
    fireEvent.press(attendanceButton('Late'));
    await waitFor(() => expect(highlighted()).toEqual(['Late']));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Success',
      'Attendance marked as late for today',
      expect.anything(),
      expect.anything(),
    );
    // The id goes out unencoded in the body, unlike in the address, and each tap sends its own
    // request with a single record.
    expect(server.requestsTo(ATTENDANCE).map((request) => request.body)).toEqual([
      { date: '2026-03-15', records: [{ student_id: MAYA.id, status: 'present' }] },
      { date: '2026-03-15', records: [{ student_id: MAYA.id, status: 'late' }] },
    ]);
  });

  it('disables all three buttons while a mark is sent, and a second tap sends nothing', async () => {
    const held = deferred<FakeReply>();
    // The reply is held so that the mark stays in flight while the buttons are checked.
    await openStudent(() => held.promise);
    fireEvent.press(attendanceButton('Absent'));
    await waitFor(() => expect(attendanceButton('Present')).toBeDisabled());
    expect(attendanceButton('Late')).toBeDisabled();
    expect(attendanceButton('Absent')).toBeDisabled();
    // Pressed while disabled, so it must have no effect: after the reply the highlight is Absent
    // and one request has been counted.
    fireEvent.press(attendanceButton('Late'));
    await act(() => {
      held.resolve({ body: {} });
      return held.promise.then(() => undefined);
    });
    await waitFor(() => expect(attendanceButton('Late')).toBeEnabled());
    expect(highlighted()).toEqual(['Absent']);
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Success',
      'Attendance marked as absent for today',
      expect.anything(),
      expect.anything(),
    );
    expect(server.requestsTo(ATTENDANCE)).toHaveLength(1);
  });

  // The first mark succeeds and the second fails. The highlight shows the last mark the server
  // confirmed, so it stays on Present. Here the server's own message is shown, whereas a failed
  // list read hides it.
  it('on failure shows "Failure" with the server message and keeps the highlight', async () => {
    let fail = false;
    await openStudent(() =>
      fail ? { status: 500, body: { error: 'Register is locked' } } : { body: {} },
    );
    fireEvent.press(attendanceButton('Present'));
    await waitFor(() => expect(highlighted()).toEqual(['Present']));
    fail = true;
    fireEvent.press(attendanceButton('Late'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenLastCalledWith(
        'Failure',
        'Register is locked',
        expect.anything(),
        expect.anything(),
      ),
    );
    // Waiting for the button to be enabled again puts the highlight check after the failed request
    // has finished.
    await waitFor(() => expect(attendanceButton('Late')).toBeEnabled());
    expect(highlighted()).toEqual(['Present']);
    expect(loggedFailures()).not.toEqual([]);
  });

  // Each row gives a case name for the title, a reply, and the cause that opens the message.
  // Without an answer the outcome is unknown, so the text warns against marking twice and no
  // highlight is set.
  it.each(UNANSWERED_WRITES)(
    'when the server %s: says the attendance may have been marked and keeps the highlight',
    async (_case, reply, cause) => {
      await openStudent(reply as () => Promise<FakeReply>);
      fireEvent.press(attendanceButton('Present'));
      await letTheBoundPass();
      await waitFor(() =>
        expect(alertSpy).toHaveBeenLastCalledWith(
          'Failure',
          `${cause} The attendance may have been marked: check before marking it again.`,
          expect.anything(),
          expect.anything(),
        ),
      );
      await waitFor(() => expect(attendanceButton('Present')).toBeEnabled());
      expect(highlighted()).toEqual([]);
    },
  );

  // The highlight belongs to the open profile and is not kept: a successful "Late" is gone once
  // the screen is left and opened again.
  it('shows no highlight after leaving the student and opening it again', async () => {
    const view = await openStudent();
    fireEvent.press(attendanceButton('Late'));
    await waitFor(() => expect(highlighted()).toEqual(['Late']));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'students']));
    fireEvent.press(screen.getByRole('button', { name: cardName('Maya Okafor') }));
    await screen.findByText('Student Profile');
    expect(highlighted()).toEqual([]);
  });

  it('shows "Student not found" for an id not in the list, and Go Back leaves', async () => {
    serve(() => ({ body: [LIAM] }));
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/students' });
    await screen.findByText('Liam Chen');
    // Navigates directly because no card exists for this id. The list has loaded without it, which
    // is what makes the student "not found".
    act(() => router.push('/(teacher)/students/unknown'));
    await screen.findByText('Student not found');
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'students']));
  });

  it('says the student could not be loaded when the student query failed, never "not found"', async () => {
    let fail = true;
    serve(() => (fail ? { status: 500, body: { error: 'down' } } : { body: [LIAM] }));
    // Opening the profile by its address means that no list is cached, so the profile makes the
    // read itself and meets the failure. A failed read says nothing about whether the student
    // exists.
    renderRouter(ROUTE_MODULES, { initialUrl: '/students/s3' });
    const failure = await findReadFailure(
      "Couldn't load the student",
      'The server had a problem (status 500).',
    );
    expect(screen.queryByText('Student not found')).toBeNull();
    fail = false;
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    await screen.findByText('Student Profile');
    screen.getByText('Liam Chen');
  }, 15_000);

  // Nothing lies behind a profile opened by its address, so Go Back has to navigate to the roster.
  // The server keeps failing throughout, so leaving must not depend on a successful read.
  it('"Go Back" from the failure state leaves for the roster', async () => {
    serve(() => ({ status: 500, body: { error: 'down' } }));
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/students/s3' });
    const failure = await findReadFailure("Couldn't load the student", /status 500/);
    fireEvent.press(within(failure).getByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'students']));
  }, 15_000);
});
