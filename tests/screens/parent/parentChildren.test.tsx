/*
 * Opens the parent's children screen on faked replies and checks its chips, the summary below them
 * and the requests behind both. Each test passes its replies to openParentScreen, waits for an
 * element that proves the read has landed, and then looks things up synchronously. The returned
 * api records the requests and also takes new replies through api.on, which must be in place
 * before the press or invalidation that reads again. Chip state, figures and the child ids
 * requested are checked together, because a right figure alone does not show which child was read.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { isolateScreenTests } from '../../support/isolateScreenTests';
import { findReadFailure } from '../../support/readFailure';
import { appQueryClient } from '../../support/queryClients';
import { heldReply } from '../../support/fakeApi';
import {
  childIdOf,
  CHILDREN_ROUTE,
  chipStates,
  flushCache,
  LIAM,
  MAYA,
  openParentScreen,
  SUMMARY_ROUTE,
  summaryOf,
} from './parentScreen';

isolateScreenTests();

/**
 * Looks the element up on every call and throws when it is missing, so a call is itself an
 * assertion and can be retried inside waitFor.
 */
const figure = (label: string) => screen.getByTestId(`figure-${label}`);

describe('ParentChildren', () => {
  it('selects the first child and shows its summary, attendance log and grades', async () => {
    const { api } = openParentScreen('/children', {
      [CHILDREN_ROUTE]: { body: [MAYA, LIAM] },
      [SUMMARY_ROUTE]: {
        body: summaryOf({
          attendanceLogs: [
            { date: '2026-07-12', status: 'present' },
            { date: '2026-07-13', status: 'absent' },
            { date: '2026-07-14', status: 'late' },
            { date: '2026-07-15', status: 'excused' },
          ],
          recentScores: [
            {
              id: 9,
              exam_name: 'Algebra Basics',
              subject: 'Mathematics',
              exam_date: '2026-07-01',
              marks_obtained: 18,
              total_marks: 20,
              percentage: 90,
            },
          ],
        }),
      },
    });
    // The heading comes with the summary, which needs the children read first, so once it is there
    // the checks below need no waiting.
    await screen.findByText('Academic Summary');
    screen.getByText('Linked Students');
    expect(chipStates()).toEqual([
      ['Maya Okafor', true],
      ['Liam Chen', false],
    ]);
    // One request, for c1: Liam's summary is not read ahead of his selection.
    expect(api.requestsTo(SUMMARY_ROUTE).map(childIdOf)).toEqual(['c1']);
    within(figure('Attendance Rate')).getByText('80%');
    within(figure('Average Score')).getByText('87.5%');
    within(figure('Exams Done')).getByText('3');

    const rows = screen.getAllByTestId('attendance-row');
    // /./ takes the texts with at least one character, in screen order. A text must be built as
    // one string to match, since JSX pieces would arrive in children as an array.
    expect(
      rows.map((row) =>
        within(row)
          .queryAllByText(/./)
          .map((text) => text.props.children as string),
      ),
    ).toEqual([
      ['Sun, Jul 12, 2026', 'Present'],
      ['Mon, Jul 13, 2026', 'Absent'],
      ['Tue, Jul 14, 2026', 'Late'],
      // A status the app does not know: the date with no badge.
      ['Wed, Jul 15, 2026'],
    ]);
    screen.getByText('Algebra Basics');
    // Months count from zero, so 6 is July. Building the date from local parts avoids the day
    // shift of new Date('2026-07-01'), which is midnight UTC and still June 30 west of it.
    screen.getByText(`Subject: Mathematics · ${new Date(2026, 6, 1).toLocaleDateString()}`);
    screen.getByText('18/20');
    screen.getByText('90% grade');
  });

  it('switches child on a chip; the selected chip again reads nothing', async () => {
    const { api } = openParentScreen('/children', {
      [CHILDREN_ROUTE]: { body: [MAYA, LIAM] },
      // The exam count tells whose summary is on screen: 3 for c1, 7 for the other child.
      [SUMMARY_ROUTE]: (request) => ({
        body: summaryOf({ completedExams: childIdOf(request) === 'c1' ? 3 : 7 }),
      }),
    });
    await screen.findByText('Academic Summary');
    // Maya is already selected, so this press must add no request; the list of child ids at the
    // end of the test proves it.
    fireEvent.press(screen.getByRole('radio', { name: 'Maya Okafor' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Liam Chen' }));
    await waitFor(() => within(figure('Exams Done')).getByText('7'));
    expect(chipStates()).toEqual([
      ['Maya Okafor', false],
      ['Liam Chen', true],
    ]);
    // Back to Maya: her summary is still fresh in the cache.
    fireEvent.press(screen.getByRole('radio', { name: 'Maya Okafor' }));
    await waitFor(() => within(figure('Exams Done')).getByText('3'));
    expect(api.requestsTo(SUMMARY_ROUTE).map(childIdOf)).toEqual(['c1', 'c2']);
  });

  it('shows the loader while the first child’s summary is on its way', async () => {
    // The held reply keeps the summary read open until release, so the loader can be seen without
    // racing the answer.
    const held = heldReply();
    openParentScreen('/children', {
      [CHILDREN_ROUTE]: { body: [MAYA] },
      [SUMMARY_ROUTE]: () => held.promise,
    });
    await screen.findByTestId('summary-loading');
    expect(chipStates()).toEqual([['Maya Okafor', true]]);
    await act(() => held.release({ body: summaryOf() }));
    await screen.findByText('Academic Summary');
  });

  it('with a failed children read says so, with no caption or chips, and "Retry" lists them', async () => {
    const { api } = openParentScreen('/children', {
      [CHILDREN_ROUTE]: { status: 500, body: { error: 'down' } },
    });
    const failure = await findReadFailure(
      "Couldn't load your children",
      'The server had a problem (status 500).',
    );
    // The missing caption is checked instead of chipStates, which throws when the chip container
    // is not rendered.
    expect(screen.queryByText('Linked Students')).toBeNull();
    expect(api.requestsTo(SUMMARY_ROUTE)).toEqual([]);

    api.on({ [CHILDREN_ROUTE]: { body: [MAYA] } });
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    await screen.findByText('Linked Students');
    expect(chipStates()).toHaveLength(1);
  });

  it.each([['no linked children', { body: [] }]])(
    'with %s: the caption, no chips, nothing below and no summary read',
    async (_case, reply) => {
      const { api } = openParentScreen('/children', { [CHILDREN_ROUTE]: reply });
      await screen.findByText('Linked Students');
      // Runs the pending timers first, so that a summary read or a loader set off by the empty
      // list would have shown up before the checks for absence.
      flushCache();
      // chipStates needs the child-chips container, so an empty result also shows that the
      // container is still rendered.
      expect(chipStates()).toEqual([]);
      expect(screen.queryByText('Academic Summary')).toBeNull();
      expect(screen.queryByTestId('summary-loading')).toBeNull();
      expect(api.requestsTo(SUMMARY_ROUTE)).toEqual([]);
    },
  );

  it('a failed summary read says so below the chips, without the server’s words', async () => {
    const { api } = openParentScreen('/children', {
      [CHILDREN_ROUTE]: { body: [MAYA] },
      [SUMMARY_ROUTE]: { status: 500, body: { error: 'Summary exploded' } },
    });
    const failure = await findReadFailure(
      "Couldn't load the academic summary",
      'The server had a problem (status 500).',
    );
    // The first attempt and two retries, before the failure is shown.
    expect(api.requestsTo(SUMMARY_ROUTE)).toHaveLength(3);
    expect(chipStates()).toHaveLength(1);
    expect(screen.queryByText('Academic Summary')).toBeNull();
    expect(screen.queryByText(/exploded/)).toBeNull();

    api.on({ [SUMMARY_ROUTE]: { body: { attendanceLogs: [], recentScores: [] } } });
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    await screen.findByText('Academic Summary');
  });

  it('empty lists show their texts; absent figures show "—" without their unit', async () => {
    openParentScreen('/children', {
      [CHILDREN_ROUTE]: { body: [MAYA] },
      [SUMMARY_ROUTE]: { body: { attendanceLogs: [], recentScores: [] } },
    });
    await screen.findByText('Academic Summary');
    screen.getByText('No attendance logs logged');
    screen.getByText('No score reports available');
    for (const label of ['Attendance Rate', 'Average Score', 'Exams Done']) {
      // The anchors cover the whole text of the figure, label first: "Attendance Rate—" passes,
      // while "Attendance Rate—%" does not.
      expect(figure(label)).toHaveTextContent(new RegExp(`^${label}—$`));
    }
  });

  it('keeps the selection when a newer list drops that child', async () => {
    const { api } = openParentScreen('/children', {
      [CHILDREN_ROUTE]: { body: [MAYA, LIAM] },
      [SUMMARY_ROUTE]: { body: summaryOf({ completedExams: 3 }) },
    });
    await screen.findByText('Academic Summary');
    api.on({ [CHILDREN_ROUTE]: { body: [LIAM] } });
    // Invalidating refetches the mounted children query, which now gets the list without Maya.
    await act(() => appQueryClient().invalidateQueries({ queryKey: ['parentChildren'] }));
    // Liam's chip stays unchecked: the selected id is still c1, and the screen does not fall back
    // to the first child of the new list.
    await waitFor(() => expect(chipStates()).toEqual([['Liam Chen', false]]));
    within(figure('Exams Done')).getByText('3');
    // Both children would show 3 exams here, so the requests are what prove that Liam's summary
    // was not read.
    expect(api.requestsTo(SUMMARY_ROUTE).map(childIdOf)).toEqual(['c1']);
  });

  it('sends a child id holding "&" or "#" as one encoded value', async () => {
    const { api } = openParentScreen('/children', {
      [CHILDREN_ROUTE]: { body: [{ ...MAYA, id: 'c1&role=admin#x' }] },
      [SUMMARY_ROUTE]: { body: summaryOf() },
    });
    await screen.findByText('Academic Summary');
    const [request] = api.requestsTo(SUMMARY_ROUTE);
    // Put in raw, this id would split into childId=c1, role=admin and the fragment #x. Encoded,
    // "&" becomes %26, "=" becomes %3D and "#" becomes %23.
    expect(request?.path).toBe('/api/parent/child-summary?childId=c1%26role%3Dadmin%23x');
    expect(childIdOf(request!)).toBe('c1&role=admin#x');
  });
});
