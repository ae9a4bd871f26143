/*
 * Drives the teacher materials screen through listing, opening, deleting and uploading, with the
 * API, file picker, upload client and browser replaced by fakes. A test sets the replies, presses
 * buttons as a teacher would, then checks the alerts shown, the requests sent and the list drawn.
 * Replies held back with heldReply keep a request pending, so that the tests can act while a
 * deletion, a reread or an upload is still running. Outcomes that arrive after the teacher has
 * left the screen are looked for in the root notices instead of the alerts.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { Alert, type AlertButton } from 'react-native';

import { clearNotices, subscribeToNotices, type RootNotice } from '@/ui/alert';

import { findReadFailure, RETRIES_SETTLED } from '../../support/readFailure';
import { ROUTE_MODULES } from '../../support/routes';

import { appQueryClient } from '../../support/queryClients';
import { type FakeRoute, heldReply } from '../../support/fakeApi';
import { installTeacherApi } from '../../support/users';

import { fakeNetwork } from '../../support/fakeNetwork';
import { pickDocument } from '@/platform/pickDocument';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
// The storage's side of an upload: every upload the client starts completes at once.
jest.mock('tus-js-client', () => ({
  Upload: jest.fn().mockImplementation((_input: unknown, options: { onSuccess?: () => void }) => ({
    // Calling onSuccess straight from start moves the upload on to its registration request with
    // no network or timer, so the reply to that request decides how the upload ends.
    start: () => options.onSuccess?.(),
    abort: () => Promise.resolve(),
  })),
}));
// The picked uri points to no real file, so the input is built from the uri and size alone, and
// discarding the copy does nothing.
jest.mock('@/platform/fileUpload', () => ({
  uploadInputOf: jest.fn((file: { uri: string; size: number }) => ({
    input: { uri: file.uri },
    size: file.size,
  })),
  discardPickedCopy: jest.fn(),
}));
// The picker hands over the same PDF of 1048576 bytes, which is 1024 × 1024, and never reports a
// cancelled pick.
jest.mock('@/platform/pickDocument', () => ({
  pickDocument: jest.fn(() =>
    Promise.resolve({
      name: 'lecture.pdf',
      mimeType: 'application/pdf',
      size: 1048576,
      uri: 'file:///cache/lecture.pdf',
      blob: null,
    }),
  ),
}));

const LIST = 'GET /api/dashboard/material';
/**
 * Deleting a material and registering an upload share this route; the action in the body tells
 * them apart, DELETE_ASSET or CREATE_ASSET.
 */
const ACTION = 'POST /api/dashboard/material';
const OPTICS = {
  id: 'm1',
  title: 'Optics notes',
  type: 'pdf',
  subject: 'Physics',
  class_name: '10',
  file_url: 'https://files.example.org/optics.pdf',
  file_size: '1.00 MB',
};

let alertSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

// Alert.alert is silenced, so a button's handler runs only when a test presses it by hand.
// mockClear drops the browser mock's recorded calls but keeps its implementation; the web address
// test, which expects exactly one call, relies on that.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

afterEach(() => {
  alertSpy.mockRestore();
  errorSpy.mockRestore();
});

/**
 * The extra routes are spread last, so they win over the list reply if both give the same key. The
 * wait is for the heading, which also appears when the read fails, so failing replies can be
 * opened this way too. The returned api lets a test change replies later and count requests.
 */
async function openMaterials(list: FakeRoute, routes: Record<string, FakeRoute> = {}) {
  const api = installTeacherApi({ [LIST]: list, ...routes });
  renderRouter(ROUTE_MODULES, { initialUrl: '/(teacher)/materials' });
  await screen.findByText('Vault Material Files', {}, RETRIES_SETTLED);
  return api;
}

const alertTitles = () => alertSpy.mock.calls.map(([title]) => title as string);

