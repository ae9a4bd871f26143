/*
 * Lists the teacher's live classes and lets the teacher schedule a new one from a sheet. The list
 * comes from a query; the sheet's text lives in `form` here, so the sheet itself only reports
 * changes. Scheduling goes from the form through `scheduleClassPayload` to the mutation, and a
 * failure at either step ends in the same alert. Joining a class hands its address to
 * `openWebAddress`.
 */
import { Plus } from 'lucide-react-native';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@/platform/diagnostics';
import { openWebAddress } from '@/platform/openWebAddress';
import {
  liveClassKey,
  scheduleClassPayload,
  useScheduleClassMutation,
  useTeacherLiveQuery,
  type ScheduleForm,
} from '@/queries/live';
import { useScreenAlerts } from '@/ui/alert';
import { Button } from '@/ui/components/Button';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { writeFailureMessage } from '@/ui/failureMessage';
import { LiveClassCard, NoLiveSessions } from '@/ui/live/LiveClassCard';
import { ScheduleSheet } from '@/ui/live/ScheduleSheet';
import { useQueryFailureAlert } from '@/ui/useQueryFailureAlert';
import { spacing } from '@/ui/theme';
import { useTheme } from '@/ui/themeProvider';

/**
 * The duration is text, like the other fields, and is only a starting value: a successful
 * scheduling does not bring it back to 60.
 */
const EMPTY_FORM: ScheduleForm = { title: '', timestamp: '', duration: '60' };

export default function TeacherLive() {
  const { palette, type, layout } = useTheme();
  const showScreenAlert = useScreenAlerts();
  // The full-screen loader shows until the first answer; later reads keep the
  // cards on screen, and a failed one keeps the cards loaded before. A failed
  // read with nothing before it shows the failure in place of the list.
  const live = useTeacherLiveQuery();
  useQueryFailureAlert(live, () => showScreenAlert('Error', 'Failed to load live sessions'));
  const refreshControl = usePullToRefresh(live.refetch);
  // Visibility and form text are separate states, so closing the sheet keeps what was typed and
  // opening it again shows it.
  const [sheetVisible, setSheetVisible] = useState(false);
  const [form, setForm] = useState<ScheduleForm>(EMPTY_FORM);
  // Shared by two callers: the `catch` in `handleSchedule`, when the payload cannot be built, and
  // the mutation's `onError`. The error is logged in full, while the teacher sees a message chosen
  // from it.
  const scheduleFailed = (error: unknown) => {
    logFailure(error);
    showScreenAlert(
      'Scheduling Failed',
      writeFailureMessage(
        error,
        'The live session may have been scheduled: check the list before trying again.',
        'Something went wrong.',
      ),
    );
  };
  // On success both class lists are read again, without waiting here. The
  // outcome is told also when the answer comes after the teacher has left.
  const schedule = useScheduleClassMutation({
    // Runs only after the server's answer, so the sheet stays open with its text through a failure
    // and the teacher can try again from there.
    onSuccess: () => {
      showScreenAlert('Success', 'Live session scheduled successfully!');
      setSheetVisible(false);
      // Works from the form as it is when the answer arrives, not as it was when the request was
      // sent. Title and timestamp are cleared and the duration is kept: a teacher who entered 90
      // finds 90 again for the next class.
      setForm((typed) => ({ ...typed, title: '', timestamp: '' }));
    },
    onError: scheduleFailed,
  });

  // The address may be null, and it is passed on as it is. The `catch` turns a rejected promise
  // into an alert, so callers need not wait for or handle the result.
  const handleLaunchSession = (joinUrl: string | null) => {
    openWebAddress(joinUrl).catch(() => showScreenAlert('Error', 'Could not open live classroom'));
  };

  const handleSchedule = () => {
    // A second press while a request is running is dropped before anything else, so it neither
    // sends the class twice nor raises an alert.
    if (schedule.isPending) return;
    if (form.title === '' || form.timestamp === '') {
      showScreenAlert('Error', 'Please fill in all fields');
      return;
    }
    // Declared outside the `try` so that `mutate` can stay outside it too: the `catch` covers the
    // building of the payload alone, and a failed request is told through `onError`.
    let payload;
    try {
      // A launch time that cannot be read fails here, before any request.
      payload = scheduleClassPayload(form);
    } catch (error) {
      scheduleFailed(error);
      return;
    }
    schedule.mutate(payload);
  };

  // The sheet is not mounted during the first load, but its state is declared above this return,
  // as the hooks must run on every render.
  if (live.isPending) return <LoadingScreen />;

  // The header and the sheet sit outside the choice between failure and list, so a class can be
  // scheduled even when the list could not be read.
  return (
    <View style={layout.screen}>
      <View style={styles.header}>
        <Text style={type.title}>Live Sessions</Text>
        <Button
          label="Schedule"
          icon={<Plus color={palette.onFilled} size={18} />}
          iconPosition="start"
          onPress={() => setSheetVisible(true)}
          style={styles.scheduleButton}
        />
      </View>

      {live.data === undefined ? (
        <ReadFailure
          what="live sessions"
          error={live.error}
          onRetry={live.refetch}
          refreshControl={refreshControl}
        />
      ) : (
        <FlatList
          data={live.data.classes}
          keyExtractor={liveClassKey}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          renderItem={({ item, index }) => (
            <LiveClassCard
              live={item}
              joinLabel="Join / Start Session"
              onJoin={() => handleLaunchSession(item.join_url)}
              testID={`live-class-${liveClassKey(item, index)}`}
            />
          )}
          ListEmptyComponent={<NoLiveSessions />}
        />
      )}

      <ScheduleSheet
        visible={sheetVisible}
        form={form}
        onChange={(change) => setForm((typed) => ({ ...typed, ...change }))}
        busy={schedule.isPending}
        onClose={() => setSheetVisible(false)}
        onSchedule={handleSchedule}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The button moves under the title when the row is too narrow for both.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    padding: spacing.lg,
  },
  scheduleButton: { minHeight: 40 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
});
