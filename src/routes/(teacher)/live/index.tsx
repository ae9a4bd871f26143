import { Plus } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { openWebAddress } from '@/platform/openWebAddress';
import {
  fetchLiveClasses,
  liveClassKey,
  scheduleClass,
  scheduleClassPayload,
  type LiveClass,
  type ScheduleForm,
} from '@/queries/live';
import { useScreenAlerts } from '@/ui/alert';
import { Button } from '@/ui/components/Button';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { failureMessage } from '@/ui/failureMessage';
import { LiveClassCard, NoLiveSessions } from '@/ui/live/LiveClassCard';
import { ScheduleSheet } from '@/ui/live/ScheduleSheet';
import { colors, layout, spacing, type } from '@/ui/theme';

const EMPTY_FORM: ScheduleForm = { title: '', timestamp: '', duration: '60' };

export default function TeacherLive() {
  const showScreenAlert = useScreenAlerts();
  const [classes, setClasses] = useState<LiveClass[]>([]);
  const [loading, setLoading] = useState(true);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [scheduling, setScheduling] = useState(false);
  // Guards the request against a second tap before the busy state shows.
  const schedulingRef = useRef(false);
  const [form, setForm] = useState<ScheduleForm>(EMPTY_FORM);

  // The loading flag starts set for the first load; a reload sets it again, so
  // the reload after a scheduling shows the full-screen loader too. A failed
  // load keeps the cards loaded before.
  const loadClasses = useCallback(
    () =>
      fetchLiveClasses()
        .then((list) => setClasses(list.classes))
        .catch((error: unknown) => {
          console.error(error);
          showScreenAlert('Error', 'Failed to load live sessions');
        })
        .finally(() => setLoading(false)),
    [showScreenAlert],
  );

  useEffect(() => {
    void loadClasses();
  }, [loadClasses]);

  const fetchClasses = () => {
    setLoading(true);
    void loadClasses();
  };

  const handleLaunchSession = (joinUrl: string | null) => {
    openWebAddress(joinUrl).catch(() => showScreenAlert('Error', 'Could not open live classroom'));
  };

  const handleSchedule = async () => {
    if (schedulingRef.current) return;
    if (form.title === '' || form.timestamp === '') {
      showScreenAlert('Error', 'Please fill in all fields');
      return;
    }
    schedulingRef.current = true;
    setScheduling(true);
    try {
      await scheduleClass(scheduleClassPayload(form));
      showScreenAlert('Success', 'Live session scheduled successfully!');
      setSheetVisible(false);
      setForm((typed) => ({ ...typed, title: '', timestamp: '' }));
      fetchClasses();
    } catch (error) {
      console.error(error);
      showScreenAlert('Scheduling Failed', failureMessage(error, 'Something went wrong.'));
    } finally {
      schedulingRef.current = false;
      setScheduling(false);
    }
  };

  if (loading) return <LoadingScreen />;

  return (
    <View style={layout.screen}>
      <View style={styles.header}>
        <Text style={type.title}>Live Sessions</Text>
        <Button
          label="Schedule"
          icon={<Plus color={colors.white} size={18} />}
          iconPosition="start"
          onPress={() => setSheetVisible(true)}
          style={styles.scheduleButton}
        />
      </View>

      <FlatList
        data={classes}
        keyExtractor={liveClassKey}
        contentContainerStyle={styles.list}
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

      <ScheduleSheet
        visible={sheetVisible}
        form={form}
        onChange={(change) => setForm((typed) => ({ ...typed, ...change }))}
        busy={scheduling}
        onClose={() => setSheetVisible(false)}
        onSchedule={() => void handleSchedule()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.lg,
  },
  scheduleButton: { minHeight: 40 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
});
