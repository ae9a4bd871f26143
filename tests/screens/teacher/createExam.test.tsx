import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { ApiError } from '@/session/apiFetch';
import { ROUTE_MODULES } from '../../support/routes';

import { isolateScreenTests } from '../../support/isolateScreenTests';
import { heldReply, type FakeReply, type FakeRoute } from '../exams/fakeStudentApi';
import { CATALOGUE, EXAM_ACTIONS, installTeacherApi } from './fakeTeacherApi';

jest.mock('@tanstack/react-query', () =>
  jest
    .requireActual<typeof import('../../support/recordedQueryClients')>(
      '../../support/recordedQueryClients',
    )
    .recordedQueryModule(),
);

isolateScreenTests();

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

async function openForm(routes: Record<string, FakeRoute> = {}) {
  const api = installTeacherApi({ [CATALOGUE]: { body: { exams: [] } }, ...routes });
  const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams/create' });
  await screen.findByLabelText('Exam Name / Title');
  expect(view.getSegments()).toEqual(['(teacher)', 'exams', 'create']);
  return { api, view };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Create Exam' }));
const sentPayload = (api: Awaited<ReturnType<typeof openForm>>['api']) =>
  (api.requestsTo(EXAM_ACTIONS)[0]?.body as { payload: Record<string, unknown> } | undefined)
    ?.payload;

/** The buttons of the last alert shown. */
const lastAlertButtons = () => (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];

describe('the form', () => {
  it('starts with the initial entries and their hints', async () => {
    await openForm();
    expect(screen.getByLabelText('Exam Name / Title')).toHaveProp('value', '');
    expect(screen.getByLabelText('Exam Name / Title')).toHaveProp(
      'placeholder',
      'e.g. Science Chapter 1 Quiz',
    );
    expect(screen.getByLabelText('Subject Domain')).toHaveProp('value', 'Science');
    expect(screen.getByLabelText('Subject Domain')).toHaveProp('placeholder', 'e.g. Science');
    expect(screen.getByLabelText('Number of Questions')).toHaveProp('value', '10');
    expect(screen.getByLabelText('Total Marks')).toHaveProp('value', '20');
    expect(screen.getByLabelText('Duration (Minutes)')).toHaveProp('value', '30');
  });

  it.each([
    ['the untouched title', null],
    ['a cleared subject', 'Subject Domain'],
    ['a cleared question count', 'Number of Questions'],
    ['cleared total marks', 'Total Marks'],
    ['a cleared duration', 'Duration (Minutes)'],
  ])('refuses %s with "Please fill in all fields" and sends nothing', async (_case, cleared) => {
    const { api } = await openForm();
    if (cleared !== null) {
      type('Exam Name / Title', 'Optics Quiz');
      type(cleared, '');
    }
    submit();
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Please fill in all fields', [{ text: 'OK' }], {
      cancelable: false,
    });
    await act(() => Promise.resolve());
    expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(0);
  });

  it('goes back to the exam list when opened with no screen behind it', async () => {
    const { view } = await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
  });
});

describe('creating', () => {
  it('sends the typed title and the fixed values, busy until the answer, then "OK" opens the list', async () => {
    const held = heldReply();
    const { api, view } = await openForm({ [EXAM_ACTIONS]: () => held.promise });
    type('Exam Name / Title', 'Optics Quiz ');
    submit();
    submit();
    expect(screen.getByRole('button', { name: 'Create Exam' })).toBeDisabled();
    await waitFor(() => expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(1));
    expect(api.requestsTo(EXAM_ACTIONS)[0]?.body).toStrictEqual({
      action: 'CREATE_EXAM',
      payload: {
        title: 'Optics Quiz ',
        subject: 'General Science',
        type: 'free',
        price: 0,
        count: 10,
        randomize: true,
        status: 'publish',
        marks: 20,
        duration: 30,
        schedule: 'anytime',
        questions: [],
      },
    });

    await act(() => held.release({ body: { success: true } }));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Success',
        'Exam created successfully!',
        [expect.objectContaining({ text: 'OK' })],
        { cancelable: false },
      ),
    );
    expect(view.getSegments()).toEqual(['(teacher)', 'exams', 'create']);
    act(() => lastAlertButtons()[0]?.onPress?.());
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
    expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(1);
  });

  it.each([
    ['12abc', null],
    [' 12 ', 12],
    ['0', 0],
    [' ', null],
  ])('sends a question count typed as "%s" as %p', async (typed, sent) => {
    const { api } = await openForm({ [EXAM_ACTIONS]: { body: {} } });
    type('Exam Name / Title', 'Optics Quiz');
    type('Number of Questions', typed);
    submit();
    await waitFor(() => expect(api.requestsTo(EXAM_ACTIONS)).toHaveLength(1));
    expect(sentPayload(api)).toMatchObject({ count: sent, marks: 20, duration: 30 });
  });

  it('does not refresh the catalogue that the list already holds', async () => {
    const api = installTeacherApi({
      [CATALOGUE]: { body: { exams: [] } },
      [EXAM_ACTIONS]: { body: {} },
    });
    const view = renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    fireEvent.press(await screen.findByRole('button', { name: 'Create' }));
    await screen.findByLabelText('Exam Name / Title');
    type('Exam Name / Title', 'Quiz');
    submit();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Success',
        expect.anything(),
        expect.anything(),
        expect.anything(),
      ),
    );
    act(() => lastAlertButtons()[0]?.onPress?.());
    await waitFor(() => expect(view.getSegments()).toEqual(['(teacher)', 'exams']));
    await screen.findByRole('button', { name: 'Active (0)' });
    expect(api.requestsTo(CATALOGUE)).toHaveLength(1);
  });

  it('opens a fresh form on the next visit', async () => {
    installTeacherApi({ [CATALOGUE]: { body: { exams: [] } } });
    renderRouter(ROUTE_MODULES, { initialUrl: '/exams' });
    fireEvent.press(await screen.findByRole('button', { name: 'Create' }));
    await screen.findByLabelText('Exam Name / Title');
    type('Exam Name / Title', 'Quiz');
    act(() => router.replace('/(teacher)/exams'));
    fireEvent.press(await screen.findByRole('button', { name: 'Create' }));
    await waitFor(() => expect(screen.getByLabelText('Exam Name / Title')).toHaveProp('value', ''));
  });

  it.each<[string, FakeReply, string]>([
    [
      'the server text',
      { status: 400, body: { error: 'Exam title is required' } },
      'Exam title is required',
    ],
    ['the status without a text', { status: 502, text: '<html>' }, 'HTTP error! status: 502'],
  ])(
    'shows "Creation Failed" with %s, logs it and keeps the entries',
    async (_case, reply, message) => {
      await openForm({ [EXAM_ACTIONS]: reply });
      type('Exam Name / Title', 'Optics Quiz');
      type('Total Marks', '25');
      submit();
      await waitFor(() =>
        expect(alertSpy).toHaveBeenCalledWith('Creation Failed', message, [{ text: 'OK' }], {
          cancelable: false,
        }),
      );
      expect(console.error).toHaveBeenCalledWith(new ApiError(message));
      expect(screen.getByLabelText('Exam Name / Title')).toHaveProp('value', 'Optics Quiz');
      expect(screen.getByLabelText('Total Marks')).toHaveProp('value', '25');
      expect(screen.getByRole('button', { name: 'Create Exam' })).toBeEnabled();
    },
  );
});
