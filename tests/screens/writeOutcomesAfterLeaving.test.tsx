/*
 * Sends each write from its real screen, closes the screen while the reply is held, and then
 * checks the notice that the late answer produces. WRITES describes each case as data: how to open
 * the screen, how to start the write, what the server answers and what the notice must say. One
 * shared test runs them all and unmounts the whole tree, so it reads the notices through a
 * subscription and not from the screen. The last test leaves with the Back button instead and
 * finds the notice rendered over the roster.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { readExamDraft, type ExamDraftKind } from '@/session/savedExamDrafts';
import { clearNotices, subscribeToNotices, type RootNotice } from '@/ui/alert';

import { isolateScreenTests } from '../support/isolateScreenTests';
import { ROUTE_MODULES } from '../support/routes';
import { heldReply, type FakeReply, type FakeRoute } from '../support/fakeApi';
import { installStudentApi, installTeacherApi, signInStudent, TEACHER } from '../support/users';
import { CATALOGUE, EXAM_ACTIONS } from './teacher/examRoutes';

// Every write whose answer comes after its screen has closed still tells its
// outcome: as a notice at the root, named after the screen it came from.

isolateScreenTests();

let alertSpy: jest.SpyInstance;
/**
 * Holds the list last handed to the subscriber, which is how a test sees notices after nothing is
 * rendered any more.
 */
let notices: readonly RootNotice[] = [];
/**
 * Starts as a function that does nothing, so the clean-up can call it even if the set-up failed
 * before subscribing.
 */
let stopNotices: () => void = () => undefined;

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  stopNotices = subscribeToNotices((next) => {
    notices = next;
  });
});