/** Presses a button of the last alert shown. */
async function pressAlertButton(text: string) {
  // An alert call holds title, message and buttons in that order, so index 2 of the last call
  // gives the buttons.
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as AlertButton[] | undefined;
  const button = buttons?.find((candidate) => candidate.text === text);
  // Throwing here keeps a misspelt label from passing as a press without effect.
  if (!button) throw new Error(`no alert button ${text}`);
  // The handler may go on asynchronously; the awaited promise gives its first step time to run
  // inside act, so that state updates are applied before the test continues.
  await act(async () => {
    button.onPress?.();
    await Promise.resolve();
  });
}

describe('the teacher materials screen', () => {
  it('lists the materials with their subject and size, and a malformed list draws no raw value', async () => {
    // Of the four entries two are drawn. The second object gets "General" for its missing subject
    // and "N/A" for a size that is a number, not a text. Had null or 'x' been drawn with the same
    // fallbacks, getByText would throw on several matches.
    await openMaterials({
      body: [OPTICS, null, 'x', { id: 'm2', title: 'Waves', file_size: 7 }],
    });
    expect(screen.getByText('Optics notes')).toBeTruthy();
    expect(screen.getByText('Subject: Physics · Size: 1.00 MB')).toBeTruthy();
    expect(screen.getByText('Subject: General · Size: N/A')).toBeTruthy();
    expect(screen.queryByText(/undefined|NaN|null/)).toBeNull();
  });

  // A successful answer of the wrong shape counts as an empty list, not as a failed read.
  it.each([
    ['an empty list', { body: [] }],
    ['an answer that is not a list', { body: { materials: 'none' } }],
  ])('shows the empty text for %s', async (_case, list) => {
    await openMaterials(list);
    expect(screen.getByText('No materials uploaded yet')).toBeTruthy();
  });

  it('a failed load alerts and says so in place of the list; "Retry" shows it', async () => {
    const api = await openMaterials({ status: 500, body: { error: 'Database down' } });
    const failure = await findReadFailure(
      "Couldn't load study materials",
      'The server had a problem (status 500).',
    );
    // Comparing the whole call list proves that there was a single alert, and that the server's
    // "Database down" is not in it.
    expect(alertSpy.mock.calls).toEqual([
      ['Error', 'Failed to load study materials', [{ text: 'OK' }], { cancelable: false }],
    ]);
    expect(screen.queryByText('No materials uploaded yet')).toBeNull();
    screen.getByTestId('upload-material');

    // The reply is exchanged before the press, since "Retry" asks the same route again.
    api.on({ [LIST]: { body: [OPTICS] } });
    fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Optics notes' });
  });

  it('offline with nothing read yet, says so instead of the empty text', async () => {
    // The connection is cut before the first render, so the screen's first read is already offline
    // and no request is recorded.
    fakeNetwork.setConnected(false);
    const api = installTeacherApi({ [LIST]: { body: [OPTICS] } });
    renderRouter(ROUTE_MODULES, { initialUrl: '/(teacher)/materials' });
    await findReadFailure("Couldn't load study materials", 'You are offline: nothing saved yet');
    expect(screen.queryByText('No materials uploaded yet')).toBeNull();
    expect(api.requestsTo(LIST)).toEqual([]);
  });

  it('opens a web address in the in-app browser and refuses anything else with its alert', async () => {
    await openMaterials({
      body: [OPTICS, { ...OPTICS, id: 'm3', title: 'Trap', file_url: 'javascript:alert(1)' }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Optics notes' }));
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(OPTICS.file_url));
    fireEvent.press(screen.getByRole('button', { name: 'Trap' }));
    await waitFor(() => expect(alertTitles()).toContain('Error'));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Error',
      'Could not open material link',
      expect.anything(),
      expect.anything(),
    );
    // The one call is still that of the first card: the refused address never reached the browser.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
  });

  it('deletes only after "Delete" is confirmed, then reloads the list', async () => {
    const api = await openMaterials({ body: [OPTICS] }, { [ACTION]: { body: { success: true } } });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Optics notes' }));
    expect(alertTitles().at(-1)).toBe('Confirm Delete');
    await pressAlertButton('Cancel');
    // Cancel sends nothing, so the single body compared further down comes from the second round.
    expect(api.requestsTo(ACTION)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Delete Optics notes' }));
    await pressAlertButton('Delete');
    await waitFor(() => expect(alertTitles()).toContain('Deleted'));
    expect(api.requestsTo(ACTION).map((request) => request.body)).toEqual([
      { action: 'DELETE_ASSET', payload: { id: 'm1' } },
    ]);
    // One read is from opening the screen, the other follows the deletion.
    await waitFor(() => expect(api.requestsTo(LIST)).toHaveLength(2));
  });

  it('a failed delete says so and keeps the list', async () => {
    await openMaterials(
      { body: [OPTICS] },
      { [ACTION]: { status: 500, body: { error: 'Storage down' } } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete Optics notes' }));
    await pressAlertButton('Delete');
    await waitFor(() => expect(alertTitles()).toContain('Error'));
    // The alert carries the screen's fixed text, not the server's "Storage down".
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Error',
      'Failed to delete material',
      expect.anything(),
      expect.anything(),
    );
    expect(screen.getByText('Optics notes')).toBeTruthy();
  });

  it('a material whose deletion runs cannot be deleted again', async () => {
    const held = heldReply();
    const api = await openMaterials({ body: [OPTICS] }, { [ACTION]: () => held.promise });
    // Two confirmations open before either is answered.
    fireEvent.press(screen.getByRole('button', { name: 'Delete Optics notes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Optics notes' }));
    // Both sets of buttons are collected here because pressAlertButton reaches just the last
    // alert.
    const confirmations = alertSpy.mock.calls.map((call) => call[2] as AlertButton[]);
    await act(async () => {
      // Both presses run within one act, before a render can disable the button. The single
      // request therefore shows that the second press is refused in the handling itself, not by
      // the button's disabled state.
      for (const buttons of confirmations) buttons.find((b) => b.text === 'Delete')?.onPress?.();
      await Promise.resolve();
    });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Delete Optics notes' })).toBeDisabled(),
    );
    expect(api.requestsTo(ACTION)).toHaveLength(1);
    await act(() => held.release({ body: { success: true } }));
    await waitFor(() => expect(alertTitles()).toContain('Deleted'));
  });

  it('a deleted material cannot be deleted again while the list is read again', async () => {
    const api = await openMaterials({ body: [OPTICS] }, { [ACTION]: { body: { success: true } } });
    const reread = heldReply();
    // The first list has been read by now, so this held reply goes to the reread after the
    // deletion and keeps the old card on the screen.
    api.on({ [LIST]: () => reread.promise });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Optics notes' }));
    await pressAlertButton('Delete');
    // The success shows at once; the card stays until the new list comes.
    await waitFor(() => expect(alertTitles()).toContain('Deleted'));
    // The 50 ms of fake time let the answered deletion settle, so the button found disabled below
    // is blocked by the pending reread and not by a request still running.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByRole('button', { name: 'Delete Optics notes' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Optics notes' }));
    expect(alertTitles().filter((title) => title === 'Confirm Delete')).toHaveLength(1);
    expect(api.requestsTo(ACTION)).toHaveLength(1);
    await act(() => reread.release({ body: [] }));
    await screen.findByText('No materials uploaded yet');
  });

  // The answer to registering the upload is not read: any 2xx JSON counts as done.
  it.each([
    ['null', { text: 'null' }],
    ['a text', { body: 'stored' }],
    ['a list', { body: [1, null] }],
  ])('an upload whose registration is answered by %s succeeds', async (_case, reply) => {
    const api = await openMaterials({ body: [] }, { [ACTION]: reply });
    fireEvent.press(screen.getByTestId('upload-material'));
    await waitFor(() => expect(alertTitles()).toContain('Success'));
    expect(api.requestsTo(ACTION)).toHaveLength(1);
  });

  it('an upload reads the list again and marks the study vault to be read again', async () => {
    const api = await openMaterials({ body: [] }, { [ACTION]: { body: { success: true } } });
    // A study vault read earlier in the run (the same device, another screen).
    appQueryClient().setQueryData(['studentMaterials'], []);
    // The seeded vault entry must exist before the upload: invalidating marks queries already in
    // the cache, and without one getQueryState would give undefined. The list reply changes after
    // the first, empty read, so the new material can only come from a reread.
    api.on({ [LIST]: { body: [OPTICS] } });
    fireEvent.press(screen.getByTestId('upload-material'));
    await waitFor(() => expect(alertTitles()).toContain('Success'));
    await screen.findByText('Optics notes');
    expect(api.requestsTo(LIST)).toHaveLength(2);
    expect(api.requestsTo(ACTION)[0]?.body).toMatchObject({ action: 'CREATE_ASSET' });
    expect(appQueryClient().getQueryState(['studentMaterials'])?.isInvalidated).toBe(true);
  });

  it('an upload that fails after the teacher switched tabs is told where the teacher is now', async () => {
    const registration = heldReply();
    await openMaterials({ body: [] }, { [ACTION]: () => registration.promise });
    fireEvent.press(screen.getByTestId('upload-material'));
    // The disabled button is the sign that the upload is under way; switching tabs earlier could
    // leave before it had begun.
    await waitFor(() => expect(screen.getByTestId('upload-material')).toBeDisabled());
    act(() => router.push('/(teacher)/exams'));
    await screen.findByText('Exam Center', {}, RETRIES_SETTLED);

    await act(() =>
      registration.release({ status: 500, body: { error: 'Storage quota exceeded' } }),
    );
    // The notice's title starts with "Study Materials", which tells the teacher on another tab
    // what failed.
    const notice = await screen.findByTestId('root-notice');
    within(notice).getByText('Study Materials: Upload Failed');
    within(notice).getByText('Storage quota exceeded');
    // Not an alert of a screen the teacher has left.
    expect(alertTitles()).not.toContain('Upload Failed');

    fireEvent.press(within(notice).getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('root-notice')).toBeNull();
  });

  it.each([
    [
      'registered',
      { body: { success: true } },
      'Study Materials: Success',
      'Material uploaded successfully!',
    ],
    [
      'refused',
      { status: 500, body: { error: 'Storage quota exceeded' } },
      'Study Materials: Upload Failed',
      'Storage quota exceeded',
    ],
  ] as const)(
    'an upload %s after its screen closed is still told in a notice',
    async (_case, answer, title, message) => {
      const registration = heldReply();
      const seen: RootNotice[][] = [];
      // Each list is copied as it arrives, so later changes cannot alter what was recorded.
      // Subscribing is needed because after the unmount no tree is left in which to look for the
      // notice.
      const stop = subscribeToNotices((notices) => seen.push([...notices]));
      try {
        await openMaterials({ body: [] }, { [ACTION]: () => registration.promise });
        fireEvent.press(screen.getByTestId('upload-material'));
        await waitFor(() => expect(screen.getByTestId('upload-material')).toBeDisabled());

        screen.unmount();
        await act(() => registration.release(answer));

        await waitFor(() =>
          expect(seen.at(-1)?.map((notice) => [notice.title, notice.message])).toEqual([
            [title, message],
          ]),
        );
      } finally {
        // Notices outlive the unmounted screen, so they are cleared in finally; otherwise even a
        // failed run would hand its notice to the next test.
        stop();
        clearNotices();
      }
    },
  );

  it('offline, an upload picks no file and says why', async () => {
    const api = await openMaterials({ body: [OPTICS] });
    // Earlier uploads have called the picker, so its calls are dropped for the check below. The
    // connection is cut after the list was read, which leaves the upload as the one thing that
    // meets the offline state.
    jest.mocked(pickDocument).mockClear();
    act(() => fakeNetwork.setConnected(false));
    fireEvent.press(screen.getByTestId('upload-material'));
    await waitFor(() => expect(alertTitles()).toContain('Upload Failed'));
    expect(alertSpy.mock.calls.at(-1)?.[1]).toBe('You are offline');
    expect(pickDocument).not.toHaveBeenCalled();
    expect(api.requestsTo(ACTION)).toEqual([]);
  });
});
