/*
 * Checks what becomes of an alert asked for through `useScreenAlerts` once the user leaves the
 * screen, with the platform set to web or to Android. On web the request joins a queue seen
 * through `subscribeToAlerts`; on Android it goes to `Alert.alert`, replaced here by a spy. An
 * alert with a choice to make is dropped or goes dead on leaving, while one that only tells turns
 * into a root notice. The subscriptions copy the latest queue and notices into module variables,
 * which the tests read after each step.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Platform, Text, type AlertButton as NativeAlertButton } from 'react-native';

import {
  clearNotices,
  ScreenTitleContext,
  subscribeToAlerts,
  subscribeToNotices,
  useScreenAlerts,
  type AlertRequest,
  type RootNotice,
} from '@/ui/alert';

const onSubmit = jest.fn();
let openAlerts: readonly AlertRequest[] = [];
let unsubscribe: () => void = () => undefined;
let alertSpy: jest.SpyInstance;

function AskingScreen() {
  const showScreenAlert = useScreenAlerts();
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel="Ask"
      onPress={() =>
        showScreenAlert('Submit Exam', 'Sure?', [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Submit', onPress: onSubmit },
        ])
      }
    >
      Ask
    </Text>
  );
}

const ElsewhereScreen = () => <Text>Elsewhere</Text>;

// A write whose outcome comes in later, as an upload's does.
let tellOutcome: () => void = () => undefined;

function UploadingScreen() {
  const showScreenAlert = useScreenAlerts();
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel="Upload"
      onPress={() => {
        // Pressing only stores the callback, so each test decides whether the outcome comes in
        // before or after the screen is left.
        tellOutcome = () => showScreenAlert('Upload Failed', 'Storage down');
      }}
    >
      Upload
    </Text>
  );
}

/**
 * The title given here is what a root notice puts before the alert's own: "Study Materials" and
 * "Upload Failed" become "Study Materials: Upload Failed".
 */
const MaterialsScreen = () => (
  <ScreenTitleContext.Provider value="Study Materials">
    <UploadingScreen />
  </ScreenTitleContext.Provider>
);

let notices: readonly RootNotice[] = [];
let stopNotices: () => void = () => undefined;

beforeEach(() => {
  onSubmit.mockReset();
  // No dialog opens; the recorded calls keep the buttons, so a test can press them itself.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  unsubscribe = subscribeToAlerts((queue) => {
    openAlerts = queue;
  });
  stopNotices = subscribeToNotices((next) => {
    notices = next;
  });
});

afterEach(() => {
  // Notices outlive the screen that caused them, so without this one test's notice would still be
  // there in the next.
  clearNotices();
  stopNotices();
  unsubscribe();
  // Also puts back `Platform.OS`, which the groups below replace before each test.
  jest.restoreAllMocks();
});

async function ask() {
  renderRouter({ index: AskingScreen, elsewhere: ElsewhereScreen }, { initialUrl: '/' });
  fireEvent.press(await screen.findByRole('button', { name: 'Ask' }));
}

/** The "Submit" button of the last alert the device was asked to show. */
function deviceSubmit(): NativeAlertButton {
  // The third argument holds the buttons. Taking the last call matters where a test asks twice:
  // the newer alert's button is returned, not the first one's.
  const buttons = (alertSpy.mock.calls.at(-1) as [string, string, NativeAlertButton[]])[2];
  const submit = buttons.find((button) => button.text === 'Submit');
  if (!submit) throw new Error('No "Submit" button');
  return submit;
}

const leave = () => act(() => router.push('/elsewhere'));

describe('web: the dialog host', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it("drops the screen's alerts when it is left, without running a button", async () => {
    await ask();
    expect(openAlerts.map((request) => request.title)).toEqual(['Submit Exam']);
    leave();
    await screen.findByText('Elsewhere');
    expect(openAlerts).toEqual([]);
    // Leaving must not count as an answer, so neither "Cancel" nor "Submit" is chosen for the
    // user.
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('device: the system alert', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('runs a button while the screen is in front', async () => {
    await ask();
    deviceSubmit().onPress?.();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('ignores a button pressed after the screen was left, also once it is back in front', async () => {
    await ask();
    // Held from the first alert, because a later `deviceSubmit()` returns the button of the newest
    // one.
    const staleSubmit = deviceSubmit();
    leave();
    await screen.findByText('Elsewhere');
    staleSubmit.onPress?.();
    act(() => router.back());
    await screen.findByRole('button', { name: 'Ask' });
    // Coming back to the screen must not revive the old button. Only a fresh request gives a
    // working one, so the single call counted at the end belongs to the second alert.
    staleSubmit.onPress?.();
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    deviceSubmit().onPress?.();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe.each(['web', 'android'] as const)(
  '%s: an outcome told after the screen was left',
  (os) => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    async function uploadThenLeave() {
      renderRouter({ index: MaterialsScreen, elsewhere: ElsewhereScreen }, { initialUrl: '/' });
      fireEvent.press(await screen.findByRole('button', { name: 'Upload' }));
      leave();
      await screen.findByText('Elsewhere');
    }

    it('becomes a root notice named after the screen, not an alert of the screen', async () => {
      await uploadThenLeave();
      // The upload screen now lies behind the other one, yet its callback can still be called.
      act(() => tellOutcome());
      expect(notices.map(({ title, message }) => [title, message])).toEqual([
        ['Study Materials: Upload Failed', 'Storage down'],
      ]);
      expect(alertSpy).not.toHaveBeenCalled();
      expect(openAlerts).toEqual([]);
    });

    it('is told in front, as an alert, while the screen is', async () => {
      renderRouter({ index: MaterialsScreen, elsewhere: ElsewhereScreen }, { initialUrl: '/' });
      fireEvent.press(await screen.findByRole('button', { name: 'Upload' }));
      act(() => tellOutcome());
      expect(notices).toEqual([]);
      // The same call shows up in a different place per platform: the queue on web, the system
      // alert on Android.
      if (os === 'web')
        expect(openAlerts.map((request) => request.title)).toEqual(['Upload Failed']);
      else
        expect(alertSpy).toHaveBeenCalledWith(
          'Upload Failed',
          'Storage down',
          expect.anything(),
          expect.anything(),
        );
    });
  },
);

describe('web: an alert that only tells, still open when the screen is left', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('moves to a root notice instead of being dropped', async () => {
    renderRouter({ index: MaterialsScreen, elsewhere: ElsewhereScreen }, { initialUrl: '/' });
    fireEvent.press(await screen.findByRole('button', { name: 'Upload' }));
    act(() => tellOutcome());
    // Proves the alert was open beforehand, so the empty queue below is the effect of leaving.
    expect(openAlerts).toHaveLength(1);
    leave();
    await screen.findByText('Elsewhere');
    expect(openAlerts).toEqual([]);
    expect(notices.map(({ title }) => title)).toEqual(['Study Materials: Upload Failed']);
  });
});
