/*
 * Runs the teacher's exam list against a fake server: the split into Active and Drafts, the detail
 * line of an exam, where the buttons lead and how a status switch behaves while its request is
 * under way. openList installs the catalogue and any further routes, renders the list and returns
 * once the segment counts are shown. Tests of a failed or held catalogue render by themselves,
 * since those counts do not appear for them. The toggle tests hold replies and release them in a
 * chosen order, which lets them check the states in between.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { ROUTE_MODULES } from '../../support/routes';

import { expectCleanScreen } from '../../support/cleanScreen';
import { isolateScreenTests } from '../../support/isolateScreenTests';
import { findReadFailure } from '../../support/readFailure';
import { type FakeReply, type FakeRoute, heldReply } from '../../support/fakeApi';
import { installTeacherApi } from '../../support/users';
import { CATALOGUE, EXAM_ACTIONS } from './examRoutes';

/**
 * An active, paid exam with a numeric id. Its counterpart below is a draft with a text id, so the
 * toggle cases cover both kinds of id and both directions of the switch.
 */
const ALGEBRA = {
  id: 7,
  name: 'Algebra',
  duration: 45,
  total_marks: 20,
  is_paid: true,
  price: 250,
  is_active: true,
};
const OPTICS = { id: 'ex-9', name: 'Optics', duration: 30, total_marks: 10, is_active: false };

isolateScreenTests();

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // The alert is recorded and not shown, so tests can check its title, text and buttons, or that
  // there was none.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * The extra routes are spread after the catalogue, so an entry under the same key would replace
 * it.
 */