afterEach(() => {
  stopNotices();
  // The notices outlive the rendered tree, so without this one case's notice could be counted in
  // the next.
  clearNotices();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Presses a button of the last system alert with this title. */
function pressInAlert(title: string, text: string) {
  // The alert is mocked and draws nothing, so a button is pressed by calling the handler that was
  // passed with it. The newest alert with the title is used, and a missing button or handler
  // throws here, which names the cause at once.
  const calls = alertSpy.mock.calls as [string, string, AlertButton[]][];
  const call = calls.filter(([shown]) => shown === title).at(-1);
  const button = call?.[2].find((candidate) => candidate.text === text);
  if (!button?.onPress) throw new Error(`No "${text}" in an alert "${title}"`);
  act(() => button.onPress?.());
}

const MAYA = { id: 's1', first_name: 'Maya', last_name: 'Okafor', email: 'maya@school.dev' };
const ALGEBRA = { id: 7, name: 'Algebra', duration: 45, total_marks: 20, is_active: true };
const OPTICS_NOTES = {
  id: 'm1',
  title: 'Optics notes',
  type: 'pdf',
  subject: 'Physics',
  class_name: '10',
  file_url: 'https://files.example.org/optics.pdf',
  file_size: '1.00 MB',
};
const GENERATED = [
  { text: 'Unit of force?', options: ['Joule', 'Newton'], answer: 'Newton', difficulty: 'easy' },
];

interface WriteCase {
  /** The write's route on the fake server, held until the screen has closed. */
  route: string;
  /** Installs the fake server (with `held` on `route`) and opens the screen. */
  open: (held: FakeRoute) => Promise<void>;
  /** Starts the write as the user would. */
  start: () => Promise<void> | void;
  /**
   * Given when the held reply is released, after the screen has closed, so start must not wait for
   * anything that depends on it.
   */
  answer: FakeReply;
  /**
   * The title joins the screen's name and the outcome, as in "Live: Success".
   */
  notice: [title: string, message: string];
  /** The exam draft the screen kept on the device, which a sent exam no longer needs. */
  sentDraft?: ExamDraftKind;
}

/**
 * Opens the student's page directly by its address. The id s1 in the path has to match the one
 * student in the roster's answer.
 */
async function openStudentProfile(held: FakeRoute) {
  installTeacherApi({
    'GET /api/dashboard/students': { body: [MAYA] },
    'POST /api/attendance': held,
  });
  renderRouter(ROUTE_MODULES, { initialUrl: '/students/s1' });
  await screen.findByText('Student Profile');
}

/**
 * The exam's id 7 matches the path, and its name comes back in the notice of a successful start,
 * so the name must be part of this answer.
 */
async function openExamInstructions(held: FakeRoute) {
  signInStudent();
  installStudentApi({
    'GET /api/student/dashboard': {
      body: { upcoming_exams: [{ id: 7, name: 'Algebra Midterm', duration: 45 }] },
    },
    'POST /api/student/exam/start': held,
  });
  renderRouter(ROUTE_MODULES, { initialUrl: '/exams/attempt/7' });
  await screen.findByText('Exam Instructions');
}

const WRITES: [string, WriteCase][] = [
  [
    'an attendance mark that succeeds',
    {
      route: 'POST /api/attendance',
      open: openStudentProfile,
      start: () => press('Present'),
      answer: { body: { success: true } },
      notice: ['Student Details: Success', 'Attendance marked as present for today'],
    },
  ],
  [
    'an attendance mark that fails',
    {
      route: 'POST /api/attendance',
      open: openStudentProfile,
      // Here the server's own text becomes the message, unlike the exam status change further
      // down, which has a fixed one.
      start: () => press('Late'),
      answer: { status: 409, body: { error: 'Register is locked' } },
      notice: ['Student Details: Failure', 'Register is locked'],
    },
  ],
  [
    'a scheduled live class',
    {
      route: 'POST /api/dashboard/live',
      open: async (held) => {
        installTeacherApi({
          'GET /api/dashboard/live': { body: { classes: [] } },
          'POST /api/dashboard/live': held,
        });
        // A route group is normally left out of a path; naming it here pins the path to the
        // teacher's screen.
        renderRouter(ROUTE_MODULES, { initialUrl: '/(teacher)/live' });
        await screen.findByText('Live Sessions');
      },
      start: async () => {
        // The first press just opens the form. Its fields do not exist before that, hence the wait
        // before typing; the last press sends the request.
        press('Schedule');
        await screen.findByText('Schedule Session');
        type('Session Title', 'Optics revision');
        type('Launch Timestamp (YYYY-MM-DD HH:MM)', '2030-01-15 10:30');
        press('Schedule class');
      },
      answer: { body: { success: true } },
      notice: ['Live: Success', 'Live session scheduled successfully!'],
    },
  ],
  [
    'an exam created by hand',
    {
      route: EXAM_ACTIONS,
      open: async (held) => {
        installTeacherApi({ [CATALOGUE]: { body: { exams: [] } }, [EXAM_ACTIONS]: held });
        renderRouter(ROUTE_MODULES, { initialUrl: '/exams/create' });
        await screen.findByLabelText('Exam Name / Title');
      },
      start: async () => {
        type('Exam Name / Title', 'Optics Quiz');
        press('Add question');
        type('Question 1 text', 'Unit of force?');
        // The option labels count from 1 while the index counts from 0. The radio button uses
        // letters instead, so option B is the second one, "Newton".
        ['Joule', 'Newton', 'Watt', 'Pascal'].forEach((option, index) =>
          type(`Question 1, option ${index + 1}`, option),
        );
        fireEvent.press(screen.getByRole('radio', { name: 'Correct answer: option B' }));
        // The typed exam is kept on the device until it is sent.
        await waitFor(async () => expect(await readExamDraft(TEACHER.id, 'manual')).not.toBeNull());
        press('Create Exam');
      },
      answer: { body: { success: true } },
      notice: ['Create Exam: Success', 'Exam created successfully!'],
      sentDraft: 'manual',
    },
  ],
  [
    'a generated exam deployed',
    {
      route: EXAM_ACTIONS,
      open: async (held) => {
        installTeacherApi({
          'POST /api/dashboard/ai': { body: { success: true, questions: GENERATED } },
          [EXAM_ACTIONS]: held,
        });
        renderRouter(ROUTE_MODULES, { initialUrl: '/exams/ai-generator' });
        await screen.findByText('Gemini 2.5 Assistant');
      },
      start: async () => {
        type('Exam Name / Title', 'Forces Quiz');
        press('Generate Questions');
        await screen.findByText('Generated Questions');
        // Waiting for the stored draft gives the final check its meaning: that check expects null,
        // which a draft that was never stored would satisfy as well.
        await waitFor(async () =>
          expect(await readExamDraft(TEACHER.id, 'generated')).not.toBeNull(),
        );
        press('Save and Deploy Exam');
      },
      answer: { body: { success: true } },
      notice: ['AI Exam Generator: Success', 'Exam created and deployed successfully!'],
      sentDraft: 'generated',
    },
  ],
  [
    'an exam status change that fails',
    {
      route: EXAM_ACTIONS,
      open: async (held) => {
        installTeacherApi({ [CATALOGUE]: { body: { exams: [ALGEBRA] } }, [EXAM_ACTIONS]: held });
        renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
        await screen.findByRole('switch', { name: 'Algebra Status' });
      },
      // The switch is changed from on to off. The server's "Database down" must not appear in the
      // notice, which carries the fixed text.
      start: () =>
        fireEvent(screen.getByRole('switch', { name: 'Algebra Status' }), 'valueChange', false),
      answer: { status: 500, body: { error: 'Database down' } },
      notice: ['Exams: Error', 'Failed to update exam status'],
    },
  ],
  [
    'a material deleted',
    {
      route: 'POST /api/dashboard/material',
      open: async (held) => {
        installTeacherApi({
          'GET /api/dashboard/material': { body: [OPTICS_NOTES] },
          'POST /api/dashboard/material': held,
        });
        renderRouter(ROUTE_MODULES, { initialUrl: '/(teacher)/materials' });
        await screen.findByText('Optics notes');
      },
      start: () => {
        // Deleting asks first, and this press sends nothing. The request starts from the Delete
        // button of the confirmation.
        press('Delete Optics notes');
        pressInAlert('Confirm Delete', 'Delete');
      },
      answer: { body: { success: true } },
      notice: ['Study Materials: Deleted', 'Material removed successfully'],
    },
  ],
  [
    'an exam start that is refused',
    {
      route: 'POST /api/student/exam/start',
      open: openExamInstructions,
      start: () => press('Start Exam Attempt'),
      answer: { status: 403, body: { error: 'This is a paid exam. Purchase it to attempt.' } },
      notice: ['Exam Attempt: Attempt Blocked', 'This is a paid exam. Purchase it to attempt.'],
    },
  ],
  [
    'an exam start that succeeds',
    {
      route: 'POST /api/student/exam/start',
      open: openExamInstructions,
      // A started attempt is already using up its time, so this notice has to name the exam and
      // say where to open it.
      start: () => press('Start Exam Attempt'),
      answer: { body: { attempt: { id: 1 } } },
      notice: [
        'Exam Attempt: Attempt Started',
        'Algebra Midterm has started and its time is running. Open it from the exam list to answer.',
      ],
    },
  ],
];

// The first element of each pair fills the %s in the title, and the second is the case itself.
describe.each(WRITES)('%s, answered after its screen closed', (_case, write) => {
  it('is told in a notice named after the screen', async () => {
    const held = heldReply();
    let sent = 0;
    // Counts the requests and gives each of them the same held promise, so none is answered before
    // the release.
    await write.open(() => {
      sent += 1;
      return held.promise;
    });
    await write.start();
    // The request must have reached the server before the screen closes; an earlier unmount would
    // test a write that was never sent.
    await waitFor(() => expect(sent).toBe(1));

    // Removes the root along with the screen, so from here on the outcome can be seen through the
    // subscription alone.
    screen.unmount();
    await act(() => held.release(write.answer));

    // The whole list is compared, so a second notice for the same write would fail as well. Other
    // fields of a notice are left out of the comparison.
    await waitFor(() =>
      expect(notices.map(({ title, message }) => [title, message])).toEqual([write.notice]),
    );
    // The draft has to be cleared although the screen that kept it is gone; otherwise an exam
    // already sent would be offered again as unsent work.
    if (write.sentDraft) {
      await expect(readExamDraft(TEACHER.id, write.sentDraft)).resolves.toBeNull();
    }
  });
});

it('an attendance mark answered after the teacher went back shows over the roster', async () => {
  const held = heldReply();
  installTeacherApi({
    'GET /api/dashboard/students': { body: [MAYA] },
    'POST /api/attendance': () => held.promise,
  });
  // Starts at the roster and opens the profile by a press, so that Back has a screen to return to.
  renderRouter(ROUTE_MODULES, { initialUrl: '/students' });
  fireEvent.press(await screen.findByText('Maya Okafor'));
  await screen.findByText('Student Profile');
  press('Present');
  press('Back');
  await screen.findByPlaceholderText('Search students...');
  // Makes sure the profile is really gone before the answer arrives, since an open screen could
  // report the outcome itself.
  expect(screen.queryByText('Student Profile')).toBeNull();

  await act(() => held.release({ body: { success: true } }));
  // The root is still mounted in this test, so the notice can be found on the screen and not just
  // in the subscribed list.
  const notice = await screen.findByTestId('root-notice');
  within(notice).getByText('Student Details: Success');
  within(notice).getByText('Attendance marked as present for today');
  // Nothing is asked of the screen that was left.
  expect(alertSpy).not.toHaveBeenCalled();
});
