/*
 * Lists the student's live classes and opens the join address of the one chosen. One query drives
 * the screen: a loading view stands alone at first, then the header stays in place while the area
 * under it holds either a failure notice or the list. Retry and pull to refresh both run that
 * query's refetch. Joining does not touch the query; it hands the address to the platform helper
 * and turns a rejection into an alert.
 */
import { useRouter } from 'expo-router';
import { ArrowLeft } from 'lucide-react-native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { openWebAddress } from '@/platform/openWebAddress';
import { liveClassKey, useStudentLive } from '@/queries/live';
import { useScreenAlerts } from '@/ui/alert';
import { LoadingScreen } from '@/ui/components/LoadingScreen';
import { ReadFailure } from '@/ui/components/ReadFailure';
import { usePullToRefresh } from '@/ui/components/usePullToRefresh';
import { LiveClassCard, NoLiveSessions } from '@/ui/live/LiveClassCard';
import { spacing } from '@/ui/theme';
import { useTheme } from '@/ui/themeProvider';

export default function StudentLive() {
  const { palette, type, layout } = useTheme();
  const router = useRouter();
  const showScreenAlert = useScreenAlerts();
  // A failed load with nothing read before says so, in place of the list.
  const live = useStudentLive();
  const { data, isPending, refetch } = live;
  const refreshControl = usePullToRefresh(refetch);

  // The address may be null and is passed on unchanged, so the helper has to deal with that case.
  // Nothing awaits the promise, which is why the rejection is caught here; the alert text is fixed
  // and does not carry the reason.
  const handleJoinClass = (joinUrl: string | null) => {
    openWebAddress(joinUrl).catch(() =>
      showScreenAlert('Error', 'Could not open live lecture room'),
    );
  };

  if (isPending) return <LoadingScreen />;

  // The header sits outside the choice between failure and list, so Back works in both. The list
  // key and the card's test id come from the same liveClassKey call with the same item and index,
  // and so stay in step.
  return (
    <View style={layout.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => router.back()}
          hitSlop={8}
        >
          <ArrowLeft color={palette.text} size={22} />
        </Pressable>
        <Text style={type.title}>Live Classroom</Text>
      </View>

      {data === undefined ? (
        <ReadFailure
          what="live classes"
          error={live.error}
          onRetry={refetch}
          refreshControl={refreshControl}
        />
      ) : (
        <FlatList
          data={data.classes}
          keyExtractor={liveClassKey}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          renderItem={({ item, index }) => (
            <LiveClassCard
              live={item}
              joinLabel="Join Lecture"
              showTeacher
              onJoin={() => handleJoinClass(item.join_url)}
              testID={`live-class-${liveClassKey(item, index)}`}
            />
          )}
          ListEmptyComponent={<NoLiveSessions />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
});