async function openList(catalogue: FakeRoute, routes: Record<string, FakeRoute> = {}) {
  const api = installTeacherApi({ [CATALOGUE]: catalogue, ...routes });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
  // The count in the tab's name appears once the catalogue has been read, so a caller gets a
  // loaded list. The pattern leaves the number open because it differs from case to case.
  await screen.findByRole('tab', { name: /^Active \(/ });
  expect(view.getSegments()).toEqual(['(teacher)', 'exams']);
  return { api, view };
}

const card = (id: string | number) => within(screen.getByTestId(`teacher-exam-${id}`));
/**
 * Throws while the switch is replaced by the updating indicator, so a test in that state has to
 * use a query lookup.
 */
const statusSwitch = (name: string) => screen.getByRole('switch', { name: `${name} Status` });

describe('catalogue', () => {
  it('splits the exams into Active and Drafts, an exam without is_active being a draft', async () => {
    await openList({
      body: { exams: [ALGEBRA, { id: 8, name: 'Untagged' }, { ...OPTICS, is_active: false }] },
    });
    expect(screen.getByRole('tab', { name: 'Active (1)' })).toBeSelected();
    screen.getByRole('tab', { name: 'Drafts (2)' });
    card(7).getByText('Live & Active');
    expect(statusSwitch('Algebra')).toBeChecked();
    // An exam of the other segment is not rendered at all, so its absence here is part of the
    // split.
    expect(screen.queryByText('Untagged')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Drafts (2)' }));
    expect(screen.getByRole('tab', { name: 'Drafts (2)' })).toBeSelected();
    expect(screen.queryByText('Algebra')).toBeNull();
    // With "as const" each pair stays a tuple, so name is typed as a string and not as string or
    // number.
    for (const [id, name] of [
      [8, 'Untagged'],
      ['ex-9', 'Optics'],
    ] as const) {
      card(id).getByText('Draft Mode');
      expect(statusSwitch(name)).not.toBeChecked();
    }
  });

  // Text is treated differently by field: ' 90 ' is accepted as a duration, while marks of '20'
  // become a dash. Out of range figures such as 1e308 or a price of -250 become a dash too, but
  // the exam is still called paid. A duration of 0 is a value and stays 0.
  it.each([
    ['a paid exam', ALGEBRA, 'Duration: 45 Mins · Marks: 20 · Paid ($250)'],
    ['a free exam', { ...ALGEBRA, is_paid: false }, 'Duration: 45 Mins · Marks: 20 · Free'],
    [
      'a fractional price',
      { ...ALGEBRA, price: 12.5 },
      'Duration: 45 Mins · Marks: 20 · Paid ($12.5)',
    ],
    [
      'no duration and marks as text',
      { id: 7, name: 'Algebra', is_active: true, total_marks: '20' },
      'Duration: — Mins · Marks: — · Free',
    ],
    [
      'figures it cannot have',
      { ...ALGEBRA, duration: 1e308, total_marks: 1e308, price: -250 },
      'Duration: — Mins · Marks: — · Paid (—)',
    ],
    // The minutes as stored, never the player's 60 in their place.
    [
      'a limit beyond a day',
      { ...ALGEBRA, duration: 2000 },
      'Duration: 2000 Mins · Marks: 20 · Paid ($250)',
    ],
    ['a limit of 0', { ...ALGEBRA, duration: 0 }, 'Duration: 0 Mins · Marks: 20 · Paid ($250)'],
    [
      'minutes as numeric text',
      { ...ALGEBRA, duration: ' 90 ' },
      'Duration: 90 Mins · Marks: 20 · Paid ($250)',
    ],
  ])('writes the detail line of %s', async (_case, exam, line) => {
    await openList({ body: { exams: [exam] } });
    card(7).getByText(line);
  });

  it('shows empty segments for an answer without exams, without a message', async () => {
    // An answer without the exams field counts as an empty catalogue, not as a failed read, so
    // both counts are 0 and no alert appears.
    await openList({ body: {} });
    screen.getByRole('tab', { name: 'Active (0)' });
    screen.getByRole('tab', { name: 'Drafts (0)' });
    screen.getByText('No exams in this category');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a failed read says so in place of the counts, keeps both creation buttons, and "Retry" reads again', async () => {
    const api = installTeacherApi({
      [CATALOGUE]: { status: 500, body: { error: 'Database down' } },
    });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    const failure = await findReadFailure(
      "Couldn't load the exams",
      'The server had a problem (status 500).',
    );
    // Counts of 0 or the empty text would claim that the teacher has no exams, which a failed read
    // cannot know.
    expect(screen.queryByRole('tab', { name: /^(Active|Drafts) \(/ })).toBeNull();
    expect(screen.queryByText('No exams in this category')).toBeNull();
    screen.getByRole('button', { name: 'AI Gen' });
    screen.getByRole('button', { name: 'Create' });
    expect(alertSpy).not.toHaveBeenCalled();

    api.on({ [CATALOGUE]: { body: { exams: [ALGEBRA, OPTICS] } } });
    // The button is looked up inside the failure element, so it is the one that belongs to this
    // message.
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    await screen.findByRole('tab', { name: 'Active (1)' });
    screen.getByRole('tab', { name: 'Drafts (1)' });
  });

  it('shows only the loading indicator until the catalogue arrives', async () => {
    const held = heldReply();
    installTeacherApi({ [CATALOGUE]: () => held.promise });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    await screen.findByTestId('loading-screen');
    // A count shown before the answer could only be a wrong one, so the tabs must wait for it.
    expect(screen.queryByRole('tab', { name: /^Active \(/ })).toBeNull();
    await act(() => held.release({ body: { exams: [ALGEBRA] } }));
    await screen.findByRole('tab', { name: 'Active (1)' });
  });

  it('skips unusable elements and shows fallbacks for fields of the wrong type', async () => {
    // Of the five elements, null, the bare text and the one with an object as id are dropped. Exam
    // 3 is active; exam 4 is a draft, because is_active must be true and 'yes' is not.
    await openList({
      body: {
        exams: [
          null,
          'Algebra',
          { id: { nested: 1 }, name: 'No usable id', is_active: true },
          { id: 3, is_active: true, total_marks: 'twenty', price: 'free', is_paid: true },
          { id: 4, name: ['Optics'], duration: 'forty', is_active: 'yes' },
        ],
      },
    });
    screen.getByRole('tab', { name: 'Active (1)' });
    // A string matches the whole text, so this finds the missing name's dash alone and not the
    // detail line, which contains dashes too.
    card(3).getByText('—');
    card(3).getByText('Duration: — Mins · Marks: — · Paid (—)');
    expect(screen.queryByText('No usable id')).toBeNull();
    expectCleanScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Drafts (1)' }));
    card(4).getByText('Duration: — Mins · Marks: — · Free');
    expectCleanScreen();
  });
});

describe('navigation', () => {
  // The last label is an exam's name: its card is itself a button, and its id 7 ends the path.
  it.each([
    ['AI Gen', '/exams/ai-generator'],
    ['Create', '/exams/create'],
    ['Algebra', '/exams/7'],
  ])('"%s" opens %s', async (label, pathname) => {
    const { view } = await openList({ body: { exams: [ALGEBRA] } });
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(view.getPathname()).toBe(pathname));
  });
});

describe('status toggle', () => {
  it.each([
    ['a number', ALGEBRA, 'Algebra', true],
    ['a text', OPTICS, 'Optics', false],
  ])(
    'sends the id as %s with the opposite state, then shows the refetched catalogue',
    async (_case, exam, name, wasActive) => {
      const toggle = heldReply();
      const { api } = await openList(
        { body: { exams: [exam] } },
        { [EXAM_ACTIONS]: () => toggle.promise },
      );
      // A draft's switch is not rendered in the Active segment, which is selected at first.
      if (!wasActive) fireEvent.press(screen.getByRole('tab', { name: 'Drafts (1)' }));

      fireEvent(statusSwitch(name), 'valueChange', !wasActive);
      // While the request runs, an indicator with its own label takes the switch's place, so the
      // same exam cannot be toggled twice.
      await screen.findByLabelText(`${name} Status updating`);
      expect(screen.queryByRole('switch', { name: `${name} Status` })).toBeNull();
      expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(1);
      // The strict comparison keeps the id's type: 7 must go out as a number and 'ex-9' as text. A
      // server that tells them apart would otherwise not find the exam.
      expect(api.requestsTo(EXAM_ACTIONS)[0]?.body).toStrictEqual({
        action: 'TOGGLE_STATUS',
        payload: { id: exam.id, is_active: !wasActive },
      });

      // The held catalogue has to be in place before the toggle is released. Otherwise the refetch
      // would get the old answer at once, and the state in between could not be seen.
      const refetch = heldReply();
      api.on({ [CATALOGUE]: () => refetch.promise });
      await act(() => toggle.release({ body: { success: true } }));
      // Two requests: the first load and the one that follows the successful toggle.
      await waitFor(() => expect(api.requestsTo(CATALOGUE)).toHaveLength(2));
      // Until the catalogue is back the exam stays where it was, switch unchanged.
      await waitFor(() =>
        expect(statusSwitch(name).props.accessibilityState).toMatchObject({ checked: wasActive }),
      );

      // Only this answer moves the exam. Algebra, active before, leaves Active (0) and Drafts (1);
      // Optics goes the other way.
      await act(() => refetch.release({ body: { exams: [{ ...exam, is_active: !wasActive }] } }));
      await screen.findByRole('tab', { name: wasActive ? 'Active (0)' : 'Active (1)' });
      screen.getByRole('tab', { name: wasActive ? 'Drafts (1)' : 'Drafts (0)' });
    },
  );

  // Neither the server's "Not your exam" nor an unreadable body may change the wording, so both
  // cases expect the same alert.
  it.each<[string, FakeReply]>([
    ['a server refusal', { status: 403, body: { error: 'Not your exam' } }],
    ['an error without text', { status: 500, text: '<html>' }],
  ])(
    'shows the fixed text for %s and leaves the switch and the catalogue as they were',
    async (_case, reply) => {
      const { api } = await openList({ body: { exams: [ALGEBRA] } }, { [EXAM_ACTIONS]: reply });
      fireEvent(statusSwitch('Algebra'), 'valueChange', false);
      await waitFor(() =>
        expect(alertSpy).toHaveBeenCalledWith(
          'Error',
          'Failed to update exam status',
          [{ text: 'OK' }],
          { cancelable: false },
        ),
      );
      await waitFor(() => expect(statusSwitch('Algebra')).toBeChecked());
      expect(statusSwitch('Algebra')).toBeEnabled();
      // Still just the first load: a refused change gives no reason to read the catalogue again.
      expect(api.requestsTo(CATALOGUE)).toHaveLength(1);
      expect(console.error).not.toHaveBeenCalled();
    },
  );

  it('moves the indicator to a second exam and keeps the first switch locked until its request ends', async () => {
    const first = heldReply();
    const second = heldReply();
    const { api } = await openList(
      { body: { exams: [ALGEBRA, { ...ALGEBRA, id: 8, name: 'Geometry' }] } },
      {
        // The reply is chosen by the exam id in the request, so the test can end the second
        // request before the first.
        [EXAM_ACTIONS]: ({ body }) =>
          (body as { payload: { id: number } }).payload.id === 7 ? first.promise : second.promise,
      },
    );
    fireEvent(statusSwitch('Algebra'), 'valueChange', false);
    // The first request must have reached the server before the second switch is touched, so that
    // the order of the two is certain.
    await waitFor(() => expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(1));
    fireEvent(statusSwitch('Geometry'), 'valueChange', false);
    await waitFor(() => expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(2));

    screen.getByLabelText('Geometry Status updating');
    expect(screen.queryByLabelText('Algebra Status updating')).toBeNull();
    expect(statusSwitch('Algebra')).toBeDisabled();
    // A change on the locked switch sends nothing more.
    fireEvent(statusSwitch('Algebra'), 'valueChange', false);

    // The later request ends first. The indicator disappears with it, yet Algebra must stay
    // locked, because its own request is still open.
    await act(() => second.release({ body: {} }));
    await waitFor(() => expect(screen.queryByLabelText(/Status updating$/)).toBeNull());
    expect(statusSwitch('Geometry')).toBeEnabled();
    expect(statusSwitch('Algebra')).toBeDisabled();

    await act(() => first.release({ body: {} }));
    await waitFor(() => expect(statusSwitch('Algebra')).toBeEnabled());
    // Two requests in total, one for each exam, confirm that the change tried on the locked switch
    // was not stored up and sent later.
    expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(2);
  });
});
